// Time from `npm start` (npm, the staleness checks of a built state, the compiled backend) to
// its first answer, and from the compiled backend alone, against a bare Fastify serving the
// same files. Run: npm run bench:startup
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
    // A group of its own, ended as a whole: npm does not pass the signal on to its script.
    detached: true,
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
    process.kill(-child.pid, 'SIGTERM');
    await ended;
  }
}

export async function startupBench() {
  const webDir = ensureWebExport();
  // A seeded database of its own; the running server is only needed for its settings.
  const seeded = await startServer({ webDir });
  await seeded.stop({ keepData: true });
  const env = { ...seeded.env, LOG_LEVEL: 'warn' };
  const commands = {
    npmStart: ['npm', 'start', '--silent'],
    backend: [...(await serverCommand()), 'start'],
    bare: [process.execPath, join(ROOT, 'scripts/bench/bare-fastify.cjs')],
  };
  const times = { npmStart: [], backend: [], bare: [] };
  try {
    // Alternated, so a busy moment of the machine falls on all three alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, command] of Object.entries(commands)) {
        times[name].push(await firstAnswer(command, env));
      }
    }
  } finally {
    seeded.removeData();
  }
  const [npmStart, backend, anchor] = [times.npmStart, times.backend, times.bare].map(median);
  const goal = { test: (ratio) => ratio <= 2, text: 'goal <= 2' };
  return {
    lines: [
      figureLine('npm start to first answer', npmStart, 'ms', anchor, 'bare Fastify', goal),
      figureLine('compiled backend start to first answer', backend, 'ms', anchor, 'bare Fastify'),
    ],
    figures: { startup: npmStart, backendStartup: backend, bareStartup: anchor },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('== start-up');
  for (const line of (await startupBench()).lines) console.log(line);
}
