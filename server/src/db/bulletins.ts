import type { Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';

import type { Dialect } from './connection';
import type { Tables } from './schema';

/** News and events have one shape and differ only in kind. */
export type BulletinKind = 'news' | 'event';
export type Bulletin = { uuid: string; date: string; title: string; details: string };

/** The harbours' news items and events. */
export class BulletinRepository {
  constructor(
    private readonly db: Kysely<Tables>,
    readonly dialect: Dialect,
  ) {}

  async insertBulletin(
    harbourId: number,
    kind: BulletinKind,
    b: Omit<Bulletin, 'uuid'>,
    now: number,
  ): Promise<string> {
    const uuid = randomUUID();
    await this.db
      .insertInto('bulletins')
      .values({ uuid, harbour_id: harbourId, kind, ...b, created_at: now })
      .execute();
    return uuid;
  }

  /**
   * Up to `limit` items (all without one) of one kind from a day on, newest or oldest first;
   * ties keep their order of entry.
   */
  bulletins(
    harbourId: number,
    kind: BulletinKind,
    fromDay: string,
    newestFirst: boolean,
    limit?: number,
  ): Promise<Bulletin[]> {
    const direction = newestFirst ? 'desc' : 'asc';
    return this.db
      .selectFrom('bulletins')
      .select(['uuid', 'date', 'title', 'details'])
      .where('harbour_id', '=', harbourId)
      .where('kind', '=', kind)
      .where('date', '>=', fromDay)
      .orderBy('date', direction)
      .orderBy('id', direction)
      .$if(limit !== undefined, (q) => q.limit(limit as number))
      .execute();
  }

  async bulletinInHarbour(
    harbourId: number,
    kind: BulletinKind,
    uuid: string,
  ): Promise<Bulletin | undefined> {
    return this.db
      .selectFrom('bulletins')
      .select(['uuid', 'date', 'title', 'details'])
      .where('harbour_id', '=', harbourId)
      .where('kind', '=', kind)
      .where('uuid', '=', uuid)
      .executeTakeFirst();
  }

  async updateBulletin(uuid: string, b: Omit<Bulletin, 'uuid'>): Promise<void> {
    await this.db.updateTable('bulletins').set(b).where('uuid', '=', uuid).execute();
  }

  async deleteBulletin(uuid: string): Promise<void> {
    await this.db.deleteFrom('bulletins').where('uuid', '=', uuid).execute();
  }
}
