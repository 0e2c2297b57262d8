// The backend's web pages: its index, the password-reset placeholder and the secure-wallet page
// the app frames in its secure tab.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type BackendContext, pathId, refusal, send } from './backend_context';
import { escapeHtml, htmlPage, servicePage } from './html_page';

/** Sends an HTML page; its type is stated, never guessed by the browser. */
export const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);

export async function pageRoutes(app: FastifyInstance, options: { context: BackendContext }) {
  const { appOrigin } = options.context;

  // Pages the app shows inside its own window: only the app may frame them.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/password/reset' || path.startsWith('/app/')) {
      reply.header('Content-Security-Policy', `frame-ancestors ${appOrigin}`);
    }
  });

  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      htmlPage(
        'Sandbox backend',
        `<h1>Sandbox backend</h1>
<p>The API lives under <code>/api/v1/</code>.</p>
<ul>
<li><a href="/dev/mailbox">Mailbox</a></li>
<li><a href="/password/reset">Password reset</a></li>
</ul>`,
      ),
    ),
  );

  app.get('/password/reset', async (_request, reply) =>
    sendPage(
      reply,
      200,
      htmlPage(
        'Reset your password',
        `<h1>Reset your password</h1>
<p>Password reset is not available in the sandbox.</p>
<form onsubmit="return false">
<label>Email address <input type="email" name="email" autocomplete="email"></label>
<button type="submit" disabled>Send reset link</button>
</form>`,
      ),
    ),
  );

  // The page the app shows in its secure tab; the app learns the user is done only from the
  // navigation to an address containing "done".
  app.get<{ Params: { id: string } }>('/app/secure_assets/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return send(reply, refusal(404, 'Not found'));
    const account = escapeHtml(String(id));
    return sendPage(
      reply,
      200,
      servicePage(
        'Secure your wallet',
        `<h1>Secure your wallet</h1>
<p class="lead">Three protections for the assets of account ${account}, switched on together.</p>
<ol class="steps">
<li><i>1</i><div><b>Withdrawal confirmation</b><span>Every payment to a new address waits for a
confirmation sent to your email address.</span></div></li>
<li><i>2</i><div><b>Address allow-list</b><span>Addresses you have paid before are remembered; new
ones are held for 24 hours.</span></div></li>
<li><i>3</i><div><b>Sign-in alerts</b><span>A mail tells you of every sign-in from a new
device.</span></div></li>
</ol>
<form method="get" action="/app/secure_assets/${account}/done">
<button type="submit">Secure my wallet</button>
</form>
<p class="fine">You can change these protections later by writing to support.</p>`,
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/app/secure_assets/:id/done', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return send(reply, refusal(404, 'Not found'));
    const account = escapeHtml(String(id));
    return sendPage(
      reply,
      200,
      servicePage(
        'Wallet secured',
        `<h1>Wallet secured</h1>
<p class="lead">The protections of account ${account} are on.</p>
<a class="button" href="/app/secure_assets/${account}">Back</a>`,
      ),
    );
  });
}
