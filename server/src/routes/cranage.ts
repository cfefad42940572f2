/*
 * Shows a harbour's staff its crane appointments and lets them approve or cancel one. Reads go
 * from the session's account to its harbour and then to the store. A decision is validated first,
 * then looked up, changed and written to the record in a single transaction, which also produces
 * the answer. Listeners are told only after that transaction has committed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CranageDayAnswer,
  CranageDayParams,
  CranageDecisionBody,
  CranageListAnswer,
  type CranageRecord,
} from '../../../contract';
import { recordCrane } from '../admin/changes';
import type { Context } from '../context';
import {
  addDays,
  dayBounds,
  dayInZone,
  lastBookableDay,
  parseWireDate,
  parseWireDateTime,
} from '../dates';
import type { Harbour } from '../db/berths';
import { CRANE_HISTORY_MS } from '../db/cranage';
import type { Data } from '../db/store';
import { Refusal } from '../refusal';
import { rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** A day answer covers the asked day and the 13 after it: two weeks of the crane's schedule. */
export const DAY_ANSWER_DAYS = 14;

/** The staff's crane schedule of their harbour: the list, two weeks by day, and decisions. */
export function cranageRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, settings, now, events } = ctx;
  const hooks = rights(ctx);
  // The order matters: signedIn sets request.session, and staff reads the profile from it. The
  // other way round, staff would find no session and answer 403.
  const onRequest = [hooks.signedIn, hooks.staff];

  // Takes the store or an open transaction, so a decision can be answered from the state its own
  // transaction sees.
  async function listAnswer(data: Data, harbour: Harbour): Promise<CranageListAnswer> {
    return {
      craneAppointments: await data.cranage.recordsOfHarbour(harbour, now() - CRANE_HISTORY_MS),
    };
  }

  async function dayAnswer(harbour: Harbour, first: string): Promise<CranageDayAnswer> {
    const days = Array.from({ length: DAY_ANSWER_DAYS }, (_, index) => addDays(first, index));
    // Day starts in the harbour's zone: a day of a clock change has 23 or 25 hours.
    const starts = [...days, addDays(first, DAY_ANSWER_DAYS)].map(
      (day) => dayBounds(day, harbour.timeZone).start,
    );
    // Each of the 14 days gets its key up front, so a day without appointments answers with an
    // empty list. Asked for 1 March, the keys run to 14 March and the read is bounded by the start
    // of 15 March. A record whose date has no key is dropped.
    const byDay = new Map<string, CranageRecord[]>(days.map((day) => [day, []]));
    for (const record of await store.cranage.recordsOfHarbour(harbour, starts[0], starts.at(-1))) {
      // The instant is written in the harbour's zone, so its date is the harbour's day.
      byDay.get(record.craneDate.slice(0, 10))?.push(record);
    }
    return { craneAppointments: Object.fromEntries(byDay) };
  }

  return async function (app) {
    app.get(
      '/cranage',
      { onRequest, schema: { response: answers(CranageListAnswer) } },
      async (request) =>
        listAnswer(store, await store.berths.harbourOf(sessionOf(request).account)),
    );

    app.get(
      '/cranage/:day',
      { onRequest, schema: { params: CranageDayParams, response: answers(CranageDayAnswer) } },
      async (request) => {
        const day = parseWireDate(request.params.day);
        if (!day) throw new Refusal(400, 'Die Adresse nennt keinen Kalendertag.');
        // Day keys have four-digit years: a window that runs past 9999 cannot be answered.
        if (!/^\d{4}-/.test(addDays(day, DAY_ANSWER_DAYS - 1))) {
          // The check looks at the window's last day, 13 days on: 9999-12-18 passes because it
          // ends on 9999-12-31, while 9999-12-19 is refused.
          throw new Refusal(400, 'Die zwei Wochen ab diesem Tag gehen über das Jahr 9999 hinaus.');
        }
        return dayAnswer(await store.berths.harbourOf(sessionOf(request).account), day);
      },
    );

    app.post(
      '/cranage',
      { onRequest, schema: { body: CranageDecisionBody, response: answers(CranageListAnswer) } },
      async (request) => {
        const { account } = sessionOf(request);
        const harbour = await store.berths.harbourOf(account);
        const decision = request.body;
        // Stays 0 for a cancellation, which never reads it.
        let start = 0;
        if (decision.action === 'approve') {
          const at = parseWireDateTime(decision.craneDate, harbour.timeZone);
          if (!at) {
            throw new Refusal(400, 'craneDate ist kein Datum mit Uhrzeit des Hafens.');
          }
          // Both days are taken in the harbour's zone, and the last bookable day itself is still
          // accepted.
          if (at.day > lastBookableDay(dayInZone(now(), harbour.timeZone))) {
            throw new Refusal(400, 'craneDate liegt mehr als zwei Jahre voraus.');
          }
          start = at.instant;
        }
        // Find, check and change in one step, then answer from the same state.
        const done = await store.transaction(async (tx) => {
          // The search is limited to the staff's own harbour, so an appointment of another harbour
          // gets the same 404 as one that is gone.
          const berthId = await tx.cranage.berthOfAppointment(decision.uuid, harbour.id);
          if (berthId === undefined)
            throw new Refusal(404, 'Diesen Krantermin gibt es nicht mehr.');
          if (decision.action === 'approve') {
            // The end follows from the setting, not from the request: a slot of 30 minutes ends
            // 1,800,000 ms after its start.
            await tx.cranage.approveAppointment(
              decision.uuid,
              harbour.id,
              start,
              start + settings.craneSlotMinutes * 60_000,
            );
            await recordCrane(tx, account.username, now(), berthId, 'approved', start);
          } else {
            // Read before the cancellation, because the record entry below needs the appointment's
            // date.
            const [cancelled] = (await tx.cranage.appointmentsOfBerth(berthId, 0)).filter(
              (a) => a.uuid === decision.uuid,
            );
            // An entry is written only when the cancellation took effect.
            if (await tx.cranage.cancelAppointment(decision.uuid, harbour.id)) {
              const at = cancelled?.craneDate ?? now();
              await recordCrane(tx, account.username, now(), berthId, 'cancelled', at);
            }
          }
          return { berthId, answer: await listAnswer(tx, harbour) };
        });
        // A refusal thrown in the transaction never gets here, so listeners hear of committed
        // decisions only.
        events.changed({ harbourId: harbour.id, topic: 'cranage', berthId: done.berthId });
        return done.answer;
      },
    );
  };
}
