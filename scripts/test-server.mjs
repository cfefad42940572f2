// The server tests, once on SQLite and once on PostgreSQL. PostgreSQL is the server named by
// KAIVORA_TEST_DATABASE_URL, or else a throwaway one this script starts. KAIVORA_TEST_DIALECT
// (sqlite or postgres) runs one pass only; file arguments pick test files.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensurePostgresBin, startPostgres } from './lib/postgres.mjs';

const root = new URL('..', import.meta.url).pathname;
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync(`${root}server/test`)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `server/test/${name}`);
const only = process.env.KAIVORA_TEST_DIALECT;

function pass(dialect, url) {
  console.log(`== server tests on ${dialect}`);
  const env = { ...process.env };
  delete env.KAIVORA_DATABASE_URL;
  if (url) env.KAIVORA_TEST_DATABASE_URL = url;
  else delete env.KAIVORA_TEST_DATABASE_URL;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    cwd: root,
    env,
  });
  return run.status ?? 1;
}

let status = 0;
if (only !== 'postgres') status = pass('SQLite') || status;

if (only !== 'sqlite') {
  const given = process.env.KAIVORA_TEST_DATABASE_URL;
  if (given) {
    status = pass('PostgreSQL', given) || status;
  } else {
    const bin = ensurePostgresBin();
    if (bin) {
      const server = await startPostgres(bin);
      try {
        status = pass('PostgreSQL', server.url) || status;
      } finally {
        server.stop();
      }
    } else {
      console.error(
        'The PostgreSQL pass needs a server: install Debian\'s "postgresql" package (as root ' +
          'this script does it), or set KAIVORA_TEST_DATABASE_URL to a database the tests may ' +
          'create databases beside, e.g. postgres://user@localhost/postgres.',
      );
      if (process.env.CI === 'true') status ||= 1;
      else console.error('Skipped the PostgreSQL pass (it fails instead when CI=true).');
    }
  }
}
process.exit(status);
