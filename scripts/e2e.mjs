// Browser tests: Playwright driving the system's Chromium against the web export and a real server.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium.mjs';
import { ensureWebExport } from './lib/webExport.mjs';

const chromium = ensureChromium();
const webDir = ensureWebExport();
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, KAIVORA_CHROMIUM: chromium, KAIVORA_WEB_DIR: webDir },
  },
);
process.exit(run.status ?? 1);
