import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { BoardRecord, DockChangeBody } from '../../../contract';
import type { Context } from '../context';
import { addDays, dayInZone, instantOf, parseWireDate } from '../dates';
import type { BerthChange } from '../db/berths';
import { rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** A guest letting ends at this time of the next day, in the harbour's zone. */
const GUEST_ENDS_AT_MINUTES = 12 * 60;

/** The staff's board: every dock and berth of the own harbour, and the changes to one berth. */
export function dockRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, now, events } = ctx;
  const hooks = rights(ctx);
  const onRequest = [hooks.signedIn, hooks.staff];

  /** The change a body asks for, or why it cannot be made. */
  function changeOf(body: DockChangeBody, timeZone: string): BerthChange | { error: string } {
    switch (body.action) {
      case 'config':
        return { kind: 'config', boatName: body.boatName, phoneNumber: body.phoneNumber };
      case 'checkin':
        return { kind: 'occupied' };
      case 'checkout_unlimited':
        return { kind: 'free', availableUntil: null };
      case 'checkout_until': {
        // Staff may record a past day: the entry is theirs to correct.
        const day = parseWireDate(body.availableUntil);
        if (!day) return { error: 'availableUntil is no calendar day' };
        return { kind: 'free', availableUntil: day };
      }
      case 'guest_for_one_night': {
        const at = now();
        const tomorrow = addDays(dayInZone(at, timeZone), 1);
        return {
          kind: 'guest',
          wanted: body.isGuest,
          now: at,
          until: instantOf(tomorrow, GUEST_ENDS_AT_MINUTES, timeZone),
        };
      }
    }
  }

  return async function (app) {
    const response = answers(BoardRecord);

    app.get('/docks', { onRequest, schema: { response } }, async (request) =>
      store.berths.board(sessionOf(request).account.harbourId, now()),
    );

    app.post(
      '/docks',
      { onRequest, schema: { body: DockChangeBody, response } },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const harbour = await store.berths.harbourOf(account);
        const change = changeOf(request.body, harbour.timeZone);
        if ('error' in change) return reply.code(400).send(change);
        // The berth is looked up and changed in one transaction, so the change meets its row.
        const done = await store.transaction(async (tx) => {
          const berthId = await tx.berths.berthIdInHarbour(request.body.uuid, harbour.id);
          if (berthId === undefined) return undefined;
          await tx.berths.changeBerth(berthId, change);
          return { berthId, answer: await tx.berths.board(harbour.id, now()) };
        });
        if (!done) return reply.code(404).send({ error: 'no such berth' });
        events.changed({ harbourId: harbour.id, topic: 'docks', berthId: done.berthId });
        return done.answer;
      },
    );
  };
}
