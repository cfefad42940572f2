// The large harbour (40 docks of 50 berths) on SQLite and on PostgreSQL, and two servers on one
// PostgreSQL against one. Measured is what a client gets: GET /api/docks as a browser asks for
// it (brotli), which checks the session, reads the harbour's board version and answers the board
// kept for it; a burst of 200 berth changes sent at once, each answered with the board; and for
// two servers the board in full and revalidated with its ETag (304). Anchor: the same on SQLite;
// for two servers, one server with as many connections and load threads. Goals: the board on
// PostgreSQL at least 0.6 of SQLite's throughput, two servers at least 1.6 times one, in full and
// revalidated.
//
// The board's load comes from a lean client of our own (scripts/lib/httpLoad.mjs): keep-alive
// HTTP/1.1, one request in flight per connection, bodies skipped by their length and not kept.
// Autocannon's threads spent 1.1-1.8 ms of CPU per full board answer, so its ten threads filled
// their nine cores while the servers waited, and the full board's figures were the load's; the
// lean client spends 0.12-0.2 ms, about two cores. Each figure checks its answers: one board
// is taken whole first and must be the brotli of what fetch() decodes, and every counted answer
// must have the status asked for and exactly that length (or none, for a 304). The cores the
// load threads and each server were busy are printed beside every board figure.
//
// Each part gets cores of its own, as on separate machines: every app server one core (the
// second server the next one, so one server has one core and two have two), PostgreSQL a
// quarter of the others (3 of 15), the load threads the rest; the first core is left to the
// rest of the machine. Unpinned, the servers', the database's and the load threads' work shared
// cores as the scheduler placed it, and two servers measured from 1.9 to 3.4 times one on a
// quiet machine, each server at 100% of a core and the load threads at a fifth of one.
// Compared figures are measured in turns of 3 s (SQLite and PostgreSQL; one server and two, the
// one being each server alone in turn), every other turn in the opposite order, and each is the
// median of its 5 turns: the speed of a core on this shared machine drifts by a third within a
// minute, and so falls on both sides. Where taskset is missing or fewer than 6 cores are there
// to use, nothing is pinned, as the report says.
// Run: npm run bench:db
import pg from 'pg';
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync } from 'node:zlib';

import { cpuSeconds, fetchRaw, httpLoad } from '../lib/httpLoad.mjs';
import { ensurePostgresBin, startPostgres } from '../lib/postgres.mjs';
import { figureLine, median, signIn, startServer } from './lib.mjs';

const WRITES = 200;
const BURSTS = 3;
const TURNS = 5;
const CONNECTIONS = 40;
const LOAD_SECONDS = 3;
// Load threads: reading a full board answer costs a thread more than the server spends on it;
// with 8, each was at a full core while SQLite's server idled a tenth of its own, so the load
// set SQLite's figure. 10 share the 40 connections evenly, and 5 the 20 of each of two servers.
const THREADS = 10;
const SEED = ['seed-demo', '--large'];
export const PG_BOARD_GOAL = 0.6;
export const TWO_SERVERS_GOAL = 1.6;

/** The cores this process may run on: a taskset list such as "0-14", or undefined without it. */
function ownCores() {
  const found = spawnSync('taskset', ['-p', '-c', String(process.pid)], { encoding: 'utf8' });
  return found.status === 0 ? /:\s*(\S+)\s*$/.exec(found.stdout)?.[1] : undefined;
}

/** "0-2,5" as [0, 1, 2, 5]. */
function coreNumbers(list) {
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, index) => from + index);
  });
}

/**
 * Which of the cores this process may use each part runs on (taskset lists), or undefined where
 * pinning is not possible.
 */
function coreLayout(allowed) {
  const cores = allowed ? coreNumbers(allowed) : [];
  if (cores.length < 6) return undefined;
  const database = Math.max(1, Math.floor((cores.length - 3) / 4));
  return {
    servers: [String(cores[1]), String(cores[2])],
    postgres: cores.slice(3, 3 + database).join(','),
    load: cores.slice(3 + database).join(','),
  };
}

/** Keeps a process and all its threads, present and future, on the given cores. */
function pin(pid, cpus) {
  execFileSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { stdio: 'ignore' });
}

/**
 * What the load will be counted against: one board answer taken whole, which must be the brotli
 * of the board fetch() gets decoded. Until the server's dense brotli is made it answers gzip, so
 * this asks again for a while. Its length is then what every counted answer skips.
 */
async function checkedBoard(url, token) {
  const headers = { authorization: `Token ${token}`, 'accept-encoding': 'br, gzip' };
  for (let tries = 0; tries < 100; tries++) {
    const raw = await fetchRaw(`${url}/api/docks`, headers);
    if (raw.status !== 200) throw new Error(`board: ${raw.status}`);
    if (raw.headers['content-encoding'] === 'br' && raw.body) {
      const decoded = await (await fetch(`${url}/api/docks`, { headers })).text();
      if (brotliDecompressSync(raw.body).toString() !== decoded) {
        throw new Error('board: the raw answer is not the brotli of the board');
      }
      return raw.bodyBytes;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('board: no brotli answer after 10 s');
}

/** CPU seconds so far of each process. */
const cpuOf = (pids) => pids.map((pid) => cpuSeconds(pid));

/**
 * Board answers per second over 3 s; with `warm`, after a first second that builds, compresses
 * and warms up. Also the cores the load threads and the given server processes were busy.
 */
async function boardLoad(url, token, connections, threads, { etag, warm, bytes, pids = [] }) {
  const options = {
    url: `${url}/api/docks`,
    connections,
    threads,
    headers: {
      authorization: `Token ${token}`,
      'accept-encoding': 'br, gzip',
      ...(etag ? { 'if-none-match': etag } : {}),
    },
  };
  if (warm) await httpLoad({ ...options, duration: 1 });
  const before = cpuOf(pids);
  const result = await httpLoad({ ...options, duration: LOAD_SECONDS });
  const servers = cpuOf(pids).map((after, index) => (after - before[index]) / LOAD_SECONDS);
  const expected = etag ? 304 : 200;
  const wrong = result.answers - (result.statuses[expected] ?? 0);
  if (wrong > 0 || result.errors.count > 0) {
    throw new Error(
      `board: ${wrong} answers other than ${expected} (${JSON.stringify(result.statuses)}), ` +
        `${result.errors.count} failed (${result.errors.first.join('; ')})`,
    );
  }
  // Every counted answer must have been the whole board (or an empty 304).
  if (result.answers > 0 && result.bytesPerAnswer !== (etag ? 0 : bytes)) {
    throw new Error(`board: ${result.bytesPerAnswer} bytes per answer, not ${bytes}`);
  }
  return { rps: result.rps, load: result.cpu / LOAD_SECONDS, servers };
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
    const failed = statuses.filter((status) => status !== 200);
    if (failed.length > 0) {
      throw new Error(`${failed.length} of ${WRITES} changes failed: ${[...new Set(failed)]}`);
    }
    rates.push(WRITES / ((performance.now() - started) / 1000));
  }
  return median(rates);
}

/**
 * Runs two measures in turns, every other turn the second first, so that a drift in the
 * machine's speed falls on both; the first turn warms up. The median of each, field by field.
 */
async function inTurns(first, second) {
  const results = [[], []];
  for (let turn = 0; turn < TURNS; turn++) {
    const order = turn % 2 ? [1, 0] : [0, 1];
    for (const index of order) {
      results[index].push(await [first, second][index](turn === 0, turn));
    }
  }
  return results.map((turns) => ({
    rps: median(turns.map((result) => result.rps)),
    load: median(turns.map((result) => result.load)),
    servers: turns[0].servers.map((_, index) => median(turns.map((r) => r.servers[index]))),
    database: turns[0].database === undefined ? undefined : median(turns.map((r) => r.database)),
  }));
}

/** Where the cores went during a figure: the load threads', each server's and the database's. */
const coresLine = (name, result) =>
  `  ${name}: load threads ${result.load.toFixed(2)} cores, ` +
  `server${result.servers.length > 1 ? 's' : ''} ${result.servers.map((cores) => cores.toFixed(2)).join(' and ')}` +
  (result.database === undefined ? '' : `, PostgreSQL ${result.database.toFixed(2)}`);

/**
 * A measure that also reports the cores PostgreSQL's backends were busy during it (those of the
 * servers' pools, found when it starts).
 */
const withDatabase = (admin, measure) => async (warm, turn) => {
  const found = await admin.query(
    'SELECT pid FROM pg_stat_activity WHERE backend_type = $1 AND pid <> pg_backend_pid()',
    ['client backend'],
  );
  const pids = found.rows.map((row) => row.pid);
  const total = () => cpuOf(pids).reduce((sum, cpu) => sum + (Number.isNaN(cpu) ? 0 : cpu), 0);
  const before = total();
  const started = performance.now();
  const result = await measure(warm, turn);
  return { ...result, database: (total() - before) / ((performance.now() - started) / 1000) };
};

export async function dbBench() {
  const allowed = ownCores();
  const layout = coreLayout(allowed);
  if (layout) pin(process.pid, layout.load);
  try {
    return await benchOn(layout);
  } finally {
    if (layout) pin(process.pid, allowed);
  }
}

async function benchOn(layout) {
  const bin = ensurePostgresBin();
  if (!bin) {
    return {
      lines: ['PostgreSQL: MISSED (no initdb; install Debian\'s "postgresql" package)'],
      met: false,
    };
  }
  const started = [];
  const start = async (options, core) => {
    const server = await startServer({ seed: SEED, ...options });
    started.push(server);
    if (layout) pin(server.pid, layout.servers[core]);
    return server;
  };
  const cluster = await startPostgres(bin, { cpus: layout?.postgres });
  // Kept open to find the backends whose CPU each figure reports.
  const admin = new pg.Client({ connectionString: cluster.url });
  try {
    const name = `kaivora_bench_${randomBytes(4).toString('hex')}`;
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(cluster.url);
    url.pathname = `/${name}`;
    const env = { KAIVORA_DATABASE_URL: url.toString() };

    // Both on the first server core, loaded in turns.
    const sqlite = await start({}, 0);
    const one = await start({ env }, 0);
    const tokens = new Map();
    for (const server of [sqlite, one]) {
      tokens.set(server, await signIn(server.url, 'hafenmeister@kaivora.example'));
    }
    // Each database was seeded on its own, so their boards differ a little in size.
    const sizes = new Map();
    for (const server of [sqlite, one]) {
      sizes.set(server, await checkedBoard(server.url, tokens.get(server)));
    }
    const board = (server, warm) =>
      boardLoad(server.url, tokens.get(server), CONNECTIONS, THREADS, {
        warm,
        bytes: sizes.get(server),
        pids: [server.pid],
      });
    const [onSqlite, onPostgres] = await inTurns(
      (warm) => board(sqlite, warm),
      withDatabase(admin, (warm) => board(one, warm)),
    );
    const writes = { sqlite: await burst(sqlite.url, tokens.get(sqlite)) };
    writes.postgres = await burst(one.url, tokens.get(one));
    await sqlite.stop();
    started.splice(started.indexOf(sqlite), 1);

    const servers = [one, await start({ env }, 1)];
    const token = tokens.get(one);
    // The bursts changed the board since.
    const bytes = await checkedBoard(one.url, token);
    if ((await checkedBoard(servers[1].url, token)) !== bytes) {
      throw new Error('board: not the same answer from the second server');
    }
    // The same connections and load threads in both, half of each on each of two servers.
    const etag = (
      await fetch(`${one.url}/api/docks`, { headers: { authorization: `Token ${token}` } })
    ).headers.get('etag');
    // One server is each of the two alone in turn, so neither core's speed favours a side.
    const scaling = async (tag) => {
      const [alone, both] = await inTurns(
        withDatabase(admin, (warm, turn) => {
          const server = servers[turn % 2];
          return boardLoad(server.url, token, CONNECTIONS, THREADS, {
            etag: tag,
            warm,
            bytes,
            pids: [server.pid],
          });
        }),
        withDatabase(admin, async (warm) => {
          const results = await Promise.all(
            servers.map((server) =>
              boardLoad(server.url, token, CONNECTIONS / 2, THREADS / 2, {
                etag: tag,
                warm,
                bytes,
                pids: [server.pid],
              }),
            ),
          );
          return {
            rps: results.reduce((sum, result) => sum + result.rps, 0),
            load: results.reduce((sum, result) => sum + result.load, 0),
            servers: results.map((result) => result.servers[0]),
          };
        }),
      );
      return { one: alone, two: both };
    };
    const full = await scaling(undefined);
    const revalidated = await scaling(etag);
    const twoGoal = { test: (r) => r >= TWO_SERVERS_GOAL, text: `>= ${TWO_SERVERS_GOAL}` };
    const pgBoard = onPostgres.rps / onSqlite.rps >= PG_BOARD_GOAL;
    const twoServers = [full, revalidated].every(
      (figure) => figure.two.rps / figure.one.rps >= TWO_SERVERS_GOAL,
    );
    const lines = [
      figureLine('board GET, PostgreSQL', onPostgres.rps, 'req/s', onSqlite.rps, 'SQLite', {
        test: (r) => r >= PG_BOARD_GOAL,
        text: `>= ${PG_BOARD_GOAL}`,
      }),
      coresLine('SQLite', onSqlite),
      coresLine('PostgreSQL', onPostgres),
      figureLine(
        `burst of ${WRITES} changes, PostgreSQL`,
        writes.postgres,
        'ch/s',
        writes.sqlite,
        'SQLite',
      ),
      figureLine(
        'board GET, two servers on PostgreSQL',
        full.two.rps,
        'req/s',
        full.one.rps,
        'one',
        twoGoal,
      ),
      coresLine('one', full.one),
      coresLine('two', full.two),
      figureLine(
        'board 304, two servers on PostgreSQL',
        revalidated.two.rps,
        'req/s',
        revalidated.one.rps,
        'one',
        twoGoal,
      ),
      coresLine('one', revalidated.one),
      coresLine('two', revalidated.two),
      `board answer ${bytes.toLocaleString('en')} B (brotli), checked once against fetch()`,
      layout
        ? `cores: servers ${layout.servers.join(' and ')}, PostgreSQL ${layout.postgres}, load threads ${layout.load}`
        : 'cores: not pinned (no taskset, or fewer than 6 cores)',
    ];
    return { lines, met: pgBoard && twoServers };
  } finally {
    for (const server of started) await server.stop();
    await admin.end().catch(() => {});
    cluster.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, met } = await dbBench();
  for (const line of lines) console.log(line);
  process.exit(met ? 0 : 1);
}
