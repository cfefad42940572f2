// Time from starting the backend the way npm start does (plain node, compiled) to its first
// answer, against a bare Fastify serving the same files. Run: npm run bench:startup
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { ensureWebExport } from '../lib/webExport.mjs';
import { figureLine, median, ROOT, serverCommand, startServer } from './lib.mjs';

const RUNS = 7;

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Milliseconds from spawning the command until GET / answers 200. */
async function firstAnswer(command, env) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: { ...env, PORT: String(port) },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/`);
        await answer.arrayBuffer();
        if (answer.status === 200) return performance.now() - started;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
}

export async function startupBench() {
  const webDir = ensureWebExport();
  // A seeded database of its own; the running server is only needed for its settings.
  const seeded = await startServer({ webDir });
  await seeded.stop({ keepData: true });
  const env = { ...seeded.env, LOG_LEVEL: 'warn' };
  const product = [...(await serverCommand()), 'start'];
  const bare = [process.execPath, join(ROOT, 'scripts/bench/bare-fastify.cjs')];
  const times = { product: [], bare: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      times.product.push(await firstAnswer(product, env));
      times.bare.push(await firstAnswer(bare, env));
    }
  } finally {
    seeded.removeData();
  }
  const [app, anchor] = [median(times.product), median(times.bare)];
  return {
    lines: [figureLine('backend start to first answer', app, 'ms', anchor, 'bare Fastify')],
    figures: { startup: app, bareStartup: anchor },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('== start-up');
  for (const line of (await startupBench()).lines) console.log(line);
}
