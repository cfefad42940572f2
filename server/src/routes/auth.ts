import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';

import {
  AccountRecord,
  ChangePasswordBody,
  LoginBody,
  PasswordStatusAnswer,
  TokenAnswer,
} from '../../../contract';
import { clientKey } from '../clientAddress';
import { recordChange } from '../admin/changes';
import type { Context } from '../context';
import {
  checkPasswordRoom,
  hashPassword,
  passwordChecksFull,
  passwordProblem,
  verifyPassword,
} from '../passwords';
import { PasswordChecksBusy } from '../passwordPool';
import { Refusal, retryAfterSeconds } from '../refusal';
import { rights, sessionOf, tokenHash } from '../rights';
import { createThrottle, type Outcome } from '../throttle';
import { answers, noContent } from '../schemas';

export const REFUSAL_DELAY_MS = 1000;

const WRONG_SIGN_IN = 'Benutzername oder Passwort falsch.';

/** Sign-in, sign-out, the account record and the password change. */
export function authRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, settings, now } = ctx;
  const hooks = rights(ctx);

  const throttle = createThrottle({ accounts: store.accounts, now, sleep: ctx.sleep });

  /**
   * One password check under the throttle. A full queue refuses it before it is counted, after
   * the pause every refusal gets: answered at once, refusals would be a flood of their own.
   */
  async function throttledCheck(
    username: string,
    client: string,
    password: string,
    stored: string | null,
  ): Promise<Outcome> {
    if (passwordChecksFull(client)) {
      await ctx.sleep(REFUSAL_DELAY_MS);
      checkPasswordRoom(client);
    }
    try {
      return await throttle.check(username, client, () => verifyPassword(password, stored, client));
    } catch (error) {
      // The queue filled while the throttle read the failures: the same pause before the 503.
      if (error instanceof PasswordChecksBusy) await ctx.sleep(REFUSAL_DELAY_MS);
      throw error;
    }
  }

  return async function (app) {
    app.post(
      '/auth/login',
      {
        // Refused before the body is read, and only after a pause: a client that retries at
        // once cannot turn the refusals into a flood that takes the server from everyone else.
        onRequest: async (request) => {
          const client = clientKey(request.ip);
          if (!passwordChecksFull(client)) return;
          await ctx.sleep(REFUSAL_DELAY_MS);
          checkPasswordRoom(client);
        },
        schema: { body: LoginBody, response: answers(TokenAnswer) },
      },
      async (request) => {
        const { username, password } = request.body;
        const account = await store.accounts.accountByUsername(username);
        const outcome = await throttledCheck(
          username,
          clientKey(request.ip),
          password,
          account?.passwordHash ?? null,
        );
        if (typeof outcome === 'object') {
          // The same pause as for a full queue: refusals answered at once would be a flood.
          await ctx.sleep(REFUSAL_DELAY_MS);
          throw new Refusal(
            429,
            'Zu viele fehlgeschlagene Anmeldungen. Bitte später erneut versuchen.',
            retryAfterSeconds(outcome.retryAfterMs),
          );
        }
        // Unknown user and wrong password get the same answer.
        if (outcome === 'wrong' || !account) throw new Refusal(401, WRONG_SIGN_IN);
        const token = randomBytes(32).toString('base64url');
        const issued = await store.transaction(async (tx) => {
          // A reset or change that landed during the check ended the sessions of the old
          // password; a token issued for it now would outlive that.
          const current = await tx.accounts.accountById(account.id, true);
          if (current?.passwordHash !== account.passwordHash) return false;
          await tx.accounts.insertToken(tokenHash(token), account.id, now());
          await tx.accounts.setLastSignIn(account.id, now());
          return true;
        });
        if (!issued) throw new Refusal(401, WRONG_SIGN_IN);
        return { token };
      },
    );

    app.get(
      '/auth/logout',
      // Fastify would answer HEAD through this handler, and a HEAD must not end a session.
      { onRequest: hooks.anySession, schema: { response: noContent }, exposeHeadRoute: false },
      async (request, reply) => {
        const { tokenHash: ended, account } = sessionOf(request);
        await store.accounts.deleteToken(ended);
        ctx.events.sessionsEnded({ accountId: account.id, tokenHash: ended });
        return reply.code(204).send(null);
      },
    );

    app.get(
      '/account',
      { onRequest: hooks.signedIn, schema: { response: answers(AccountRecord) } },
      async (request) => {
        const { account } = sessionOf(request);
        return {
          uuid: account.uuid,
          username: account.username,
          profile: account.profile,
          appVersion: settings.appVersion,
          office: account.office,
        };
      },
    );

    app.post(
      '/service/change-password',
      {
        onRequest: hooks.signedIn,
        schema: { body: ChangePasswordBody, response: answers(PasswordStatusAnswer) },
      },
      async (request, reply) => {
        const { account, tokenHash: current } = sessionOf(request);
        const { oldPassword, newPassword } = request.body;
        // Every outcome travels in the body; the HTTP status stays 200.
        if (passwordProblem(newPassword)) return { status: 400 };
        // Guessing the old password through a stolen session counts against the same limit.
        const checkedHash = account.passwordHash;
        const outcome = await throttledCheck(
          account.username,
          clientKey(request.ip),
          oldPassword,
          checkedHash,
        );
        if (typeof outcome === 'object') {
          reply.header('Retry-After', Math.max(1, Math.ceil(outcome.retryAfterMs / 1000)));
          return { status: 429 };
        }
        if (outcome === 'wrong') return { status: 401 };
        const hash = await hashPassword(newPassword, clientKey(request.ip));
        const changed = await store.transaction(async (tx) => {
          // Another change that landed since the check has made the old password wrong.
          if (!(await tx.accounts.replacePasswordHash(account.id, checkedHash, hash))) return false;
          // Whoever knew the old password loses the sessions it opened.
          await tx.accounts.deleteTokensOfAccount(account.id, current);
          await recordChange(tx, await tx.berths.harbourOf(account), account.username, now(), {
            kind: 'passwordChanged',
            subject: account.username,
          });
          return true;
        });
        if (changed) ctx.events.sessionsEnded({ accountId: account.id, except: current });
        return { status: changed ? 200 : 401 };
      },
    );
  };
}
