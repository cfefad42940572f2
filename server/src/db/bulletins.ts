import { randomUUID } from 'node:crypto';

import type { Sql } from './sql';

/** News and events have one shape and differ only in kind. */
export type BulletinKind = 'news' | 'event';
export type Bulletin = { uuid: string; date: string; title: string; details: string };

/** The harbours' news items and events. */
export class BulletinRepository {
  constructor(private readonly sql: Sql) {}

  insertBulletin(
    harbourId: number,
    kind: BulletinKind,
    b: Omit<Bulletin, 'uuid'>,
    now: number,
  ): string {
    const uuid = randomUUID();
    this.sql.run(
      `INSERT INTO bulletins (uuid, harbour_id, kind, date, title, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      uuid,
      harbourId,
      kind,
      b.date,
      b.title,
      b.details,
      now,
    );
    return uuid;
  }

  /**
   * Up to `limit` items (all by default) of one kind from a day on, newest or oldest first; ties
   * keep their order of entry.
   */
  bulletins(
    harbourId: number,
    kind: BulletinKind,
    fromDay: string,
    newestFirst: boolean,
    limit = -1,
  ): Bulletin[] {
    const order = newestFirst ? 'date DESC, id DESC' : 'date ASC, id ASC';
    return this.sql.all(
      `SELECT uuid, date, title, details FROM bulletins
       WHERE harbour_id = ? AND kind = ? AND date >= ? ORDER BY ${order} LIMIT ?`,
      harbourId,
      kind,
      fromDay,
      limit,
    ) as Bulletin[];
  }
}
