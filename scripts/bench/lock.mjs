// Reads while another program holds the database's write lock and 200 changes wait for it,
// against the same reads on an idle server: the waiting changes must not hold the reads up.
// Run: npm run bench:lock
import Database from 'better-sqlite3';

import { figureLine, median, signIn, startServer } from './lib.mjs';

const WRITES = 200;
const READ_MS = 500;
// The writes' arrival is load of its own; the reads start once the writes wait for the lock
// (they give up after 1 s).
const SETTLE_MS = 250;

/** Reads of the own account, one after another for a while: their latencies in ms. */
async function reads(url, token) {
  const latencies = [];
  const end = performance.now() + READ_MS;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await fetch(`${url}/api/account`, {
      headers: { authorization: `Token ${token}` },
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`GET /api/account: ${answer.status}`);
    latencies.push(performance.now() - started);
  }
  return latencies;
}

export async function lockBench() {
  const server = await startServer();
  const other = new Database(server.env.KAIVORA_DB);
  try {
    const skipper = await signIn(server.url, 'skipper1@kaivora.example');
    const staff = await signIn(server.url, 'hafenmeister@kaivora.example');
    const board = await (
      await fetch(`${server.url}/api/docks`, { headers: { authorization: `Token ${staff}` } })
    ).json();
    const uuid = board.docks[0].jettys[5].uuid;
    await reads(server.url, skipper);
    const idle = median(await reads(server.url, skipper));

    // The command line, a backup or a migration holds the lock meanwhile.
    other.exec('BEGIN IMMEDIATE');
    const writes = Promise.all(
      Array.from({ length: WRITES }, async (_, i) => {
        const answer = await fetch(`${server.url}/api/docks`, {
          method: 'POST',
          headers: { authorization: `Token ${staff}`, 'content-type': 'application/json' },
          body: JSON.stringify({ uuid, action: i % 2 ? 'checkin' : 'checkout_unlimited' }),
        });
        await answer.arrayBuffer();
        return answer.status;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const locked = median(await reads(server.url, skipper));
    other.exec('ROLLBACK');
    const statuses = await writes;
    const count = (status) => statuses.filter((s) => s === status).length;
    return {
      lines: [
        figureLine(
          `GET /api/account p50, ${WRITES} writes meet a lock`,
          locked,
          'ms',
          idle,
          'idle',
          {
            test: (r) => r <= 2,
            text: 'goal <= 2.00',
          },
        ),
        `  the writes: ${count(200)} landed once the lock was gone, ${count(503)} answered 503`,
      ],
      figures: { idle, locked },
    };
  } finally {
    other.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('== reads while the database is locked');
  for (const line of (await lockBench()).lines) console.log(line);
}
