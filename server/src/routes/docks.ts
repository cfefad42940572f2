import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { BoardRecord, DockChangeBody, textProblem } from '../../../contract';
import { acceptedEncodings, BoardCache, BuiltBoard, matchesTag } from '../boardCache';
import { recordBerth } from '../admin/changes';
import { NO_SUCH_BERTH } from '../admin/common';
import type { Context } from '../context';
import { addDays, dayInZone, instantOf, parseWireDate } from '../dates';
import type { BerthChange } from '../db/berths';
import { Refusal } from '../refusal';
import { rights, sessionOf } from '../rights';
import { answers } from '../schemas';

/** A guest letting ends at this time of the next day, in the harbour's zone. */
const GUEST_ENDS_AT_MINUTES = 12 * 60;

/** The staff's board: every dock and berth of the own harbour, and the changes to one berth. */
export function dockRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, now, events } = ctx;
  const hooks = rights(ctx);
  const onRequest = [hooks.signedIn, hooks.staff];
  // The board is built once per board version, which the database moves with every change
  // to it (any server, the command line); a request only reads that number.
  const boards = new BoardCache();
  const building = new Map<number, { version: number; board: Promise<BuiltBoard> }>();

  async function build(harbourId: number, version: number): Promise<BuiltBoard> {
    const at = now();
    const [board, lettingEnds] = await Promise.all([
      store.berths.board(harbourId, at),
      store.berths.nextLettingEnd(harbourId, at),
    ]);
    return new BuiltBoard(harbourId, version, board, lettingEnds ?? Infinity);
  }

  /** `readVersion`: the board version when it was just read along with something else. */
  async function currentBoard(harbourId: number, readVersion?: number): Promise<BuiltBoard> {
    const version = readVersion ?? (await store.berths.boardVersion(harbourId)) ?? 0;
    const kept = boards.current(harbourId, version, now());
    if (kept) return kept;
    // Requests that arrive while the board is built wait for that one build.
    const pending = building.get(harbourId);
    if (pending?.version === version) return pending.board;
    const board = build(harbourId, version)
      .then((built) => boards.keep(built))
      .finally(() => {
        if (building.get(harbourId)?.board === board) building.delete(harbourId);
      });
    building.set(harbourId, { version, board });
    return board;
  }

  /**
   * After a change to one berth, made at `version`: the board kept at the version before it,
   * with that berth read again. The version is the one the change's own transaction moved to;
   * one read after the commit may already count a change to another berth that the kept board
   * lacks, and keeping that board under it would hide that change until the next one.
   */
  async function withChangedBerth(harbourId: number, berthId: number, version: number) {
    const at = now();
    const kept = boards.current(harbourId, version - 1, at);
    if (!kept) return undefined;
    const changed = await store.berths.boardBerth(berthId, at);
    if (!changed) return undefined;
    // Only this berth differs from the kept board, so the next letting to end is the kept one's
    // or this berth's. The kept one may be this berth's old letting, ended by the change: then
    // the board is built again a little early, never kept too long.
    const validUntil = Math.min(kept.validUntil, changed.lettingEnds ?? Infinity);
    return boards.keep(kept.withBerth(changed.berth, version, validUntil));
  }

  function send(request: FastifyRequest, reply: FastifyReply, board: BuiltBoard) {
    reply
      .header('ETag', board.etag)
      .header('Cache-Control', 'private, no-cache')
      .header('Vary', 'Accept-Encoding');
    if (request.method === 'GET' && matchesTag(request.headers['if-none-match'], board.etag)) {
      return reply.code(304).send();
    }
    const { encoding, body } = board.answer(acceptedEncodings(request.headers['accept-encoding']));
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /** The change a body asks for; a 400 when it cannot be made. */
  function changeOf(body: DockChangeBody, timeZone: string): BerthChange {
    switch (body.action) {
      case 'config': {
        // Texts are kept as typed; blanks alone would show as a name that is none.
        const problem =
          textProblem('boatName', body.boatName) ?? textProblem('phone', body.phoneNumber);
        if (problem) throw new Refusal(400, problem);
        return { kind: 'config', boatName: body.boatName, phoneNumber: body.phoneNumber };
      }
      case 'checkin':
        return { kind: 'occupied' };
      case 'checkout_unlimited':
        return { kind: 'free', availableUntil: null };
      case 'checkout_until': {
        // Staff may record a past day: the entry is theirs to correct.
        const day = parseWireDate(body.availableUntil);
        if (!day) throw new Refusal(400, 'availableUntil ist kein Kalendertag.');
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

    app.get('/docks', { onRequest, schema: { response } }, async (request, reply) => {
      const { account, boardVersion } = sessionOf(request);
      return send(request, reply, await currentBoard(account.harbourId, boardVersion));
    });

    app.post(
      '/docks',
      { onRequest, schema: { body: DockChangeBody, response } },
      async (request, reply) => {
        const { account } = sessionOf(request);
        const harbour = await store.berths.harbourOf(account);
        const change = changeOf(request.body, harbour.timeZone);
        // The berth is looked up and changed in one transaction, so the change meets its row.
        const { berthId, version } = await store.transaction(async (tx) => {
          const found = await tx.berths.berthIdInHarbour(request.body.uuid, harbour.id);
          if (found === undefined) throw new Refusal(404, NO_SUCH_BERTH);
          await tx.berths.changeBerth(found, change);
          await recordBerth(
            tx,
            account.username,
            now(),
            found,
            change.kind === 'config' ? 'config' : 'state',
            harbour,
          );
          // The berth's one row moved the version by one; the harbour's row stays locked by
          // this transaction until it commits, so no other change lies between.
          return { berthId: found, version: (await tx.berths.boardVersion(harbour.id)) ?? 0 };
        });
        // Made after the commit, outside the write lock: the board as it stands now, this
        // change and any that landed meanwhile.
        const board =
          (await withChangedBerth(harbour.id, berthId, version)) ??
          (await currentBoard(harbour.id));
        events.changed({ harbourId: harbour.id, topic: 'docks', berthId });
        return send(request, reply, board);
      },
    );
  };
}
