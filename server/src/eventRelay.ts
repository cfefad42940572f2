import { sql } from 'kysely';
import type pg from 'pg';

import type { Store } from './db/store';
import { localEvents, type Change, type LiveEvents, type LiveHub } from './events';
import { pgDriver } from './db/pgDriver';

/** How a server's events reach the streams of others, made once its hub exists. */
export type Relay = (hub: LiveHub) => LiveEvents;

const CHANNEL = 'kaivora_events';
const RELISTEN_MS = 1000;

/** What travels between servers: ids only, a few dozen bytes, far below NOTIFY's 8000. */
type Notice = {
  /** The epoch of the sending hub, so that a server skips its own notices. */
  from: string;
  harbour?: number;
  topic?: Change['topic'];
  berth?: number;
  /** An account whose sessions may have ended. */
  account?: number;
  /** Changes made without details (the command line). */
  outside?: true;
};

function readNotice(payload: string): Notice | undefined {
  try {
    const notice = JSON.parse(payload) as Notice | null;
    return typeof notice?.from === 'string' ? notice : undefined;
  } catch {
    return undefined;
  }
}

const TOPICS: readonly Change['topic'][] = ['docks', 'cranage', 'bulletins'];

/**
 * Servers on one PostgreSQL database hand their events to each other with NOTIFY. A change goes
 * to this server's streams at once and to the others through the channel. While the listening
 * connection is down, notices are lost: once it is back, every stream here is told of a gap.
 */
export function postgresEvents(url: string, warn: (message: string) => void): Relay {
  return (hub) => {
    const pool = new (pgDriver().Pool)({ connectionString: url, max: 2 });
    pool.on('error', () => undefined);
    let listener: pg.Client | undefined;
    let closed = false;
    let retry: NodeJS.Timeout | undefined;

    const send = (notice: Omit<Notice, 'from'>) => {
      const payload = JSON.stringify({ from: hub.epoch, ...notice });
      pool.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]).catch((error: Error) => {
        warn(`live events not handed to the other servers: ${error.message}`);
      });
    };

    const take = (payload: string) => {
      const notice = readNotice(payload);
      if (!notice || notice.from === hub.epoch) return;
      if (notice.outside) void hub.outsideChange();
      else if (typeof notice.account === 'number') void hub.recheck({ accountId: notice.account });
      else if (typeof notice.harbour === 'number' && TOPICS.includes(notice.topic as never)) {
        hub.deliver({
          harbourId: notice.harbour,
          topic: notice.topic as Change['topic'],
          ...(typeof notice.berth === 'number' ? { berthId: notice.berth } : {}),
        });
      }
    };

    const listenAgainLater = () => {
      if (!closed) retry = setTimeout(() => void listen(true), RELISTEN_MS);
    };
    async function listen(again: boolean): Promise<void> {
      const client = new (pgDriver().Client)({ connectionString: url });
      client.on('notification', (message) => message.payload && take(message.payload));
      client.on('error', () => undefined);
      client.on('end', () => {
        if (listener !== client) return;
        listener = undefined;
        listenAgainLater();
      });
      try {
        await client.connect();
        await client.query(`LISTEN ${CHANNEL}`);
      } catch (error) {
        await client.end().catch(() => undefined);
        if (!again) warn(`live events of other servers not heard: ${(error as Error).message}`);
        return listenAgainLater();
      }
      if (closed) return void client.end().catch(() => undefined);
      listener = client;
      if (again) await hub.outsideChange();
    }

    const local = localEvents(hub);
    return {
      ready: listen(false),
      changed(change) {
        local.changed(change);
        send({ harbour: change.harbourId, topic: change.topic, berth: change.berthId });
      },
      sessionsEnded(end) {
        local.sessionsEnded(end);
        send({ account: end.accountId });
      },
      async close() {
        closed = true;
        if (retry) clearTimeout(retry);
        const client = listener;
        listener = undefined;
        await client?.end().catch(() => undefined);
        await pool.end().catch(() => undefined);
      },
    };
  };
}

/** Tells the servers on a PostgreSQL database that the data changed outside them. */
export async function announceOutsideChange(url: string): Promise<void> {
  const client = new (pgDriver().Client)({ connectionString: url });
  await client.connect();
  try {
    const payload = JSON.stringify({ from: 'command line', outside: true } satisfies Notice);
    await client.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
  } finally {
    await client.end();
  }
}

/**
 * On SQLite one server owns the file, but the command line writes to it too. SQLite's
 * `data_version` moves when another connection has committed; this server then tells its streams
 * of a gap. A check costs one statement per second.
 */
export function sqliteEvents(store: Store, intervalMs = 1000): Relay {
  return (hub) => {
    const version = async () => {
      const { rows } = await sql<{ data_version: number }>`PRAGMA data_version`.execute(store.db);
      return Number(rows[0]?.data_version);
    };
    let last: number | undefined;
    let checking = false;
    const timer = setInterval(() => {
      if (checking) return;
      checking = true;
      void version()
        .then(async (now) => {
          if (last !== undefined && now !== last) await hub.outsideChange();
          last = now;
        })
        .catch(() => undefined)
        .finally(() => (checking = false));
    }, intervalMs);
    timer.unref();
    return {
      ...localEvents(hub),
      ready: version().then((now) => void (last = now)),
      close: async () => clearInterval(timer),
    };
  };
}
