/*
 * Serves the office console: accounts, docks and berths, bulletins, the harbour's own data, the
 * change record and occupancy. Reads go from the session's account to its harbour and then to the
 * store. Changes go through write, which opens the transaction, checks the caller again and hands
 * the work its harbour, actor and time; the small helpers for accounts, docks and bulletins build
 * on it. Events are sent after the commit, so a change that was rolled back is never announced.
 * Occupancy data is held until it is released, which each of its routes must see to.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';

import {
  AccountJettyBody,
  AccountLockBody,
  AccountOfficeBody,
  BerthEditBody,
  BulletinBody,
  BulletinKindParams,
  DockMoveBody,
  DockNameBody,
  HarbourBody,
  HarbourImportBody,
  ImportMistakesAnswer,
  NewAccountBody,
  NewBerthBody,
  OccupancyAnswer,
  OccupancyQuery,
  OfficeAccountAnswer,
  OfficeAccountsAnswer,
  OfficeBulletinsAnswer,
  OfficeDocksAnswer,
  OfficeHarbourRecord,
  RECORD_PAGE,
  RecordAnswer,
  RecordQuery,
  StartPasswordAnswer,
  Uuid,
  UuidParams,
} from '../../../contract';
import {
  accountInHarbour,
  activate,
  addActivatedAccount,
  officeAccountRecords,
  removeAccount,
  resetPassword,
  setAccountBerth,
  setLocked,
  setOfficeRight,
  startPassword,
} from '../admin/accounts';
import { editBulletin, publishBulletin, removeBulletin } from '../admin/bulletins';
import { recordEntry } from '../admin/changes';
import { namedText } from '../admin/common';
import {
  addBerth,
  addDock,
  checkHarbourFile,
  editBerth,
  exportHarbour,
  ImportMistakes,
  moveDock,
  officeDocks,
  removeBerth,
  renameDock,
  replaceHarbour,
  saveHarbour,
} from '../admin/docks';
import { BerthNights, nightsCsv, periodOf, summaryCsv } from '../admin/occupancy';
import { acceptedEncodings } from '../boardCache';
import type { Context } from '../context';
import { dayInZone, parseWireDate } from '../dates';
import { SKIPPER, STAFF, type Account } from '../db/accounts';
import type { Harbour } from '../db/berths';
import type { BulletinKind } from '../db/bulletins';
import type { Data } from '../db/store';
import { Refusal } from '../refusal';
import { rights, sessionOf, type Hook } from '../rights';
import { answers, noContent } from '../schemas';

/**
 * Used by the hook and by the check inside write, so a right lost midway gets the same answer as
 * one never held.
 */
const MISSING_RIGHT = 'Nur für das Hafenbüro.';

/** The console's routes: every one needs the office right, and every write goes into the record. */
export function officeRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, now, events } = ctx;
  const hooks = rights(ctx);

  // Depends on signedIn having set the session. Without one, account is undefined and the request
  // ends in the 403 as well. Being staff is not enough: the account's office flag must be set too.
  const officeRight: Hook = async (request) => {
    const account = request.session?.account;
    if (account?.profile !== STAFF || !account.office) throw new Refusal(403, MISSING_RIGHT);
  };
  // signedIn has to come first, since officeRight only reads what it leaves on the request.
  const onRequest = [hooks.signedIn, officeRight];

  /**
   * Runs a write with the right checked again inside its transaction, against the account's
   * row as it is then: a right taken away meanwhile refuses the write.
   */
  function write<T>(
    request: FastifyRequest,
    work: (tx: Data, harbour: Harbour, actor: string, at: number) => Promise<T>,
  ): Promise<T> {
    // Only the id is taken from the session. The other fields were read before the transaction and
    // may be out of date by now.
    const id = sessionOf(request).account.id;
    return store.transaction(async (tx) => {
      // The second argument keeps the row as read until the commit, so the right cannot be taken
      // away between this check and the end of the work.
      const account = await tx.accounts.accountById(id, true);
      // The lock is tested here too: an account locked after its request passed the hooks must not
      // complete a write.
      if (!account || account.profile !== STAFF || !account.office || account.locked) {
        throw new Refusal(403, MISSING_RIGHT);
      }
      const harbour = await tx.berths.harbourOf(account);
      // The harbour comes from the account's fresh row, and the clock is read once, so everything
      // one piece of work records can carry the same time.
      return work(tx, harbour, account.username, now());
    });
  }

  const harbourOf = (request: FastifyRequest) => store.berths.harbourOf(sessionOf(request).account);

  const accountsOf = async (harbour: Harbour, profile: typeof SKIPPER | typeof STAFF) =>
    officeAccountRecords(
      store,
      harbour,
      await store.accounts.accountsOfHarbour(harbour.id, profile),
    );

  // Uses the same builder as accountsOf with a list of one, so an account looks the same in a
  // single answer as in the list.
  const oneAccount = async (harbour: Harbour, account: Account) =>
    (await officeAccountRecords(store, harbour, [account]))[0];

  // The paths say events where the store's kind is event; news is the same in both.
  const bulletinKind = (kind: 'news' | 'events'): BulletinKind =>
    kind === 'news' ? 'news' : 'event';
  // No limit is passed, whereas the routes under /service cap their lists at the listLimit
  // setting.
  const bulletinsOf = async (harbour: Harbour, kind: BulletinKind) => ({
    items: await store.bulletins.bulletins(harbour.id, kind, '', true),
  });

  return async function (app) {
    // Accounts

    for (const [path, profile] of [
      ['/office/skippers', SKIPPER],
      ['/office/staff', STAFF],
    ] as const) {
      app.get(
        path,
        { onRequest, schema: { response: answers(OfficeAccountsAnswer) } },
        async (request) => ({ accounts: await accountsOf(await harbourOf(request), profile) }),
      );
    }

    app.post(
      '/office/accounts',
      { onRequest, schema: { body: NewAccountBody, response: answers(StartPasswordAnswer) } },
      async (request) => {
        // The start password is hashed before the write, which checks the right again.
        const made = await startPassword();
        // The harbour is handed out along with the account because the event and the answer, both
        // after the commit, need it.
        const { harbour, account } = await write(request, async (tx, harbour, actor, at) => ({
          harbour,
          account: await addActivatedAccount(
            tx,
            harbour,
            actor,
            at,
            request.body,
            made.passwordHash,
          ),
        }));
        // An account made without a berth leaves the docks as they were, so there is nothing to
        // announce.
        if (account.berthId !== null) events.changed({ harbourId: harbour.id, topic: 'docks' });
        // The plain start password goes out in this answer; the write was given only its hash.
        return { account: await oneAccount(harbour, account), startPassword: made.startPassword };
      },
    );

    /** A change of one account of the harbour; the answer is the account after it. */
    const accountChange = async (
      request: FastifyRequest<{ Params: { uuid: string } }>,
      work: (
        tx: Data,
        harbour: Harbour,
        actor: string,
        at: number,
        found: Account,
      ) => Promise<Account>,
    ) => {
      // The account is looked up inside the transaction, so the work starts from its state at that
      // moment. What the work returns, not what was found, goes into the answer.
      const { harbour, account } = await write(request, async (tx, harbour, actor, at) => {
        const found = await accountInHarbour(tx, harbour, request.params.uuid);
        return { harbour, account: await work(tx, harbour, actor, at, found) };
      });
      return { harbour, account };
    };
    // The type parameter carries each body's schema through to the route, so that request.body is
    // typed in the handler. Routes without a body write their schema out instead.
    const accountSchema = <B extends TSchema>(body: B) => ({
      onRequest,
      schema: { params: UuidParams, body, response: answers(OfficeAccountAnswer) },
    });

    // What paths and bodies call a jetty is a berth in the code.
    app.post('/office/accounts/:uuid/jetty', accountSchema(AccountJettyBody), async (request) => {
      const { harbour, account } = await accountChange(request, (tx, harbour, actor, at, found) =>
        setAccountBerth(tx, harbour, actor, at, found, request.body.jettyUuid),
      );
      // No berthId is given: moving a skipper can touch the berth left as well as the one taken.
      events.changed({ harbourId: harbour.id, topic: 'docks' });
      // Crane appointments ahead may have gone along with the skipper.
      events.changed({ harbourId: harbour.id, topic: 'cranage' });
      return { account: await oneAccount(harbour, account) };
    });

    app.post('/office/accounts/:uuid/lock', accountSchema(AccountLockBody), async (request) => {
      const { harbour, account } = await accountChange(request, (tx, harbour, actor, at, found) =>
        setLocked(tx, harbour, actor, at, found, request.body.locked),
      );
      // The account is the one after the change, so unlocking announces no ended sessions.
      if (account.locked) events.sessionsEnded({ accountId: account.id });
      return { account: await oneAccount(harbour, account) };
    });

    app.post(
      '/office/accounts/:uuid/activate',
      { onRequest, schema: { params: UuidParams, response: answers(OfficeAccountAnswer) } },
      async (request) => {
        const { harbour, account } = await accountChange(request, (tx, harbour, actor, at, found) =>
          activate(tx, harbour, actor, at, found),
        );
        return { account: await oneAccount(harbour, account) };
      },
    );

    app.post('/office/accounts/:uuid/office', accountSchema(AccountOfficeBody), async (request) => {
      // No session is ended here. write reads the office flag from the row each time, so a right
      // taken away stops further writes even under a token issued before.
      const { harbour, account } = await accountChange(request, (tx, harbour, actor, at, found) =>
        setOfficeRight(tx, harbour, actor, at, found, request.body.office),
      );
      return { account: await oneAccount(harbour, account) };
    });

    app.post(
      '/office/accounts/:uuid/password',
      { onRequest, schema: { params: UuidParams, response: answers(StartPasswordAnswer) } },
      async (request) => {
        // Made before the transaction opens, so no row stays locked while the password is hashed.
        const made = await startPassword();
        const { harbour, account } = await write(request, async (tx, harbour, actor, at) => {
          const found = await accountInHarbour(tx, harbour, request.params.uuid);
          await resetPassword(tx, harbour, actor, at, found, made.passwordHash);
          return { harbour, account: found };
        });
        // There is no except here, unlike when users change their own password: the person whose
        // password is reset is not the one making the request, so no session of the account is
        // spared.
        events.sessionsEnded({ accountId: account.id });
        return { account: await oneAccount(harbour, account), startPassword: made.startPassword };
      },
    );

    app.post(
      '/office/accounts/:uuid/delete',
      { onRequest, schema: { params: UuidParams, response: noContent } },
      async (request, reply) => {
        // The account as found is handed out of the transaction, since its id is still needed for
        // the events once the row is removed.
        const removed = await write(request, async (tx, harbour, actor, at) => {
          const found = await accountInHarbour(tx, harbour, request.params.uuid);
          await removeAccount(tx, harbour, actor, at, found);
          return { harbour, account: found };
        });
        events.sessionsEnded({ accountId: removed.account.id });
        // The removed account may have held a berth, so views of the docks have to read again.
        events.changed({ harbourId: removed.harbour.id, topic: 'docks' });
        return reply.code(204).send(null);
      },
    );

    // Docks and berths

    const docksResponse = answers(OfficeDocksAnswer);
    app.get('/office/docks', { onRequest, schema: { response: docksResponse } }, async (request) =>
      officeDocks(store, await harbourOf(request), now()),
    );

    /** A change of docks or berths; the answer is the docks as they are after it. */
    const docksChange = async (
      request: FastifyRequest,
      work: (tx: Data, harbour: Harbour, actor: string, at: number) => Promise<void>,
    ) => {
      // The work returns nothing, so the harbour is passed out for the event and the answer. If
      // the work throws, the transaction rolls back and neither of them happens.
      const harbour = await write(request, async (tx, harbour, actor, at) => {
        await work(tx, harbour, actor, at);
        return harbour;
      });
      events.changed({ harbourId: harbour.id, topic: 'docks' });
      // Read after the commit and outside the transaction, so changes by others that landed
      // meanwhile show up as well.
      return officeDocks(store, harbour, now());
    };

    // namedText is called inside the work, after the right has been checked again; if it throws,
    // the whole write is rolled back.
    app.post(
      '/office/docks',
      { onRequest, schema: { body: DockNameBody, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          addDock(tx, harbour, actor, at, namedText('dockName', request.body.name)),
        ),
    );

    app.post(
      '/office/docks/:uuid',
      { onRequest, schema: { params: UuidParams, body: DockNameBody, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          renameDock(
            tx,
            harbour,
            actor,
            at,
            request.params.uuid,
            namedText('dockName', request.body.name),
          ),
        ),
    );

    app.post(
      '/office/docks/:uuid/move',
      { onRequest, schema: { params: UuidParams, body: DockMoveBody, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          moveDock(tx, harbour, actor, at, request.params.uuid, request.body.position),
        ),
    );

    app.post(
      '/office/jettys',
      { onRequest, schema: { body: NewBerthBody, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          addBerth(
            tx,
            harbour,
            actor,
            at,
            request.body.dockUuid,
            namedText('stage', request.body.stage),
          ),
        ),
    );

    // Dock and texts go over in one edit, so a text that makes namedText throw leaves the berth on
    // its old dock too.
    app.post(
      '/office/jettys/:uuid',
      { onRequest, schema: { params: UuidParams, body: BerthEditBody, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          editBerth(tx, harbour, actor, at, request.params.uuid, {
            dockUuid: request.body.dockUuid,
            stage: namedText('stage', request.body.stage),
            boatName: namedText('boatName', request.body.boatName),
            phoneNumber: namedText('phone', request.body.phoneNumber),
          }),
        ),
    );

    app.post(
      '/office/jettys/:uuid/delete',
      { onRequest, schema: { params: UuidParams, response: docksResponse } },
      (request) =>
        docksChange(request, (tx, harbour, actor, at) =>
          removeBerth(tx, harbour, actor, at, request.params.uuid),
        ),
    );

    // The answer's schema names no fields, so the serializer does not cut the exported file down
    // to a fixed shape.
    app.get(
      '/office/export',
      { onRequest, schema: { response: answers(Type.Unknown()) } },
      async (request, reply) => {
        const harbour = await harbourOf(request);
        // As an attachment the browser saves the answer as a file instead of showing it.
        reply.header('Content-Disposition', 'attachment; filename="hafen.json"');
        return exportHarbour(store, harbour, now());
      },
    );

    // The 400 comes after the spread and so takes the place of any 400 the common answers define;
    // this one has room for the list of mistakes.
    app.post(
      '/office/import',
      {
        onRequest,
        schema: {
          body: HarbourImportBody,
          response: { ...docksResponse, 400: ImportMistakesAnswer },
        },
      },
      async (request, reply) => {
        try {
          // Checked before the write starts, so a file with mistakes opens no transaction.
          const file = checkHarbourFile(request.body.file);
          // The await is needed: returning the bare promise would leave the try block before it
          // settles, and an ImportMistakes thrown during the replacement would miss the catch.
          return await docksChange(request, (tx, harbour, actor, at) =>
            replaceHarbour(tx, harbour, actor, at, file),
          );
        } catch (error) {
          // Anything else, such as the 403 from write, goes on to the error handler unchanged.
          if (!(error instanceof ImportMistakes)) throw error;
          return reply.code(400).send({ error: error.message, mistakes: error.mistakes });
        }
      },
    );

    // News and events

    const bulletinsResponse = answers(OfficeBulletinsAnswer);
    const ItemParams = Type.Object(
      { kind: BulletinKindParams.properties.kind, uuid: Uuid },
      { additionalProperties: false },
    );

    // Fastify's router prefers a fixed path to a parameter, whatever the order of registration, so
    // GET /office/docks or /office/harbour does not end up here.
    app.get(
      '/office/:kind',
      { onRequest, schema: { params: BulletinKindParams, response: bulletinsResponse } },
      async (request) => bulletinsOf(await harbourOf(request), bulletinKind(request.params.kind)),
    );

    /** A change of news or events; the answer is the whole list after it. */
    const bulletinChange = async (
      request: FastifyRequest,
      kind: BulletinKind,
      work: (tx: Data, harbour: Harbour, actor: string, at: number) => Promise<unknown>,
    ) => {
      // Whatever the work returns is dropped, because the answer is the list read again after the
      // commit.
      const harbour = await write(request, async (tx, harbour, actor, at) => {
        await work(tx, harbour, actor, at);
        return harbour;
      });
      events.changed({ harbourId: harbour.id, topic: 'bulletins' });
      return bulletinsOf(harbour, kind);
    };

    /** The body's wire date as a day key; a day that does not exist is a 400. */
    const dayOf = (date: string) => {
      const day = parseWireDate(date);
      if (!day) throw new Refusal(400, `Den Tag „${date}“ gibt es nicht.`);
      return day;
    };

    app.post(
      '/office/:kind',
      {
        onRequest,
        schema: { params: BulletinKindParams, body: BulletinBody, response: bulletinsResponse },
      },
      (request) => {
        const kind = bulletinKind(request.params.kind);
        // Checked before write is called, so a day that does not exist costs no transaction.
        const date = dayOf(request.body.date);
        // date stands after the spread so that the day key replaces the wire date from the body.
        // In the other order the body's text would be stored.
        return bulletinChange(request, kind, (tx, harbour, actor, at) =>
          publishBulletin(tx, harbour, actor, at, kind, { ...request.body, date }),
        );
      },
    );

    app.post(
      '/office/:kind/:uuid',
      {
        onRequest,
        schema: { params: ItemParams, body: BulletinBody, response: bulletinsResponse },
      },
      (request) => {
        const kind = bulletinKind(request.params.kind);
        const date = dayOf(request.body.date);
        // As when publishing, the parsed date must follow the spread to win over the body's.
        return bulletinChange(request, kind, (tx, harbour, actor, at) =>
          editBulletin(tx, harbour, actor, at, kind, request.params.uuid, {
            ...request.body,
            date,
          }),
        );
      },
    );

    app.post(
      '/office/:kind/:uuid/delete',
      { onRequest, schema: { params: ItemParams, response: bulletinsResponse } },
      (request) => {
        const kind = bulletinKind(request.params.kind);
        return bulletinChange(request, kind, (tx, harbour, actor, at) =>
          removeBulletin(tx, harbour, actor, at, kind, request.params.uuid),
        );
      },
    );

    // The harbour

    const harbourRecord = (h: Harbour) => ({
      name: h.name,
      serviceNumber: h.serviceNumber,
      timeZone: h.timeZone,
    });

    app.get(
      '/office/harbour',
      { onRequest, schema: { response: answers(OfficeHarbourRecord) } },
      async (request) => harbourRecord(await harbourOf(request)),
    );

    app.post(
      '/office/harbour',
      { onRequest, schema: { body: HarbourBody, response: answers(OfficeHarbourRecord) } },
      async (request) => {
        // The answer is built from the harbour that saveHarbour returns, so the client sees what
        // was saved rather than what it sent.
        const saved = await write(request, (tx, harbour, actor, at) =>
          saveHarbour(tx, harbour, actor, at, {
            name: namedText('harbourName', request.body.name),
            serviceNumber: namedText('phone', request.body.serviceNumber),
            timeZone: request.body.timeZone,
          }),
        );
        events.changed({ harbourId: saved.id, topic: 'docks' });
        return harbourRecord(saved);
      },
    );

    // The record

    app.get(
      '/office/record',
      { onRequest, schema: { querystring: RecordQuery, response: answers(RecordAnswer) } },
      async (request) => {
        const harbour = await harbourOf(request);
        const { stage, account, day } = request.query;
        // A missing day means no filter by day and must not reach dayOf, which is for dates that
        // were given.
        const dayKey = day === undefined ? undefined : dayOf(day);
        // The three filters may each be undefined. The limit caps the answer at one page, however
        // many entries match.
        const entries = await store.changes.changes(harbour.id, {
          stage,
          subject: account,
          day: dayKey,
          limit: RECORD_PAGE,
        });
        return { entries: entries.map((entry) => recordEntry(entry, harbour)) };
      },
    );

    // Occupancy

    const occupancyOf = async (request: FastifyRequest<{ Querystring: OccupancyQuery }>) => {
      const harbour = await harbourOf(request);
      const { from, to, dock } = request.query;
      // Today is the harbour's day, so near midnight the period does not depend on the server's
      // zone.
      const period = periodOf(from, to, dayInZone(now(), harbour.timeZone));
      // From here on the nights are held and must be released exactly where their use ends: below
      // if the dock is unknown, otherwise by the caller.
      const nights = await BerthNights.read(store, harbour, period);
      if (dock !== undefined && !nights.docks.includes(dock)) {
        // The caller never receives the nights when this throws, so nobody else could release
        // them.
        nights.release();
        throw new Refusal(400, `Einen Steg „${dock}“ gibt es nicht.`);
      }
      return { nights, period, dock };
    };

    app.get(
      '/office/occupancy',
      { onRequest, schema: { querystring: OccupancyQuery, response: answers(OccupancyAnswer) } },
      async (request) => {
        // Stands outside the try: if it throws, there are no nights here to release.
        const { nights, dock } = await occupancyOf(request);
        try {
          // The finally runs as soon as the figures are returned, before the answer is serialized,
          // so they must not depend on the nights any more.
          return nights.figures(dock);
        } finally {
          nights.release();
        }
      },
    );

    // One row per berth and night, or the figures per day and dock: both streamed.
    for (const [path, csvOf, name] of [
      ['/office/occupancy.csv', nightsCsv, 'belegung'],
      ['/office/occupancy-summary.csv', summaryCsv, 'belegung-uebersicht'],
    ] as const) {
      // No response schema is given, since the body is a stream of CSV and not an object to
      // serialize.
      app.get(
        path,
        { onRequest, schema: { querystring: OccupancyQuery } },
        async (request, reply) => {
          // A finally as in the figures route would be too early here: the handler returns while
          // the file is still being produced from the nights, so the release hangs on the stream's
          // close.
          const { nights, period, dock } = await occupancyOf(request);
          const csv = csvOf(
            nights.nights(dock),
            acceptedEncodings(request.headers['accept-encoding']),
          );
          // Once the file is written, or its reader gone.
          csv.body.once('close', () => nights.release());
          if (csv.encoding !== 'identity') {
            reply.header('Content-Encoding', csv.encoding).header('Vary', 'Accept-Encoding');
          }
          // The name uses the period that periodOf settled on, not the raw query: 2024-06-01 to
          // 2024-06-30 gives belegung-2024-06-01-2024-06-30.csv.
          return reply
            .type('text/csv; charset=utf-8')
            .header(
              'Content-Disposition',
              `attachment; filename="${name}-${period.from}-${period.to}.csv"`,
            )
            .send(csv.body);
        },
      );
    }
  };
}
