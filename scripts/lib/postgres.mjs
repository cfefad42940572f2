// A throwaway PostgreSQL server for tests and benchmarks: initdb and pg_ctl from Debian's
// "postgresql" package (installed when running as root and missing), in a temp folder, on a
// free port, without fsync. It stands in for a real server, not for durable storage.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = '/usr/lib/postgresql';

function findBin() {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((name) => existsSync(join(ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(ROOT, versions[0], 'bin') : undefined;
}

const isRoot = () => process.getuid?.() === 0;

/** The folder of initdb and pg_ctl, installing the package as root; undefined when absent. */
export function ensurePostgresBin() {
  const found = findBin();
  if (found || !isRoot()) return found;
  console.log('Installing Debian package "postgresql" for the PostgreSQL tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  return findBin();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a server in a new temp folder and returns its URL and a stop function. PostgreSQL
 * refuses to run as root, so as root it runs as the package's "postgres" user (or "nobody").
 * `cpus` (a taskset list such as "3-6") keeps the server and every backend it forks on those.
 */
export async function startPostgres(bin, { cpus } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-pg-'));
  const data = join(dir, 'data');
  const port = await freePort();
  let prefix = [];
  if (isRoot()) {
    const user = spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody';
    execFileSync('chown', [user, dir]);
    chmodSync(dir, 0o700);
    prefix = ['runuser', '-u', user, '--'];
  }
  const run = (command, args) => {
    const pinned = cpus && command === 'pg_ctl' ? ['taskset', '-c', cpus] : [];
    const [file, ...rest] = [...pinned, ...prefix, join(bin, command), ...args];
    execFileSync(file, rest, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  run('initdb', ['-D', data, '-U', 'kaivora', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://kaivora@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
