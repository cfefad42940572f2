import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import {
  CheckinBody,
  CheckoutBody,
  CraneRequestBody,
  JettyAnswer,
  SkipperBerthRecord,
} from '../../../contract';
import { recordBerth, recordCrane } from '../admin/changes';
import type { Context } from '../context';
import {
  addDays,
  dayBounds,
  dayInZone,
  instantOf,
  lastBookableDay,
  parseWireDate,
  type DayKey,
} from '../dates';
import type { Berth, Harbour } from '../db/berths';
import { CRANE_HISTORY_MS } from '../db/cranage';
import type { Data } from '../db/store';
import type { Change } from '../events';
import { Refusal } from '../refusal';
import { ownBerthNow, rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** The skipper's own berth: the record, arrival, departure and crane requests. */
export function serviceRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, settings, now } = ctx;
  const hooks = rights(ctx);

  async function jettyRecord(data: Data, berthId: number): Promise<SkipperBerthRecord> {
    const berth = await data.berths.berthById(berthId);
    if (!berth) throw new Error(`berth ${berthId} vanished`);
    const harbour = await data.berths.harbourOf(berth);
    const since = now() - CRANE_HISTORY_MS;
    return {
      uuid: berth.uuid,
      stage: berth.stage,
      isAvailable: berth.isAvailable,
      availableUntil: berth.availableUntil,
      harbour: { name: harbour.name, serviceNumber: harbour.serviceNumber },
      craneAppointments: await data.cranage.entriesOfBerth(berth.id, since, harbour.timeZone),
    };
  }

  /**
   * A wire date that is a real day from today (harbour time) to two years ahead; else a 400.
   * With `yesterdayIsToday`, yesterday counts as today: a phone west of the harbour, or a screen
   * opened before midnight, still sends it for a departure that happens now.
   */
  function bookableDay(
    wireDate: string,
    harbour: Harbour,
    key: string,
    yesterdayIsToday = false,
  ): DayKey {
    const day = parseWireDate(wireDate);
    if (!day) throw new Refusal(400, `${key} ist kein Kalendertag.`);
    const today = dayInZone(now(), harbour.timeZone);
    if (yesterdayIsToday && day === addDays(today, -1)) return today;
    if (day < today) throw new Refusal(400, `${key} liegt vor heute.`);
    if (day > lastBookableDay(today)) {
      throw new Refusal(400, `${key} liegt mehr als zwei Jahre voraus.`);
    }
    return day;
  }

  /**
   * A change of the skipper's own berth, in one transaction that finds the berth first; reported
   * once it has landed.
   */
  async function ownBerthChange(
    request: FastifyRequest<{ Body: { uuid: string } }>,
    topic: Change['topic'],
    work: (tx: Data, berth: Berth) => Promise<void>,
  ): Promise<SkipperBerthRecord> {
    const { account } = sessionOf(request);
    const { berth, record } = await store.transaction(async (tx) => {
      const found = await ownBerthNow(tx, account.id, request.body.uuid);
      await work(tx, found);
      if (topic === 'docks') await recordBerth(tx, account.username, now(), found.id, 'state');
      return { berth: found, record: await jettyRecord(tx, found.id) };
    });
    ctx.events.changed({ harbourId: berth.harbourId, topic, berthId: berth.id });
    return record;
  }

  const onRequest = [hooks.signedIn, hooks.skipper];
  const response = answers(SkipperBerthRecord);

  return async function (app) {
    app.get(
      '/service/jetty',
      { onRequest, schema: { response: answers(JettyAnswer) } },
      async (request) => {
        const { berthId } = sessionOf(request).account;
        // A skipper without a berth is a normal state, told apart from "not loaded" by null.
        return berthId === null ? null : jettyRecord(store, berthId);
      },
    );

    // Each change checks the berth and works out what it writes inside its transaction, from
    // the rows as they are then: a change that landed meanwhile is never undone.
    app.post(
      '/service/checkin',
      { onRequest, schema: { body: CheckinBody, response } },
      async (request) =>
        ownBerthChange(request, 'docks', async (tx, berth) => {
          await tx.berths.changeBerth(berth.id, { kind: 'occupied' });
        }),
    );

    app.post(
      '/service/checkout',
      { onRequest, schema: { body: CheckoutBody, response } },
      async (request) =>
        ownBerthChange(request, 'docks', async (tx, berth) => {
          const day = bookableDay(
            request.body.availableUntil,
            await tx.berths.harbourOf(berth),
            'availableUntil',
            true,
          );
          // A new return day keeps a guest who already has the free berth; a departure starts
          // without one.
          await tx.berths.changeBerth(berth.id, { kind: 'free', availableUntil: day });
        }),
    );

    app.post(
      '/service/crane',
      { onRequest, schema: { body: CraneRequestBody, response } },
      async (request) =>
        // The berth's row lock also keeps a second request for the same day waiting.
        ownBerthChange(request, 'cranage', async (tx, berth) => {
          const harbour = await tx.berths.harbourOf(berth);
          const day = bookableDay(request.body.requestDate, harbour, 'requestDate');
          const { start, end } = dayBounds(day, harbour.timeZone);
          const skipper = sessionOf(request).account.username;
          if (request.body.action === 'cancel') {
            if (await tx.cranage.cancelOpenAppointmentsBetween(berth.id, start, end)) {
              await recordCrane(tx, skipper, now(), berth.id, 'cancelled', start);
            }
          } else if (!(await tx.cranage.hasOpenAppointmentBetween(berth.id, start, end))) {
            const craneDate = instantOf(day, settings.craneFirstSlotMinutes, harbour.timeZone);
            await recordCrane(tx, skipper, now(), berth.id, 'requested', craneDate);
            await tx.cranage.insertAppointment(
              {
                berthId: berth.id,
                craneDate,
                craneStop: craneDate + settings.craneSlotMinutes * 60_000,
                isApproved: false,
                isCanceled: false,
              },
              now(),
            );
          }
        }),
    );
  };
}
