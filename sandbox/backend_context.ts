// What the backend's route plugins share: their settings, the decided answer they send, the
// signed-in user on the request and the one hook that authenticates it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenDigest } from './credentials';
import type { SandboxDatabase, UserRow } from './database';

export type BackendContext = {
  db: SandboxDatabase;
  appOrigin: string;
  tokenTtlSeconds: number;
  marketSeed: number;
  /** Seconds from a reported deposit to its crediting. */
  depositConfirmSeconds: number;
  now: () => number;
};

export type Body = Record<string, unknown>;

/** An answer decided before it is sent, so it can be stored and replayed. */
export type Answer = { status: number; body: Body; headers?: Record<string, string> };

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's bearer token, set by `authenticate`. */
    user: UserRow | null;
    /** The digest of that token (a sign-out revokes it). */
    accessTokenHash: string | null;
  }
  interface FastifyContextConfig {
    /** Reached without a bearer token (sign-in and sign-up). */
    public?: boolean;
  }
}

export const EMAIL_NOT_VERIFIED = 'Email is not verified yet';

export const refusal = (status: number, error: string): Answer => ({ status, body: { error } });

export const send = (reply: FastifyReply, answer: Answer) =>
  reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .send(answer.body);

export function asObject(value: unknown): Body | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

/** A path id: decimal digits only, small enough to be an exact number. */
export function pathId(text: string): number | null {
  return /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: unknown): string | null {
  // The scheme's name is case-insensitive (RFC 7235), the token is not.
  const match = typeof header === 'string' ? /^bearer +([A-Za-z0-9_-]+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The account a bearer token stands for now, or null for a missing, unknown or ended one. */
export function tokenOwner(
  context: BackendContext,
  header: unknown,
): { user: UserRow; tokenHash: string } | null {
  const token = bearerToken(header);
  if (token === null) return null;
  const tokenHash = tokenDigest(token);
  const userId = context.db.accounts.userIdForAccessToken(tokenHash, context.now());
  const user = userId === null ? null : context.db.accounts.findUserById(userId);
  return user ? { user, tokenHash } : null;
}

/** The `onRequest` hook of the API: every route not marked public needs a live bearer token. */
export function authenticate(context: BackendContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public === true) return undefined;
    const owner = tokenOwner(context, request.headers.authorization);
    if (owner === null) return reply.code(401).send({ error: 'Unauthenticated' });
    request.user = owner.user;
    request.accessTokenHash = owner.tokenHash;
    return undefined;
  };
}

/** The signed-in user of a route behind `authenticate`. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route reached without authentication');
  return request.user;
}
