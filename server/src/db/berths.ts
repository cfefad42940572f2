import { sql, type Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';

import type { BerthRecord, BoardRecord } from '../../../contract';
import { compiledOnce } from './compiledOnce';
import type { Dialect } from './connection';
import { flag, type Tables } from './schema';

export type Harbour = {
  id: number;
  uuid: string;
  name: string;
  serviceNumber: string;
  timeZone: string;
};

export type Dock = { id: number; uuid: string; harbourId: number; name: string; position: number };

export type Berth = {
  id: number;
  uuid: string;
  harbourId: number;
  dockId: number;
  position: number;
  stage: string;
  boatName: string;
  phoneNumber: string;
  isAvailable: boolean;
  availableUntil: string | null;
  isGuest: boolean;
};

export type BerthState = Pick<Berth, 'isAvailable' | 'availableUntil' | 'isGuest'>;

/** What one change does to a berth, each worked out from the berth's current row. */
export type BerthChange =
  | { kind: 'config'; boatName: string; phoneNumber: string }
  | { kind: 'occupied' }
  /** `availableUntil`: a day "YYYY-MM-DD", or null for no end. */
  | { kind: 'free'; availableUntil: string | null }
  /**
   * Lets the berth to a guest until `until` (a letting running at `now` goes on), or ends the
   * letting; without `wanted`, whichever of the two it is not at the time of the change.
   */
  | { kind: 'guest'; wanted?: boolean; now: number; until: number };

const HARBOUR = [
  'id',
  'uuid',
  'name',
  'service_number as serviceNumber',
  'time_zone as timeZone',
] as const;

const BERTH = [
  'id',
  'uuid',
  'harbour_id as harbourId',
  'dock_id as dockId',
  'position',
  'stage',
  'boat_name as boatName',
  'phone_number as phoneNumber',
  'is_available as isAvailable',
  'available_until as availableUntil',
  'is_guest as isGuest',
] as const;

const toBerth = <T extends { isAvailable: number; isGuest: number }>(row: T) => ({
  ...row,
  isAvailable: row.isAvailable === 1,
  isGuest: row.isGuest === 1,
});

/** A letting counts while it has no set end or its end lies ahead: 1 or 0. */
const guestAt = (now: number) =>
  sql<number>`CASE WHEN is_guest = 1 AND (guest_until IS NULL OR guest_until > ${now}) THEN 1 ELSE 0 END`;

/** A berth's columns as the board shows it, lettings as they stand at `now`. */
const boardBerthColumns = (now: number) =>
  [
    'id',
    'dock_id as dockId',
    'uuid',
    'stage',
    'boat_name as boatName',
    'phone_number as phoneNumber',
    'is_available as isAvailable',
    guestAt(now).as('isGuest'),
    'available_until as availableUntil',
  ] as const;

type BoardBerthRow = {
  uuid: string;
  stage: string;
  boatName: string;
  phoneNumber: string;
  isAvailable: number;
  isGuest: number;
  availableUntil: string | null;
};

const boardBerthRecord = (berth: BoardBerthRow, skippers: { username: string }[]): BerthRecord => ({
  uuid: berth.uuid,
  stage: berth.stage,
  boatName: berth.boatName,
  isAvailable: berth.isAvailable === 1,
  isGuest: Number(berth.isGuest) === 1,
  availableUntil: berth.availableUntil,
  phoneNumber: berth.phoneNumber,
  skippers,
});

// "A2" before "A10": stages are ordered as people read them.
const stageOrder = new Intl.Collator('de', { numeric: true });

// Asked by every request for the board, and (with those below) by every berth change.
const boardVersionQuery = compiledOnce(
  (db, harbourId: number) =>
    db.selectFrom('harbours').select('board_version').where('id', '=', harbourId),
  [-0.5],
);
const harbourQuery = compiledOnce(
  (db, id: number) => db.selectFrom('harbours').select(HARBOUR).where('id', '=', id),
  [-0.5],
);
const berthQuery = compiledOnce(
  (db, id: number) => db.selectFrom('berths').select(BERTH).where('id', '=', id),
  [-0.5],
);
const berthIdQuery = compiledOnce(
  (db, uuid: string, harbourId: number) =>
    db
      .selectFrom('berths')
      .select('id')
      .where('uuid', '=', uuid)
      .where('harbour_id', '=', harbourId),
  ['\u0000uuid', -0.5],
);
const boardBerthQuery = compiledOnce(
  (db, id: number, now: number) =>
    db
      .selectFrom('berths')
      .select([...boardBerthColumns(now), 'guest_until as guestUntil'])
      .where('id', '=', id),
  [-0.5, -0.25],
);
const skippersQuery = compiledOnce(
  (db, berthId: number) =>
    db
      .selectFrom('accounts')
      .select('username')
      .where('berth_id', '=', berthId)
      .orderBy('username_key'),
  [-0.5],
);

/** The harbours with their docks and berths. */
export class BerthRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly dialect: Dialect,
  ) {}

  // Harbours

  async harbourCount(): Promise<number> {
    const row = await this.db
      .selectFrom('harbours')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  harbours(): Promise<Harbour[]> {
    return this.db.selectFrom('harbours').select(HARBOUR).orderBy('id').execute();
  }

  async harbourById(id: number): Promise<Harbour | undefined> {
    const [harbour] = await harbourQuery(this.db, this.dialect, id);
    return harbour;
  }

  /** The harbour of an account or a berth, which the foreign key guarantees. */
  async harbourOf(owner: { harbourId: number }): Promise<Harbour> {
    const harbour = await this.harbourById(owner.harbourId);
    if (!harbour) throw new Error(`harbour ${owner.harbourId} vanished`);
    return harbour;
  }

  harbourByName(name: string): Promise<Harbour | undefined> {
    return this.db
      .selectFrom('harbours')
      .select(HARBOUR)
      .where('name', '=', name)
      .executeTakeFirst();
  }

  async insertHarbour(h: Omit<Harbour, 'id' | 'uuid'>): Promise<number> {
    const { id } = await this.db
      .insertInto('harbours')
      .values({
        uuid: randomUUID(),
        name: h.name,
        service_number: h.serviceNumber,
        time_zone: h.timeZone,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  // Docks

  async insertDock(harbourId: number, name: string, position: number): Promise<number> {
    const { id } = await this.db
      .insertInto('docks')
      .values({ uuid: randomUUID(), harbour_id: harbourId, name, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async dockByName(harbourId: number, name: string): Promise<Dock | undefined> {
    return this.db
      .selectFrom('docks')
      .select(['id', 'uuid', 'harbour_id as harbourId', 'name', 'position'])
      .where('harbour_id', '=', harbourId)
      .where('name', '=', name)
      .executeTakeFirst();
  }

  async updateHarbour(id: number, h: Omit<Harbour, 'id' | 'uuid'>): Promise<void> {
    await this.db
      .updateTable('harbours')
      .set({ name: h.name, service_number: h.serviceNumber, time_zone: h.timeZone })
      .where('id', '=', id)
      .execute();
  }

  /** The harbour's docks in board order. */
  docksOfHarbour(harbourId: number): Promise<Dock[]> {
    return this.db
      .selectFrom('docks')
      .select(['id', 'uuid', 'harbour_id as harbourId', 'name', 'position'])
      .where('harbour_id', '=', harbourId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async deleteDock(id: number): Promise<void> {
    await this.db.deleteFrom('docks').where('id', '=', id).execute();
  }

  async renameDock(id: number, name: string): Promise<void> {
    await this.db.updateTable('docks').set({ name }).where('id', '=', id).execute();
  }

  /**
   * Gives the docks the places 0, 1, … in the order listed. The places pass through negative
   * ones first, since no two docks of a harbour may share a place even for a moment.
   */
  async orderDocks(dockIds: readonly number[]): Promise<void> {
    for (const [index, id] of dockIds.entries()) {
      await this.db
        .updateTable('docks')
        .set({ position: -1 - index })
        .where('id', '=', id)
        .execute();
    }
    for (const [index, id] of dockIds.entries()) {
      await this.db.updateTable('docks').set({ position: index }).where('id', '=', id).execute();
    }
  }

  /** The place after the dock's last berth. */
  async nextBerthPosition(dockId: number): Promise<number> {
    const row = await this.db
      .selectFrom('berths')
      .select((eb) => eb.fn.max('position').as('last'))
      .where('dock_id', '=', dockId)
      .executeTakeFirst();
    return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
  }

  async updateBerth(
    id: number,
    b: Pick<Berth, 'dockId' | 'position' | 'stage' | 'boatName' | 'phoneNumber'>,
  ): Promise<void> {
    await this.db
      .updateTable('berths')
      .set({
        dock_id: b.dockId,
        position: b.position,
        stage: b.stage,
        boat_name: b.boatName,
        phone_number: b.phoneNumber,
      })
      .where('id', '=', id)
      .execute();
  }

  async deleteBerth(id: number): Promise<void> {
    await this.db.deleteFrom('berths').where('id', '=', id).execute();
  }

  // Berths

  async insertBerth(b: Omit<Berth, 'id' | 'uuid'>): Promise<number> {
    const { id } = await this.db
      .insertInto('berths')
      .values({
        uuid: randomUUID(),
        harbour_id: b.harbourId,
        dock_id: b.dockId,
        position: b.position,
        stage: b.stage,
        boat_name: b.boatName,
        phone_number: b.phoneNumber,
        is_available: flag(b.isAvailable),
        available_until: b.availableUntil,
        is_guest: flag(b.isGuest),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** When the berth's guest letting ends by itself; null for no letting or no set end. */
  async guestUntilOf(berthId: number): Promise<number | null> {
    const row = await this.db
      .selectFrom('berths')
      .select('guest_until')
      .where('id', '=', berthId)
      .executeTakeFirst();
    return row?.guest_until === null || row?.guest_until === undefined
      ? null
      : Number(row.guest_until);
  }

  /** Where each berth of the harbour lies and what it is called: only what a count of nights needs. */
  berthPlaces(harbourId: number) {
    return this.db
      .selectFrom('berths')
      .select(['id', 'dock_id as dockId', 'position', 'stage', 'boat_name as boatName'])
      .where('harbour_id', '=', harbourId)
      .execute();
  }

  async berthsOfHarbour(harbourId: number): Promise<Berth[]> {
    const rows = await this.db
      .selectFrom('berths')
      .select(BERTH)
      .where('harbour_id', '=', harbourId)
      .execute();
    return rows.map(toBerth);
  }

  async berthById(id: number): Promise<Berth | undefined> {
    const [row] = await berthQuery(this.db, this.dialect, id);
    return row && toBerth(row);
  }

  /** With `lock`, the row stays as read until the transaction ends. */
  async berthByUuid(uuid: string, lock = false): Promise<Berth | undefined> {
    const row = await this.db
      .selectFrom('berths')
      .select(BERTH)
      .where('uuid', '=', uuid)
      .$if(lock && this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    return row && toBerth(row);
  }

  async berthByStage(harbourId: number, stage: string): Promise<Berth | undefined> {
    const row = await this.db
      .selectFrom('berths')
      .select(BERTH)
      .where('harbour_id', '=', harbourId)
      .where('stage', '=', stage)
      .executeTakeFirst();
    return row && toBerth(row);
  }

  // The staff's board

  /**
   * Every dock of the harbour in its order, each with its berths in the order of their stages
   * and their skippers by name; lettings as they stand at `now`.
   */
  async board(harbourId: number, now: number): Promise<BoardRecord> {
    const [docks, berths, skippers] = await Promise.all([
      this.db
        .selectFrom('docks')
        .select(['id', 'uuid', 'name'])
        .where('harbour_id', '=', harbourId)
        .orderBy('position')
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('berths')
        .select(boardBerthColumns(now))
        .where('harbour_id', '=', harbourId)
        .execute(),
      this.db
        .selectFrom('accounts')
        .select(['berth_id as berthId', 'username'])
        .where('harbour_id', '=', harbourId)
        .where('berth_id', 'is not', null)
        .orderBy('username_key')
        .execute(),
    ]);
    const skippersOf = new Map<number, { username: string }[]>();
    for (const { berthId, username } of skippers) {
      const list = skippersOf.get(berthId as number);
      if (list) list.push({ username });
      else skippersOf.set(berthId as number, [{ username }]);
    }
    const jettysOf = new Map<number, BerthRecord[]>(docks.map((dock) => [dock.id, []]));
    for (const berth of berths.sort((a, b) => stageOrder.compare(a.stage, b.stage))) {
      jettysOf.get(berth.dockId)?.push(boardBerthRecord(berth, skippersOf.get(berth.id) ?? []));
    }
    return {
      docks: docks.map((dock) => ({
        uuid: dock.uuid,
        name: dock.name,
        jettys: jettysOf.get(dock.id) ?? [],
      })),
    };
  }

  /**
   * One berth as the board shows it, with its skippers by name, and when its letting running at
   * `now` ends by itself, if it has a set end.
   */
  async boardBerth(
    berthId: number,
    now: number,
  ): Promise<{ berth: BerthRecord; lettingEnds: number | undefined } | undefined> {
    const [[berth], skippers] = await Promise.all([
      boardBerthQuery(this.db, this.dialect, berthId, now),
      skippersQuery(this.db, this.dialect, berthId),
    ]);
    if (!berth) return undefined;
    const ends = Number(berth.isGuest) === 1 && berth.guestUntil != null;
    return {
      berth: boardBerthRecord(berth, skippers),
      lettingEnds: ends ? Number(berth.guestUntil) : undefined,
    };
  }

  /** The harbour's board version, which the database moves with every change on its board. */
  async boardVersion(harbourId: number): Promise<number | undefined> {
    const [row] = await boardVersionQuery(this.db, this.dialect, harbourId);
    return row && Number(row.board_version);
  }

  /** When the first guest letting running at `now` ends by itself, if one has a set end. */
  async nextLettingEnd(harbourId: number, now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('berths')
      .select((eb) => eb.fn.min('guest_until').as('ends'))
      .where('harbour_id', '=', harbourId)
      .where('is_guest', '=', 1)
      .where('guest_until', '>', now)
      .executeTakeFirst();
    return row?.ends == null ? undefined : Number(row.ends);
  }

  /** The id of the berth with this uuid, if it lies in the harbour. */
  async berthIdInHarbour(uuid: string, harbourId: number): Promise<number | undefined> {
    const [row] = await berthIdQuery(this.db, this.dialect, uuid, harbourId);
    return row?.id;
  }

  /**
   * Applies a change as one UPDATE computed from the berth's current row, so that a change made
   * meanwhile by the berth's skipper is never overwritten with an older copy.
   */
  async changeBerth(berthId: number, change: BerthChange): Promise<void> {
    const update = this.db.updateTable('berths').where('id', '=', berthId);
    switch (change.kind) {
      case 'config':
        await update
          .set({ boat_name: change.boatName, phone_number: change.phoneNumber })
          .execute();
        return;
      case 'occupied':
        await update
          .set({ is_available: 0, available_until: null, is_guest: 0, guest_until: null })
          .execute();
        return;
      case 'free':
        // A guest who already has the free berth keeps it; a departure starts without one.
        await update
          .set({
            available_until: change.availableUntil,
            is_guest: sql`CASE WHEN is_available = 1 THEN is_guest ELSE 0 END`,
            guest_until: sql`CASE WHEN is_available = 1 THEN guest_until ELSE NULL END`,
            is_available: 1,
          })
          .execute();
        return;
      case 'guest': {
        const running = guestAt(change.now);
        const letting = sql<number>`CASE WHEN ${running} = 1 THEN guest_until ELSE CAST(${change.until} AS bigint) END`;
        if (change.wanted === undefined) {
          await update
            .set({
              is_guest: sql`CASE WHEN ${running} = 1 THEN 0 ELSE 1 END`,
              guest_until: sql`CASE WHEN ${running} = 1 THEN NULL ELSE ${letting} END`,
            })
            .execute();
        } else if (change.wanted) {
          await update.set({ is_guest: 1, guest_until: letting }).execute();
        } else {
          await update.set({ is_guest: 0, guest_until: null }).execute();
        }
        return;
      }
    }
  }

  /** Sets when a berth's letting ends (the demo seed dates its guests this way). */
  async setGuestUntil(berthId: number, until: number | null): Promise<void> {
    await this.db
      .updateTable('berths')
      .set({ guest_until: until })
      .where('id', '=', berthId)
      .execute();
  }
}
