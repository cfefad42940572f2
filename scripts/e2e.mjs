// Browser tests: Playwright driving the system's Chromium against the web export and a real server.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium.mjs';

ensureChromium();
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', cwd: new URL('..', import.meta.url).pathname },
);
process.exit(run.status ?? 1);
