import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, waitForServer } from './support';

const ROOT = join(__dirname, '..');

/** A real backend on a free port, with a fresh demo database, serving the web export. */
export default async function globalSetup() {
  // scripts/e2e.mjs builds the export first.
  const webDir = process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`no web export in ${webDir}: run the browser tests with npm run test:e2e`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kaivora-e2e-'));
  const port = await freePort();
  const password = 'Demo-Passwort-2026';
  const env = {
    ...process.env,
    KAIVORA_DB: join(dataDir, 'kaivora.sqlite'),
    KAIVORA_DEMO_PASSWORD: password,
    KAIVORA_WEB_DIR: webDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    LOG_LEVEL: 'warn',
  };
  const cli = ['--import', 'tsx', join(ROOT, 'server/src/cli.ts')];

  const seeded = spawnSync(process.execPath, [...cli, 'seed-demo'], { env, encoding: 'utf8' });
  if (seeded.status !== 0) throw new Error(`seed-demo failed: ${seeded.stderr}`);

  const server = spawn(process.execPath, [...cli, 'serve'], { env, stdio: 'inherit' });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForServer(`${baseURL}/api/account`, Date.now() + 30_000);

  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_PASSWORD = password;
  // Journeys that change an account make one of their own with the command line.
  process.env.E2E_DB = env.KAIVORA_DB;

  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
