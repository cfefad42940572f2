// API throughput against the static file from the same server: GET /api/service/jetty, the news
// list of a harbour with 5,000 news against one with the demo's few, and the staff board of the
// large harbour (2,000 berths) with a berth change against it. Run: npm run bench:api
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebExport } from '../lib/webExport.mjs';
import { figureLine, load, signIn, startServer } from './lib.mjs';

export const MANY = 5000;

/** Adds `count` news and as many coming events to the first harbour of the database. */
export function addBulletins(dbPath, count) {
  const db = new Database(dbPath);
  try {
    const { id } = db.prepare('SELECT id FROM harbours ORDER BY id LIMIT 1').get();
    const insert = db.prepare(
      `INSERT INTO bulletins (uuid, harbour_id, kind, date, title, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    );
    const day = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const details = `Mitteilung ${i} des Hafenbüros: Steganlage, Kran und Slipanlage. `.repeat(
          3,
        );
        insert.run(randomUUID(), id, 'news', day(-(i % 3000)), `Neuigkeit ${i}`, details);
        insert.run(randomUUID(), id, 'event', day(i % 3000), `Veranstaltung ${i}`, details);
      }
    })();
  } finally {
    db.close();
  }
}

const encoded = { 'accept-encoding': 'br, gzip' };

export async function apiBench() {
  const webDir = ensureWebExport();
  const lines = [];
  const figures = {};
  const few = await startServer({ webDir });
  try {
    const token = await signIn(few.url, 'skipper1@kaivora.example');
    const auth = { ...encoded, authorization: `Token ${token}` };
    const file = await load({ url: `${few.url}/index.html`, headers: encoded });
    const jetty = await load({ url: `${few.url}/api/service/jetty`, headers: auth });
    const news = await load({ url: `${few.url}/api/service/news`, headers: auth });
    Object.assign(figures, { file: file.rps, jetty: jetty.rps, fewNews: news.rps });
    lines.push(
      figureLine('GET /api/service/jetty', jetty.rps, 'req/s', file.rps, 'static file', {
        test: (r) => r >= 0.5,
        text: 'goal >= 0.50',
      }),
    );
    if (jetty.non2xx + file.non2xx > 0) lines.push('  (some answers were no 2xx)');
  } finally {
    await few.stop();
  }
  const many = await startServer({
    webDir,
    prepare: (env) => addBulletins(env.KAIVORA_DB, MANY),
  });
  try {
    const token = await signIn(many.url, 'skipper1@kaivora.example');
    const auth = { ...encoded, authorization: `Token ${token}` };
    const news = await load({ url: `${many.url}/api/service/news`, headers: auth });
    figures.manyNews = news.rps;
    lines.push(
      figureLine(
        `GET /api/service/news, ${MANY} news`,
        news.rps,
        'req/s',
        figures.fewNews,
        'demo news',
      ),
      `  p99 ${news.p99} ms, ${Math.round(news.bytesPerAnswer)} bytes per answer (brotli)`,
    );
  } finally {
    await many.stop();
  }
  lines.push(...(await boardBench(webDir, figures)));
  return { lines, figures };
}

/**
 * Load threads for the board and its anchors, the 10 connections spread over them. One thread
 * kept each answer as text (autocannon appends every body to a string), about 1 ms per board of
 * 50 KB, so it held the board near 1,100 req/s whatever the server did, while a small file went
 * on to the server's limit.
 */
const BOARD_LOAD_THREADS = 5;

const ANSWER_ROUNDS = 200;

/**
 * How long a client waits for an answer, one request at a time as the app sends them: from the
 * request to its body in hand (decompressed), board GETs and berth changes taking turns, medians.
 */
async function answerTimes(get, change) {
  const timed = async (request) => {
    const started = performance.now();
    const answer = await request();
    if (!answer.ok) throw new Error(`answer ${answer.status}`);
    await answer.arrayBuffer();
    return performance.now() - started;
  };
  const gets = [];
  const changes = [];
  for (let round = -20; round < ANSWER_ROUNDS; round += 1) {
    const g = await timed(get);
    const c = await timed(change);
    if (round < 0) continue;
    gets.push(g);
    changes.push(c);
  }
  const median = (list) => list.sort((a, b) => a - b)[list.length >> 1];
  return { get: median(gets), change: median(changes) };
}

/** The board of the large harbour: plain and conditional GETs, and a berth change. */
async function boardBench(webDir, figures) {
  const large = await startServer({ webDir, seed: ['seed-demo', '--large'] });
  try {
    const token = await signIn(large.url, 'hafenmeister@kaivora.example');
    const auth = { ...encoded, authorization: `Token ${token}` };
    const url = `${large.url}/api/docks`;
    const first = await fetch(url, { headers: auth });
    const board = await first.json();
    const etag = first.headers.get('etag');
    const { uuid } = board.docks[0].jettys[0];
    const threads = { workers: BOARD_LOAD_THREADS };
    const file = await load({ url: `${large.url}/index.html`, headers: encoded, ...threads });
    const get = await load({ url, headers: auth, ...threads });
    // A second anchor of about the board's compressed size: the script whose brotli copy comes
    // nearest to it (by ratio).
    const scripts = join(webDir, '_expo/static/js/web');
    const distance = (name) =>
      Math.abs(Math.log(statSync(join(scripts, name)).size / get.bytesPerAnswer));
    const [nearest] = readdirSync(scripts)
      .filter((name) => name.endsWith('.js.br'))
      .sort((a, b) => distance(a) - distance(b));
    const sized = await load({
      url: `${large.url}/_expo/static/js/web/${nearest.replace(/\.br$/, '')}`,
      headers: encoded,
      ...threads,
    });
    const oneThread = await load({ url, headers: auth });
    const conditional = await load({
      url,
      headers: { ...auth, 'if-none-match': etag ?? '' },
      ...threads,
    });
    const changeRequest = {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ uuid, action: 'config', boatName: 'Bench', phoneNumber: '' }),
    };
    const change = await load({ ...threads, url, ...changeRequest });
    const answered = await answerTimes(
      () => fetch(url, { headers: auth }),
      () => fetch(url, changeRequest),
    );
    Object.assign(figures, { boardFile: file.rps, board: get.rps, boardChange: change.rps });
    const bad = get.non2xx + change.non2xx + get.errors + change.errors + conditional.errors;
    return [
      figureLine('GET /api/docks, 2,000 berths', get.rps, 'req/s', file.rps, 'static file', {
        test: (r) => r >= 0.5,
        text: 'goal >= 0.50',
      }),
      `  p99 ${get.p99} ms, ${Math.round(get.bytesPerAnswer)} bytes per answer (brotli); ` +
        `with If-None-Match: ${Math.round(conditional.rps).toLocaleString('en')} req/s (304); ` +
        `${BOARD_LOAD_THREADS} load threads (one thread: ${Math.round(oneThread.rps).toLocaleString('en')} req/s)`,
      figureLine(
        '  the same against a file of its size',
        get.rps,
        'req/s',
        sized.rps,
        `${Math.round(sized.bytesPerAnswer / 1024)} KiB file`,
      ),
      figureLine(
        'a berth change answered (POST /api/docks)',
        answered.change,
        'ms',
        answered.get,
        'board GET',
        {
          test: (r) => r <= 2,
          text: 'goal <= 2: within 2x a board GET',
        },
      ),
      `  one request at a time, to the body in hand, medians of ${ANSWER_ROUNDS} each`,
      figureLine('  berth changes the server takes', change.rps, 'req/s', get.rps, 'board GET'),
      `  p99 ${change.p99} ms, ${Math.round(change.bytesPerAnswer)} bytes per answer`,
      ...(bad > 0 ? [`  (${bad} answers were no 2xx/304 or failed)`] : []),
    ];
  } finally {
    await large.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('== API throughput');
  for (const line of (await apiBench()).lines) console.log(line);
}
