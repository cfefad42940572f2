// The large harbour (40 docks of 50 berths) on SQLite and on PostgreSQL, and two servers on one
// PostgreSQL against one. Measured is what a client gets: GET /api/docks as a browser asks for
// it (brotli), which checks the session, reads the harbour's board version and answers the board
// kept for it; a burst of 200 berth changes sent at once, each answered with the board; and for
// two servers also the board revalidated with its ETag (304), where the servers' work, not the
// load threads reading 50 KB answers, sets the pace. Anchor: the same on SQLite; for two servers,
// one server with as many connections and load threads. Goals: the board on PostgreSQL at least
// 0.6 of SQLite's throughput, two servers at least 1.6 times one (revalidated).
// Run: npm run bench:db
import autocannon from 'autocannon';
import pg from 'pg';
import { randomBytes } from 'node:crypto';

import { ensurePostgresBin, startPostgres } from '../lib/postgres.mjs';
import { figureLine, median, signIn, startServer } from './lib.mjs';

const WRITES = 200;
const BURSTS = 3;
const CONNECTIONS = 40;
// Load threads: one server answers about as fast as three of them can ask on this machine.
const WORKERS = 6;
const SEED = ['seed-demo', '--large'];
export const PG_BOARD_GOAL = 0.6;
export const TWO_SERVERS_GOAL = 1.6;

/** Board answers per second, after a first second that builds, compresses and warms up. */
async function boardLoad(url, token, connections, workers, etag) {
  const options = {
    url: `${url}/api/docks`,
    connections,
    workers,
    headers: {
      authorization: `Token ${token}`,
      'accept-encoding': 'br, gzip',
      ...(etag ? { 'if-none-match': etag } : {}),
    },
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: 5 });
  const wrong = result['4xx'] + result['5xx'] + result.errors + result.timeouts;
  if (wrong > 0) throw new Error(`board: ${wrong} failed answers`);
  return { rps: result.requests.average };
}

/** 200 changes to distinct berths at once: changes per second, the median of a few bursts. */
async function burst(url, token) {
  const answer = await fetch(`${url}/api/docks`, { headers: { authorization: `Token ${token}` } });
  const berths = (await answer.json()).docks.flatMap((dock) => dock.jettys);
  const rates = [];
  for (let round = 0; round < BURSTS; round++) {
    const started = performance.now();
    const statuses = await Promise.all(
      berths.slice(round * WRITES, (round + 1) * WRITES).map(async (berth) => {
        const changed = await fetch(`${url}/api/docks`, {
          method: 'POST',
          headers: {
            authorization: `Token ${token}`,
            'content-type': 'application/json',
            'accept-encoding': 'br, gzip',
          },
          body: JSON.stringify({ uuid: berth.uuid, action: 'checkin' }),
        });
        await changed.arrayBuffer();
        return changed.status;
      }),
    );
    const failed = statuses.filter((status) => status !== 200).length;
    if (failed > 0) throw new Error(`${failed} of ${WRITES} changes failed`);
    rates.push(WRITES / ((performance.now() - started) / 1000));
  }
  return median(rates);
}

async function measure(server) {
  const token = await signIn(server.url, 'hafenmeister@kaivora.example');
  const board = await boardLoad(server.url, token, CONNECTIONS, WORKERS);
  return { board: board.rps, writes: await burst(server.url, token), token };
}

export async function dbBench() {
  const lines = [];
  let met = true;
  const sqlite = await startServer({ seed: SEED });
  let onSqlite;
  try {
    onSqlite = await measure(sqlite);
  } finally {
    await sqlite.stop();
  }

  const bin = ensurePostgresBin();
  if (!bin) {
    return {
      lines: ['PostgreSQL: MISSED (no initdb; install Debian\'s "postgresql" package)'],
      met: false,
    };
  }
  const cluster = await startPostgres(bin);
  try {
    const name = `kaivora_bench_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    const env = { KAIVORA_DATABASE_URL: url.toString() };
    const one = await startServer({ seed: SEED, env });
    const servers = [one];
    try {
      const onPostgres = await measure(one);
      servers.push(await startServer({ seed: SEED, env }));
      // The same connections in all, half on each server, each half with its own load threads.
      const etag = (
        await fetch(`${one.url}/api/docks`, {
          headers: { authorization: `Token ${onPostgres.token}` },
        })
      ).headers.get('etag');
      const scaling = async (tag) => {
        const alone = await boardLoad(one.url, onPostgres.token, CONNECTIONS, WORKERS, tag);
        const both = await Promise.all(
          servers.map((server) =>
            boardLoad(server.url, onPostgres.token, CONNECTIONS / 2, WORKERS / 2, tag),
          ),
        );
        return { one: alone.rps, two: both.reduce((sum, result) => sum + result.rps, 0) };
      };
      const full = await scaling(undefined);
      const revalidated = await scaling(etag);
      const pgBoard = onPostgres.board / onSqlite.board >= PG_BOARD_GOAL;
      const twoServers = revalidated.two / revalidated.one >= TWO_SERVERS_GOAL;
      met = pgBoard && twoServers;
      lines.push(
        figureLine('board GET, PostgreSQL', onPostgres.board, 'req/s', onSqlite.board, 'SQLite', {
          test: (r) => r >= PG_BOARD_GOAL,
          text: `>= ${PG_BOARD_GOAL}`,
        }),
        figureLine(
          `burst of ${WRITES} changes, PostgreSQL`,
          onPostgres.writes,
          'ch/s',
          onSqlite.writes,
          'SQLite',
        ),
        figureLine('board GET, two servers on PostgreSQL', full.two, 'req/s', full.one, 'one'),
        figureLine(
          'board 304, two servers on PostgreSQL',
          revalidated.two,
          'req/s',
          revalidated.one,
          'one',
          {
            test: (r) => r >= TWO_SERVERS_GOAL,
            text: `>= ${TWO_SERVERS_GOAL}`,
          },
        ),
      );
    } finally {
      for (const server of servers) await server.stop();
    }
  } finally {
    cluster.stop();
  }
  return { lines, met };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, met } = await dbBench();
  for (const line of lines) console.log(line);
  process.exit(met ? 0 : 1);
}
