// Shared parts of the benchmarks: a server on a fresh database, load from autocannon, ratios.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureServerBuild } from '../lib/serverBuild.mjs';

export const ROOT = new URL('../..', import.meta.url).pathname;
export const DEMO_PASSWORD = 'Bench-Hafen-2026';

/** The server's command line as npm start runs it: the compiled backend on plain node. */
export async function serverCommand() {
  return [process.execPath, await ensureServerBuild()];
}

/**
 * A server with the demo harbour (or what the `seed` command makes) on a database of its own;
 * `prepare(env)` may fill the database before the server starts. Resolves to { url, stop() }.
 */
export async function startServer({ webDir, env = {}, prepare, seed = ['seed-demo'] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-bench-'));
  const fullEnv = {
    ...process.env,
    KAIVORA_DB: join(dir, 'bench.sqlite'),
    KAIVORA_DEMO_PASSWORD: DEMO_PASSWORD,
    KAIVORA_WEB_DIR: webDir ?? join(dir, 'no-web'),
    LOG_LEVEL: 'warn',
    PORT: '0',
    ...env,
  };
  const [node, ...cli] = await serverCommand();
  // `seed: null` starts on a database made before (`env.KAIVORA_DB`).
  if (seed !== null) {
    const seeded = spawnSync(node, [...cli, ...seed], {
      cwd: ROOT,
      env: fullEnv,
      encoding: 'utf8',
    });
    if (seeded.status !== 0) throw new Error(`seed-demo failed: ${seeded.stderr}`);
  }
  if (prepare) await prepare(fullEnv);
  const child = spawn(node, [...cli, 'serve'], {
    cwd: ROOT,
    env: fullEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${out}`)));
  });
  return {
    url,
    env: fullEnv,
    pid: child.pid,
    /** Ends the server; its database goes too unless `keepData` (then call removeData). */
    async stop({ keepData = false } = {}) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      if (!keepData) rmSync(dir, { recursive: true, force: true });
    },
    removeData() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs autocannon and returns requests per second (mean), p99 latency and bytes per answer. */
export async function load(options) {
  const result = await autocannon({ duration: 5, connections: 10, ...options });
  const answers = result.requests.total || 1;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bytesPerAnswer: result.throughput.total / answers,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

export async function signIn(url, username) {
  const answer = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status}`);
  return (await answer.json()).token;
}

/** Resident memory of a process in KiB, from the kernel's own count. */
export function rssKiB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ratio = (value, anchor) => (anchor ? value / anchor : NaN);

/** One line of a report: the figure, its anchor and the ratio, with the goal when there is one. */
export function figureLine(name, value, unit, anchor, anchorName, goal) {
  const r = ratio(value, anchor);
  const shown = (n) => (n >= 100 ? Math.round(n).toLocaleString('en') : n.toFixed(2));
  const verdict = goal ? `  ${goal.test(r) ? 'ok' : 'MISSED'} (${goal.text})` : '';
  return `${name.padEnd(44)} ${shown(value).padStart(9)} ${unit.padEnd(6)} ${anchorName} ${shown(anchor)} ${unit}  ratio ${r.toFixed(2)}${verdict}`;
}
