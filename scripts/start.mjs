// The running product on one machine: builds the web export when the app's sources are newer,
// seeds the demo harbour into an empty database, then serves the web app and the API together.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebExport } from './lib/webExport.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const webDir = process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist');
ensureWebExport(webDir);

const env = { ...process.env, KAIVORA_WEB_DIR: webDir };
// Node with tsx as a loader rather than npx, so that signals reach the server itself.
const cli = ['--import', 'tsx', join(ROOT, 'server/src/cli.ts')];

const seeded = spawnSync(process.execPath, [...cli, 'seed-demo', '--if-empty'], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
if (seeded.status !== 0) process.exit(seeded.status ?? 1);

const server = spawn(process.execPath, [...cli, 'serve'], { cwd: ROOT, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
