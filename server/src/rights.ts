import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { Context } from './context';
import { SESSION_USE_STEP_MS, STAFF, SKIPPER, type Account } from './db/accounts';
import type { Berth } from './db/berths';
import type { Data } from './db/store';
import { Refusal } from './refusal';

/** `boardVersion`: the version of the account's harbour's board, read with the session. */
export type Session = { account: Account; tokenHash: string; boardVersion: number };

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** 256 random bits in base64url: 43 characters. */
const TOKEN_HEADER = /^Token ([A-Za-z0-9_-]{43})$/;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export type Rights = {
  /** A valid token of an activated account. */
  signedIn: Hook;
  /** A valid token, activated or not: only for ending a session. */
  anySession: Hook;
  staff: Hook;
  skipper: Hook;
};

/** An account that may work: activated and not locked (a locked one answers as not activated). */
export const isActive = (account: Account): boolean => account.activated && !account.locked;

/**
 * The rights checks that come before a request's work. Routes list the hooks they need;
 * handlers then read `request.session` knowing the checks have passed. What a change may touch
 * (a berth, an appointment) is checked inside the change's transaction instead, against the rows
 * as they are then: see `ownBerthNow`.
 */
export function rights({ store, now }: Context): Rights {
  const session = async (request: FastifyRequest, inactiveToo: boolean) => {
    const match = TOKEN_HEADER.exec(request.headers.authorization ?? '');
    const hash = match ? tokenHash(match[1]) : undefined;
    const at = now();
    const found = hash ? await store.accounts.sessionByTokenHash(hash, at) : undefined;
    if (!hash || !found) throw new Refusal(401, 'Nicht angemeldet.');
    const { account } = found;
    if (!isActive(account) && !inactiveToo) {
      throw new Refusal(423, 'Das Konto ist noch nicht freigeschaltet.');
    }
    if (found.usedAt <= at - SESSION_USE_STEP_MS) {
      // Not waited for: a request is not held up, nor refused, for the record of its use.
      store.accounts
        .touchToken(hash, at)
        .catch((error: unknown) => request.log.warn({ err: error }, 'session use not recorded'));
    }
    request.session = { account, tokenHash: hash, boardVersion: found.boardVersion };
  };

  const profile = (wanted: number, error: string): Hook =>
    async function (request) {
      if (request.session?.account.profile !== wanted) throw new Refusal(403, error);
    };

  return {
    signedIn: (request) => session(request, false),
    anySession: (request) => session(request, true),
    staff: profile(STAFF, 'Nur für das Hafenpersonal.'),
    skipper: profile(SKIPPER, 'Nur für Skipper.'),
  };
}

/** The session of a request that passed `signedIn` or `anySession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing its signedIn hook');
  return request.session;
}

/**
 * The berth named `uuid` if the account holds it now. Called inside the change's transaction,
 * so a berth given to someone else since the request began is refused.
 */
export async function ownBerthNow(tx: Data, accountId: number, uuid: string): Promise<Berth> {
  // Both rows stay as read until the change commits: a berth handed on meanwhile waits for it.
  const account = await tx.accounts.accountById(accountId, true);
  const berth = await tx.berths.berthByUuid(uuid, true);
  if (!berth || !account || account.profile !== SKIPPER || berth.id !== account.berthId) {
    throw new Refusal(404, 'Diesen Liegeplatz gibt es nicht (mehr).');
  }
  return berth;
}
