import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Context } from './context';
import { STAFF, SKIPPER, type Account } from './db/accounts';
import type { Berth } from './db/berths';

export type Session = { account: Account; tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    berth: Berth | null;
  }
}

/** 256 random bits in base64url: 43 characters. */
const TOKEN_HEADER = /^Token ([A-Za-z0-9_-]{43})$/;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export type Rights = {
  /** A valid token of an activated account. */
  signedIn: Hook;
  /** A valid token, activated or not: only for ending a session. */
  anySession: Hook;
  staff: Hook;
  skipper: Hook;
  /** The berth named by `uuid` in the body is the one the signed-in skipper holds. */
  ownBerth: Hook;
  /** The berth named by `uuid` in the body belongs to the signed-in account's harbour. */
  harbourBerth: Hook;
};

/**
 * Every rights check of the service. Routes list the hooks they need; handlers then read
 * `request.session` and `request.berth` knowing the checks have passed.
 */
export function rights({ store }: Context): Rights {
  const session = async (request: FastifyRequest, reply: FastifyReply, inactiveToo: boolean) => {
    const match = TOKEN_HEADER.exec(request.headers.authorization ?? '');
    const hash = match ? tokenHash(match[1]) : undefined;
    const account = hash ? store.accounts.accountByTokenHash(hash) : undefined;
    if (!hash || !account) return refuse(reply, 401, 'not signed in');
    if (!account.activated && !inactiveToo) return refuse(reply, 423, 'account not activated');
    request.session = { account, tokenHash: hash };
  };

  const profile = (wanted: number, error: string): Hook =>
    async function (request, reply) {
      if (request.session?.account.profile !== wanted) return refuse(reply, 403, error);
    };

  const berthFromBody = (request: FastifyRequest): Berth | undefined => {
    const uuid = (request.body as { uuid?: unknown } | undefined)?.uuid;
    return typeof uuid === 'string' ? store.berths.berthByUuid(uuid) : undefined;
  };

  return {
    signedIn: (request, reply) => session(request, reply, false),
    anySession: (request, reply) => session(request, reply, true),
    staff: profile(STAFF, 'only for harbour staff'),
    skipper: profile(SKIPPER, 'only for skippers'),
    async ownBerth(request, reply) {
      const berth = berthFromBody(request);
      const account = request.session?.account;
      if (!berth || !account || berth.id !== account.berthId) {
        return refuse(reply, 404, 'no such berth');
      }
      request.berth = berth;
    },
    async harbourBerth(request, reply) {
      const berth = berthFromBody(request);
      if (!berth || berth.harbourId !== request.session?.account.harbourId) {
        return refuse(reply, 404, 'no such berth');
      }
      request.berth = berth;
    },
  };
}

/** The session of a request that passed `signedIn` or `anySession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing its signedIn hook');
  return request.session;
}

/** The berth of a request that passed `ownBerth` or `harbourBerth`. */
export function berthOf(request: FastifyRequest): Berth {
  if (!request.berth) throw new Error('route is missing its berth hook');
  return request.berth;
}
