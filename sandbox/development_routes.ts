// Development pages under /dev/: the mailbox of every mail sent and the verification link.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from './backend_context';
import { serverOrigin } from './create_server';
import { tokenDigest } from './credentials';
import { escapeHtml, htmlPage } from './html_page';
import { sendPage } from './page_routes';

export async function developmentRoutes(
  dev: FastifyInstance,
  options: { context: BackendContext },
) {
  // Taken off the context and called bare, so the clock must not rely on "this". It is called anew
  // for each request, which lets a link expire while the server runs.
  const { db, now } = options.context;

  // The mailbox holds live verification links: no page may frame it, or the link, to trick a
  // click.
  dev.addHook('onRequest', async (_request, reply) => {
    // Set in a hook on this plugin's instance, so a page added here later gets it without further
    // code.
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  });

  // A mail keeps no text of its own beyond its subject; the body is the one sentence it has.
  const mailsWithLinks = () => {
    // Asked for on each call: while the plugin registers, the server is not listening yet.
    const origin = serverOrigin(dev);
    // The current time goes in because expiry decides whether a mail still has its link.
    return db.mails.listMails(now()).map((mail) => ({
      id: mail.id,
      to: mail.to,
      subject: mail.subject,
      body:
        mail.linkPath === null
          ? 'This link was used, replaced by a newer one or has expired.'
          : 'Open the link below to verify your email address.',
      link: mail.linkPath === null ? null : `${origin}${mail.linkPath}`,
      sent_at: new Date(mail.sentAt).toISOString(),
    }));
  };

  // The same list as the page, for scripts that need the link without parsing HTML.
  dev.get('/mailbox.json', async (_request, reply) => reply.send(mailsWithLinks()));

  dev.get('/mailbox', async (_request, reply) => {
    // Every value is escaped on its way into the markup, the address and link included; a new
    // column needs the same.
    const rows = mailsWithLinks()
      .map(
        (mail) => `<tr>
<td>${escapeHtml(mail.sent_at)}</td>
<td>${escapeHtml(mail.to)}</td>
<td><strong>${escapeHtml(mail.subject)}</strong><br>${escapeHtml(mail.body)}${
          mail.link === null
            ? ''
            : `<br>\n<a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a>`
        }</td>
</tr>`,
      )
      .join('\n');
    return sendPage(
      reply,
      200,
      htmlPage(
        'Mailbox',
        `<h1>Mailbox</h1>
<p>Mails the sandbox has sent, newest first.</p>
${rows === '' ? '<p>No mail yet.</p>' : `<table><tr><th>Sent</th><th>To</th><th>Mail</th></tr>\n${rows}\n</table>`}`,
      ),
    );
  });

  // A GET that changes state: opening the link uses up its token, so a reload shows the 400 page.
  dev.get<{ Querystring: { token?: unknown } }>('/verify', async (request, reply) => {
    const token = request.query.token;
    // A repeated parameter (?token=a&token=b) arrives as an array and counts as no token. The
    // lookup goes by digest because the token tables hold no raw token.
    const userId =
      typeof token === 'string' && token !== ''
        ? db.mails.consumeVerificationToken(tokenDigest(token), now())
        : null;
    // One page for every failure, so the answer does not reveal which one it was.
    return userId === null
      ? sendPage(
          reply,
          400,
          htmlPage(
            'Link not valid',
            '<h1>Link not valid</h1><p>This verification link is unknown, used or expired.</p>',
          ),
        )
      : sendPage(reply, 200, htmlPage('Email verified', '<h1>Email verified</h1>'));
  });
}
