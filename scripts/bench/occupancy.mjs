// Occupancy of the large harbour (2,000 berths) over a year of its record: the figures, and the
// year's CSV (730,000 rows) streamed, each with its time and the server's peak memory against
// the server idle (for the file, a server started for it on the same database, quiet after the
// occupancy page has shown its month, from where the file is asked for). Run: npm run bench:occupancy
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';

import { figureLine, median, rssKiB, signIn, startServer } from './lib.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS = 365;
/** Each berth changes its state every few days: about 100 entries a berth over the year. */
const EVERY_DAYS = 3.5;
const RUNS = 5;
/** Small answers a server of its own gives, to show what any first work costs it. */
const SMALL_ANSWERS = 400;

const wireDay = (ms) => {
  const [y, m, d] = new Date(ms).toISOString().slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
};

/** A year of berth states before today, written into the record as the server writes them. */
export function writeYear(env) {
  const db = new Database(env.KAIVORA_DB);
  const harbour = db.prepare('SELECT id FROM harbours WHERE name = ?').get('Hafen Kaivora');
  const berths = db.prepare('SELECT id, stage FROM berths WHERE harbour_id = ?').all(harbour.id);
  const insert = db.prepare(
    `INSERT INTO changes
       (uuid, harbour_id, at, actor, kind, berth_id, stage, subject, day, change, state, guest_until)
     VALUES (?, ?, ?, NULL, 'berthState', ?, ?, NULL, ?, ?, ?, ?)`,
  );
  const start = Date.now() - (DAYS + 1) * DAY_MS;
  let entries = 0;
  const rows = [];
  for (const [n, berth] of berths.entries()) {
    // Spread over the day, so that some changes fall after 18:00 and some before.
    for (let at = start + ((n * 7_919_000) % DAY_MS); at < Date.now() - DAY_MS;) {
      const kind = (n + entries) % 3;
      const change = {
        kind: 'berthState',
        stage: berth.stage,
        isAvailable: kind !== 0,
        availableUntil: null,
        isGuest: kind === 2,
        guestUntil: kind === 2 ? at + DAY_MS : null,
      };
      // The state beside the JSON, as the server writes it: 0 held, 1 free, 2 let.
      rows.push([at, berth.id, berth.stage, JSON.stringify(change), kind, change.guestUntil]);
      entries++;
      at += EVERY_DAYS * DAY_MS * (0.5 + ((n * 31 + entries) % 10) / 10);
    }
  }
  // The server writes its record as time goes on: in the order of time.
  rows.sort((a, b) => a[0] - b[0]);
  db.transaction(() => {
    for (const [at, berthId, stage, change, state, guestUntil] of rows) {
      const day = new Date(at).toISOString().slice(0, 10);
      insert.run(randomUUID(), harbour.id, at, berthId, stage, day, change, state, guestUntil);
    }
  })();
  db.close();
  return { berths: berths.length, entries };
}

/** Runs `work` while sampling the server's resident memory; resolves to its result and the peak. */
async function withPeak(pid, work) {
  let peak = rssKiB(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssKiB(pid));
  }, 5);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, rssKiB(pid)) };
  } finally {
    clearInterval(timer);
  }
}

async function timed(work) {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
}

/** The year's CSV read as it comes, counting rows, never holding the file; with the peak. */
function streamCsv(server, get, period) {
  return withPeak(server.pid, () =>
    timed(async () => {
      const answer = await get(`occupancy.csv?${period}`);
      if (answer.status !== 200) throw new Error(`CSV: ${answer.status}`);
      let lines = 0;
      for await (const chunk of answer.body) {
        for (const byte of chunk) if (byte === 10) lines++;
      }
      return lines - 1;
    }),
  );
}

/** A signed-in office client of `server`, and its resident memory before it asks anything. */
async function officeClient(server) {
  const token = await signIn(server.url, 'hafenmeister@kaivora.example');
  const headers = { authorization: `Token ${token}` };
  const get = (path) => fetch(`${server.url}/api/office/${path}`, { headers });
  return { get, idle: rssKiB(server.pid) };
}

/** What the console's occupancy page asks for as it opens: the docks and this month's figures. */
async function openOccupancyPage(get) {
  const now = new Date();
  const first = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  const last = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0);
  for (const path of ['docks', `occupancy?from=${wireDay(first)}&to=${wireDay(last)}`]) {
    const answer = await get(path);
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
    await answer.json();
  }
}

/**
 * The peak of a server of its own on the same database answering small office requests: the
 * first work of a server just started grows its young generation whatever the work is.
 */
async function smallAnswersPeak(db, count) {
  const own = await startServer({ seed: null, env: { KAIVORA_DB: db } });
  try {
    const client = await officeClient(own);
    const { peak } = await withPeak(own.pid, async () => {
      for (let i = 0; i < count; i++) await (await client.get('harbour')).json();
    });
    return { peak, idle: client.idle };
  } finally {
    await own.stop();
  }
}

export async function occupancyBench() {
  let written;
  const server = await startServer({
    seed: ['seed-demo', '--large'],
    prepare: (env) => {
      written = writeYear(env);
    },
  });
  const to = Date.now() - DAY_MS;
  const period = `from=${wireDay(to - (DAYS - 1) * DAY_MS)}&to=${wireDay(to)}`;
  let figuresMs;
  let figuresPeak;
  let idle;
  let anchor;
  let nights = 0;
  let afterFigures;
  try {
    // Idle: signed in, nothing asked yet; the anchor of time is a small office answer.
    const client = await officeClient(server);
    idle = client.idle;
    const anchors = [];
    for (let i = 0; i < RUNS; i++) {
      anchors.push((await timed(async () => (await client.get('harbour')).json())).ms);
    }
    const figures = [];
    figuresPeak = await withPeak(server.pid, async () => {
      for (let i = 0; i < RUNS; i++) {
        const run = await timed(async () => {
          const answer = await client.get(`occupancy?${period}`);
          if (answer.status !== 200) throw new Error(`figures: ${answer.status}`);
          return answer.json();
        });
        figures.push(run.ms);
        nights = run.result.total.nights;
      }
    });
    anchor = median(anchors);
    figuresMs = median(figures);
    // The same server streams the file too: its peak then holds what the figures left behind.
    afterFigures = await streamCsv(server, client.get, period);
  } finally {
    await server.stop({ keepData: true });
  }

  // The file's own cost: a server started for it on the same database, idle, then the CSV.
  let csv;
  let csvIdle;
  let started;
  let again;
  let small;
  try {
    const own = await startServer({ seed: null, env: { KAIVORA_DB: server.env.KAIVORA_DB } });
    try {
      const client = await officeClient(own);
      started = client.idle;
      // The file is asked for from the occupancy page, which has shown its month by then: the
      // anchor is that server, quiet again. A server just started has not yet paid what any
      // first work costs it (its young generation grown, time-zone data loaded, compiled code).
      await openOccupancyPage(client.get);
      await new Promise((resolve) => setTimeout(resolve, 300));
      csvIdle = rssKiB(own.pid);
      csv = await streamCsv(own, client.get, period);
      // The file once more, against what the server holds once it has made one.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const before = rssKiB(own.pid);
      again = { before, ...(await streamCsv(own, client.get, period)) };
    } finally {
      await own.stop();
    }
    small = await smallAnswersPeak(server.env.KAIVORA_DB, SMALL_ANSWERS);
  } finally {
    server.removeData();
  }
  const rows = csv.result.result;
  const rowsPerSecond = rows / (csv.result.ms / 1000);
  return {
    lines: [
      `  ${written.berths} berths, ${written.entries.toLocaleString('en')} record entries, ${DAYS} days: ${nights.toLocaleString('en')} berth-nights, ${rows.toLocaleString('en')} CSV rows`,
      figureLine(
        'figures of the year (median of 5)',
        figuresMs,
        'ms',
        anchor,
        'GET /office/harbour',
        {
          test: () => figuresMs < 1000,
          text: '< 1 s',
        },
      ),
      figureLine(
        'server memory while figuring (peak)',
        figuresPeak.peak / 1024,
        'MiB',
        idle / 1024,
        'idle',
      ),
      figureLine('CSV of the year streamed', rowsPerSecond, 'rows/s', 100_000, 'goal', {
        test: (r) => r >= 1,
        text: '>= 100,000 rows/s',
      }),
      figureLine(
        'server memory while streaming (peak)',
        csv.peak / 1024,
        'MiB',
        csvIdle / 1024,
        'idle',
        {
          test: (r) => r <= 1.2,
          text: '<= 1.2 x idle',
        },
      ),
      '  on a server started for the file, quiet after the occupancy page opened; on that server:',
      figureLine(
        '  against it just started',
        csv.peak / 1024,
        'MiB',
        started / 1024,
        'nothing asked',
      ),
      figureLine('  the file again', again.peak / 1024, 'MiB', again.before / 1024, 'before it'),
      '  a server started for small answers instead of the file:',
      figureLine(
        `  peak of ${SMALL_ANSWERS} GET /office/harbour`,
        small.peak / 1024,
        'MiB',
        small.idle / 1024,
        'idle',
      ),
      '  streamed by the server that had just made the figures:',
      figureLine('  peak after the figures', afterFigures.peak / 1024, 'MiB', idle / 1024, 'idle'),
      `  (${Math.round(afterFigures.result.result / (afterFigures.result.ms / 1000)).toLocaleString('en')} rows/s)`,
    ],
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { lines } = await occupancyBench();
  for (const line of lines) console.log(line);
  if (lines.some((line) => /\bMISSED\b/.test(line))) process.exit(1);
}
