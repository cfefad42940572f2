import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { BoardRecord, DockChangeBody, type BerthRecord } from '../../../contract';
import type { Context } from '../context';
import { addDays, dayInZone, instantOf, parseWireDate } from '../dates';
import type { BerthChange } from '../db/berths';
import { rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** A guest letting ends at this time of the next day, in the harbour's zone. */
const GUEST_ENDS_AT_MINUTES = 12 * 60;

// "A2" before "A10": stages are ordered as people read them.
const stageOrder = new Intl.Collator('de', { numeric: true });

/** The staff's board: every dock and berth of the own harbour, and the changes to one berth. */
export function dockRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, now, events } = ctx;
  const hooks = rights(ctx);
  const onRequest = [hooks.signedIn, hooks.staff];

  function board(harbourId: number): BoardRecord {
    const { docks, berths, skippers } = store.berths.board(harbourId, now());
    const skippersOf = new Map<number, { username: string }[]>();
    for (const { berthId, username } of skippers) {
      const list = skippersOf.get(berthId);
      if (list) list.push({ username });
      else skippersOf.set(berthId, [{ username }]);
    }
    const jettysOf = new Map<number, BerthRecord[]>(docks.map((dock) => [dock.id, []]));
    for (const berth of [...berths].sort((a, b) => stageOrder.compare(a.stage, b.stage))) {
      jettysOf.get(berth.dockId)?.push({
        uuid: berth.uuid,
        stage: berth.stage,
        boatName: berth.boatName,
        isAvailable: berth.isAvailable,
        isGuest: berth.isGuest,
        availableUntil: berth.availableUntil,
        phoneNumber: berth.phoneNumber,
        skippers: skippersOf.get(berth.id) ?? [],
      });
    }
    return {
      docks: docks.map((dock) => ({
        uuid: dock.uuid,
        name: dock.name,
        jettys: jettysOf.get(dock.id) ?? [],
      })),
    };
  }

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
          kind: 'toggleGuest',
          now: at,
          until: instantOf(tomorrow, GUEST_ENDS_AT_MINUTES, timeZone),
        };
      }
    }
  }

  return async function (app) {
    const response = answers(BoardRecord);

    app.get('/docks', { onRequest, schema: { response } }, async (request) =>
      board(sessionOf(request).account.harbourId),
    );

    app.post(
      '/docks',
      { onRequest, schema: { body: DockChangeBody, response } },
      async (request, reply) => {
        const { harbourId } = sessionOf(request).account;
        const harbour = store.berths.harbourById(harbourId);
        if (!harbour) throw new Error(`account's harbour ${harbourId} vanished`);
        const change = changeOf(request.body, harbour.timeZone);
        if ('error' in change) return reply.code(400).send(change);
        // The berth is looked up and changed in one transaction, so the change meets its row.
        const done = store.transaction(() => {
          const berthId = store.berths.berthIdInHarbour(request.body.uuid, harbourId);
          if (berthId === undefined) return undefined;
          store.berths.changeBerth(berthId, change);
          return { berthId, answer: board(harbourId) };
        });
        if (!done) return reply.code(404).send({ error: 'no such berth' });
        events.changed({ harbourId, topic: 'docks', berthId: done.berthId });
        return done.answer;
      },
    );
  };
}
