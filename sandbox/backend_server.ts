// The service's backend: the REST API under /api/v1/, its web pages and the development mailbox.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createServer, serverOrigin } from './create_server';
import {
  hashPassword,
  newToken,
  tokenDigest,
  verifyAgainstDecoy,
  verifyPassword,
} from './credentials';
import type { SandboxDatabase, UserRow } from './database';
import type { FaultInjector } from './fault_injection';
import { escapeHtml, htmlPage, servicePage } from './html_page';
import { marketPrice } from './market_prices';

export type BackendOptions = {
  db: SandboxDatabase;
  appOrigin: string;
  tokenTtlSeconds: number;
  marketSeed: number;
  now: () => number;
  faults: FaultInjector | null;
};

export const RESEND_INTERVAL_MS = 60_000;
const VERIFICATION_TTL_MS = 24 * 3600_000;
const USERNAME_PATTERN = /^[a-z]{3,}[-'.]?$/i;

type Body = Record<string, unknown>;

function asObject(value: unknown): Body | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isPositiveAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A path id: decimal digits only, small enough to be an exact number. */
function pathId(text: string): number | null {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/** One "@", no white space, a dotted domain without empty labels. */
export function isWellFormedEmail(email: string): boolean {
  if (email.length > 254 || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  const labels = email.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label.length > 0);
}

export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

type Session = { userId: number; tokenHash: string };

const PROFILE_FIELDS = [
  'first_name',
  'last_name',
  'mobile_number',
  'address_one',
  'country',
  'ssn',
] as const;

export function createBackendServer(options: BackendOptions): FastifyInstance {
  const { db, now } = options;
  const app = createServer({
    appOrigin: options.appOrigin,
    allowedHeaders: 'Authorization, Content-Type, Accept',
    faults: options.faults,
    requestUser: (request) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
      if (match?.[1]) {
        const userId = db.userIdForAccessToken(tokenDigest(match[1]), now());
        return userId === null ? null : (db.findUserById(userId)?.email ?? null);
      }
      const body = request.body as { email?: unknown } | undefined;
      return typeof body?.email === 'string' ? body.email : null;
    },
  });
  const sessions = new WeakMap<FastifyRequest, Session>();

  const refuse = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).send({ error });

  const authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
    const tokenHash = match?.[1] ? tokenDigest(match[1]) : null;
    const userId = tokenHash ? db.userIdForAccessToken(tokenHash, now()) : null;
    if (tokenHash === null || userId === null) return refuse(reply, 401, 'Unauthenticated');
    sessions.set(request, { userId, tokenHash });
    return undefined;
  };
  const session = (request: FastifyRequest): Session => {
    const found = sessions.get(request);
    if (!found) throw new Error('Route reached without authentication');
    return found;
  };
  const currentUser = (request: FastifyRequest): UserRow => {
    const user = db.findUserById(session(request).userId);
    if (!user) throw new Error('Token of a missing account');
    return user;
  };

  const signedInAnswer = (user: UserRow) => {
    const token = newToken();
    const issuedAt = now();
    const expiresAt = issuedAt + options.tokenTtlSeconds * 1000;
    db.insertAccessToken(user.id, tokenDigest(token), expiresAt, issuedAt);
    return {
      id: user.id,
      token,
      expiration: new Date(expiresAt).toISOString(),
      email_is_verified: user.emailVerified,
      kyc_is_verified: user.kycVerified,
    };
  };

  const sendVerificationMail = (user: UserRow) => {
    const token = newToken();
    const sentAt = now();
    db.insertVerificationToken(user.id, tokenDigest(token), sentAt + VERIFICATION_TTL_MS);
    const linkPath = `/dev/verify?token=${token}`;
    db.insertMail({
      userId: user.id,
      to: user.email,
      subject: 'Verify your email address',
      body: `Hello ${user.username}, open the link below to verify your email address.`,
      linkPath,
      now: sentAt,
    });
  };

  app.register(
    async (api) => {
      api.post('/auth/register', async (request, reply) => {
        const body = asObject(request.body);
        const { username, email, password } = body ?? {};
        if (typeof username !== 'string' || !USERNAME_PATTERN.test(username.trim())) {
          return refuse(reply, 422, 'Invalid username');
        }
        if (typeof email !== 'string' || !isWellFormedEmail(normalizeEmail(email))) {
          return refuse(reply, 422, 'Invalid email address');
        }
        if (typeof password !== 'string' || password.length < 5) {
          return refuse(reply, 422, 'Password must be at least 5 characters');
        }
        const address = normalizeEmail(email);
        if (db.findUserByEmail(address)) return refuse(reply, 409, 'Email is already registered');
        const passwordHash = await hashPassword(password);
        let id: number;
        try {
          id = db.createUser({
            username: username.trim(),
            email: address,
            passwordHash,
            emailVerified: false,
            kycVerified: false,
            now: now(),
          });
        } catch (error) {
          // Two sign-ups of one address at once: the second meets the unique index.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            return refuse(reply, 409, 'Email is already registered');
          }
          throw error;
        }
        const user = db.findUserById(id) as UserRow;
        sendVerificationMail(user);
        return reply.code(201).send(signedInAnswer(user));
      });

      api.post('/auth/login', async (request, reply) => {
        const { email, password } = asObject(request.body) ?? {};
        if (typeof email !== 'string' || typeof password !== 'string') {
          return refuse(reply, 422, 'Email and password are required');
        }
        const user = db.findUserByEmail(normalizeEmail(email));
        const valid = user
          ? await verifyPassword(password, user.passwordHash)
          : await verifyAgainstDecoy(password);
        if (!user || !valid) return refuse(reply, 401, 'Invalid email or password');
        return reply.send(signedInAnswer(user));
      });

      api.post('/auth/logout', { onRequest: authenticate }, async (request, reply) => {
        db.revokeAccessToken(session(request).tokenHash, now());
        return reply.send({ message: 'Logged out' });
      });

      api.get(
        '/auth/email_verification_status',
        { onRequest: authenticate },
        async (request, reply) =>
          currentUser(request).emailVerified
            ? reply.send({ message: 'Email verified successfully' })
            : refuse(reply, 400, 'Email is not verified yet'),
      );

      api.post('/auth/resend', { onRequest: authenticate }, async (request, reply) => {
        const user = currentUser(request);
        if (user.emailVerified) return refuse(reply, 409, 'Email is already verified');
        const last = db.lastMailSentAt(user.id);
        if (last !== null && now() - last < RESEND_INTERVAL_MS) {
          return refuse(reply, 429, 'Please wait before requesting another email');
        }
        sendVerificationMail(user);
        return reply.send({ message: 'Verification email sent' });
      });

      api.post('/auth/update_profile', { onRequest: authenticate }, async (request, reply) => {
        const body = asObject(request.body) ?? {};
        for (const field of PROFILE_FIELDS) {
          const value = body[field];
          if (typeof value !== 'string' || value.length === 0) {
            return refuse(reply, 422, `${field} is required`);
          }
        }
        const text = (field: (typeof PROFILE_FIELDS)[number]) => body[field] as string;
        db.updateProfile(session(request).userId, {
          firstName: text('first_name'),
          lastName: text('last_name'),
          mobileNumber: text('mobile_number'),
          addressOne: text('address_one'),
          country: text('country'),
          // Only what a masked display shows is kept.
          ssnLastFour: text('ssn')
            .replace(/[^0-9]/g, '')
            .slice(-4),
        });
        return reply.send({ message: 'Profile updated' });
      });

      api.get('/assets', { onRequest: authenticate }, async (request, reply) =>
        reply.send(db.listAssets(session(request).userId)),
      );

      api.get<{ Params: { id: string } }>(
        '/assets/:id',
        { onRequest: authenticate },
        async (request, reply) => {
          const id = pathId(request.params.id);
          const asset = id === null ? null : db.findAsset(session(request).userId, id);
          return asset ? reply.send(asset) : refuse(reply, 404, 'Asset not found');
        },
      );

      api.get('/balance', { onRequest: authenticate }, async (request, reply) => {
        const assets = db.listAssets(session(request).userId);
        return reply.send({ balance: assets.reduce((sum, asset) => sum + asset.worth, 0) });
      });

      api.post('/deposit', { onRequest: authenticate }, async (request, reply) => {
        const { asset_id: assetId, amount } = asObject(request.body) ?? {};
        if (!isInteger(assetId)) return refuse(reply, 422, 'asset_id must be an integer');
        if (!isPositiveAmount(amount))
          return refuse(reply, 422, 'Amount must be a positive number');
        const { userId } = session(request);
        if (!db.findAsset(userId, assetId)) return refuse(reply, 404, 'Asset not found');
        db.recordDeposit(userId, assetId, amount, now());
        return reply.send({ message: 'Deposit request received' });
      });

      // The app shows the "message" of a 400 answer here, so refusals carry "message".
      const withdrawErrors = (
        error: FastifyError,
        _request: FastifyRequest,
        reply: FastifyReply,
      ) => {
        // A body that is not JSON is a 400 too; other failures go to the server's handler.
        if (error.statusCode === 400) return reply.code(400).send({ message: error.message });
        throw error;
      };
      api.post(
        '/withdraw',
        { onRequest: authenticate, errorHandler: withdrawErrors },
        async (request, reply) => {
          const invalid = (message: string) => reply.code(400).send({ message });
          const body = asObject(request.body);
          if (!body) return invalid('The request body must be a JSON object');
          const { asset_id: assetId, amount, address } = body;
          if (!isInteger(assetId)) return invalid('asset_id must be an integer');
          if (!isPositiveAmount(amount)) return invalid('Amount must be a positive number');
          if (typeof address !== 'string' || address.trim() === '') {
            return invalid('Recipient address is required');
          }
          const { userId } = session(request);
          const asset = db.findAsset(userId, assetId);
          if (!asset) return refuse(reply, 404, 'Asset not found');
          const at = now();
          const unitPrice = marketPrice(asset.api_name, options.marketSeed, at);
          if (unitPrice === null) return invalid('No market price for this asset');
          // The amount is in units of the asset; the holding is kept in dollars.
          const done = db.withdraw({
            userId,
            assetId,
            amount,
            unitPrice,
            usdValue: amount * unitPrice,
            address,
            now: at,
          });
          return done
            ? reply.send({ message: 'Withdrawal request received' })
            : invalid('Insufficient balance');
        },
      );

      api.post<{ Params: { id: string } }>(
        '/assets/swap/:id',
        { onRequest: authenticate },
        async (request, reply) => {
          const { userId } = session(request);
          const fromId = pathId(request.params.id);
          const from = fromId === null ? null : db.findAsset(userId, fromId);
          if (!from) return refuse(reply, 404, 'Asset not found');
          const { from_amount: fromAmount, to_token_id: toId } = asObject(request.body) ?? {};
          if (!isPositiveAmount(fromAmount)) {
            return refuse(reply, 422, 'from_amount must be a positive number');
          }
          if (!isInteger(toId)) return refuse(reply, 422, 'to_token_id must be an integer');
          if (!db.findAsset(userId, toId)) return refuse(reply, 404, 'Asset not found');
          if (toId === from.id) return refuse(reply, 422, 'Cannot swap an asset for itself');
          const done = db.swap({
            userId,
            fromAssetId: from.id,
            toAssetId: toId,
            usdAmount: fromAmount,
            now: now(),
          });
          return done
            ? reply.send({ message: 'Swap completed successfully' })
            : refuse(reply, 422, 'Insufficient balance');
        },
      );
    },
    { prefix: '/api/v1' },
  );

  const page = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .code(status)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, body));

  app.get('/', async (_request, reply) =>
    page(
      reply,
      200,
      'Sandbox backend',
      `<h1>Sandbox backend</h1>
<p>The API lives under <code>/api/v1/</code>.</p>
<ul>
<li><a href="/dev/mailbox">Mailbox</a></li>
<li><a href="/password/reset">Password reset</a></li>
</ul>`,
    ),
  );

  app.get('/password/reset', async (_request, reply) =>
    page(
      reply,
      200,
      'Reset your password',
      `<h1>Reset your password</h1>
<p>Password reset is not available in the sandbox.</p>
<form onsubmit="return false">
<label>Email address <input type="email" name="email" autocomplete="email"></label>
<button type="submit" disabled>Send reset link</button>
</form>`,
    ),
  );

  const serviceReply = (reply: FastifyReply, title: string, card: string) =>
    reply
      .code(200)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(servicePage(title, card));

  // The page the app shows in its secure tab; the app learns the user is done only from the
  // navigation to an address containing "done".
  app.get<{ Params: { id: string } }>('/app/secure_assets/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return refuse(reply, 404, 'Not found');
    const account = escapeHtml(String(id));
    return serviceReply(
      reply,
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
    );
  });

  app.get<{ Params: { id: string } }>('/app/secure_assets/:id/done', async (request, reply) => {
    const id = pathId(request.params.id);
    if (id === null) return refuse(reply, 404, 'Not found');
    return serviceReply(
      reply,
      'Wallet secured',
      `<h1>Wallet secured</h1>
<p class="lead">The protections of account ${escapeHtml(String(id))} are on.</p>
<a class="button" href="/app/secure_assets/${escapeHtml(String(id))}">Back</a>`,
    );
  });

  const mailsWithLinks = () => {
    const origin = serverOrigin(app);
    return db.listMails().map((mail) => ({
      id: mail.id,
      to: mail.to,
      subject: mail.subject,
      body: mail.body,
      link: `${origin}${mail.linkPath}`,
      sent_at: new Date(mail.sentAt).toISOString(),
    }));
  };

  app.get('/dev/mailbox.json', async (_request, reply) => reply.send(mailsWithLinks()));

  app.get('/dev/mailbox', async (_request, reply) => {
    const rows = mailsWithLinks()
      .map(
        (mail) => `<tr>
<td>${escapeHtml(mail.sent_at)}</td>
<td>${escapeHtml(mail.to)}</td>
<td><strong>${escapeHtml(mail.subject)}</strong><br>${escapeHtml(mail.body)}<br>
<a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></td>
</tr>`,
      )
      .join('\n');
    return page(
      reply,
      200,
      'Mailbox',
      `<h1>Mailbox</h1>
<p>Mails the sandbox has sent, newest first.</p>
${rows === '' ? '<p>No mail yet.</p>' : `<table><tr><th>Sent</th><th>To</th><th>Mail</th></tr>\n${rows}\n</table>`}`,
    );
  });

  app.get<{ Querystring: { token?: unknown } }>('/dev/verify', async (request, reply) => {
    const token = request.query.token;
    const userId =
      typeof token === 'string' && token !== ''
        ? db.consumeVerificationToken(tokenDigest(token), now())
        : null;
    return userId === null
      ? page(
          reply,
          400,
          'Link not valid',
          '<h1>Link not valid</h1><p>This verification link is unknown, used or expired.</p>',
        )
      : page(reply, 200, 'Email verified', '<h1>Email verified</h1>');
  });

  return app;
}

/** Makes sure the demo account exists, verified, with KYC accepted and the configured password. */
export async function seedDemoAccount(
  db: SandboxDatabase,
  demo: { email: string; password: string },
  now: number,
): Promise<number> {
  const email = normalizeEmail(demo.email);
  const passwordHash = await hashPassword(demo.password);
  const existing = db.findUserByEmail(email);
  if (existing) {
    db.resetAccount(existing.id, passwordHash, true);
    return existing.id;
  }
  const id = db.createUser({
    username: 'demo',
    email,
    passwordHash,
    emailVerified: true,
    kycVerified: true,
    now,
  });
  db.updateProfile(id, {
    firstName: 'Demo',
    lastName: 'User',
    mobileNumber: '+1 555 0100',
    addressOne: '1 Sandbox Street',
    country: 'United States',
    ssnLastFour: '0000',
  });
  return id;
}
