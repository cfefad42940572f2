// The running product on one machine: builds the web export and the backend when their sources
// are newer, then starts the backend with plain node; it seeds the demo harbour into an empty
// database and serves the web app and the API together.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureServerBuild } from './lib/serverBuild.mjs';
import { ensureWebExport } from './lib/webExport.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const webDir = process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist');
ensureWebExport(webDir);
const server = await ensureServerBuild();

const child = spawn(process.execPath, ['--enable-source-maps', server, 'start'], {
  cwd: ROOT,
  env: { ...process.env, KAIVORA_WEB_DIR: webDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
