// Live updates at scale: 1,000 open event streams on one server. Memory per stream, and the time
// from a change (a POST of the board) to the 1,000th stream's event, against one GET of the board.
// Run: npm run bench:live
import { request } from 'node:http';
import { loadavg } from 'node:os';
import { pathToFileURL } from 'node:url';

import { figureLine, median, rssKiB, signIn, startServer } from './lib.mjs';

/**
 * Also sent to the server as KAIVORA_LIVE_STREAMS and used as the count of events that ends a
 * round, so the three stay equal.
 */
export const STREAMS = 1000;
const CHANGES = 60;
const STAFF = ['hafenmeister@kaivora.example', 'kran@kaivora.example'];

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens one stream; `onChange` runs when a change event arrives. Resolves once it is ready. */
function openStream(url, token, onChange) {
  // Settles once: a later error calls reject without effect, but the listener still keeps it from
  // being thrown as unhandled. The request itself is handed back so the caller can destroy the
  // stream.
  return new Promise((resolve, reject) => {
    const req = request(`${url}/api/events`, { headers: { authorization: `Token ${token}` } });
    req.on('error', reject);
    req.on('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream refused: ${res.statusCode}`));
      res.setEncoding('utf8');
      let ready = false;
      res.on('data', (chunk) => {
        if (!ready && chunk.includes('event: ready')) {
          ready = true;
          resolve(req);
        }
        if (chunk.includes('event: change')) onChange();
      });
    });
    req.end();
  });
}

const percentile = (values, p) => {
  // Nearest rank, without averaging: of 60 lags, p50 is index ceil(30) - 1 = 29, and p99 is index
  // ceil(59.4) - 1 = 59, the slowest one.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export async function liveBench() {
  const server = await startServer({ env: { KAIVORA_LIVE_STREAMS: String(STREAMS) } });
  const streams = [];
  try {
    const tokens = await Promise.all(STAFF.map((username) => signIn(server.url, username)));
    const auth = { authorization: `Token ${tokens[0]}`, 'content-type': 'application/json' };
    const board = async () => (await fetch(`${server.url}/api/docks`, { headers: auth })).json();
    const { docks } = await board();
    const berth = docks[0].jettys[0];

    // The anchor: one GET of the board, warmed up first.
    for (let i = 0; i < 20; i++) await board();
    const gets = [];
    for (let i = 0; i < 40; i++) {
      const start = performance.now();
      await board();
      gets.push(performance.now() - start);
    }

    await pause(500);
    // Read after the board's warm-up, so memory taken by those answers is not counted towards the
    // streams.
    const before = rssKiB(server.pid);
    let heard = 0;
    let waiting;
    const onChange = () => {
      heard += 1;
      // No round is waiting while the streams open, hence the optional call.
      if (heard === STREAMS) waiting?.();
    };
    // Fifty at a time, each batch ready before the next starts. The index alternates the tokens,
    // so each of the two accounts holds 500 streams.
    for (let i = 0; i < STREAMS; i += 50) {
      const batch = Array.from({ length: Math.min(50, STREAMS - i) }, (_, j) =>
        openStream(server.url, tokens[(i + j) % tokens.length], onChange),
      );
      streams.push(...(await Promise.all(batch)));
    }
    await pause(1000);
    const perStream = (rssKiB(server.pid) - before) / STREAMS;

    const lags = [];
    for (let i = 0; i < CHANGES; i++) {
      // Count and resolver are set before the POST leaves, since events can arrive before its
      // answer does. The promise's executor runs at once, so `waiting` already belongs to this
      // round.
      heard = 0;
      const all = new Promise((resolve) => (waiting = resolve));
      const start = performance.now();
      const answer = await fetch(`${server.url}/api/docks`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          uuid: berth.uuid,
          action: 'config',
          boatName: `Boot ${i}`,
          phoneNumber: berth.phoneNumber,
        }),
      });
      if (answer.status !== 200) throw new Error(`change refused: ${answer.status}`);
      await all;
      // Ends at the later of the POST's answer and the last stream's event; the pause below stays
      // outside the figure.
      lags.push(performance.now() - start);
      await pause(50);
    }

    const get = median(gets);
    const p50 = percentile(lags, 50);
    const p99 = percentile(lags, 99);
    const lines = [
      `${STREAMS} streams on one server (${STAFF.length} staff accounts), ${CHANGES} changes; load average ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
      `memory per stream ${perStream.toFixed(1)} KiB (server RSS ${before} → ${before + Math.round(perStream * STREAMS)} KiB)  ${
        perStream <= 50 ? 'ok' : 'MISSED'
      } (goal <= 50 KiB)`,
      figureLine(`change → ${STREAMS}th event, p50`, p50, 'ms', get, 'GET /api/docks'),
      figureLine(`change → ${STREAMS}th event, p99`, p99, 'ms', get, 'GET /api/docks'),
      `  p99 ${p99.toFixed(1)} ms  ${p99 <= 200 ? 'ok' : 'MISSED'} (goal <= 200 ms)`,
    ];
    return { lines, perStream, p50, p99, get };
  } finally {
    // Closed before the server is told to stop, as stop() waits for the process to exit.
    for (const stream of streams) stream.destroy();
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { lines } = await liveBench();
  for (const line of lines) console.log(line);
  // Checked after every line is printed and the server has ended; a missed goal becomes a failing
  // exit status.
  if (lines.some((line) => /\bMISSED\b/.test(line))) process.exit(1);
}
