import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// scripts/e2e.mjs finds (or installs) Chromium and passes it on; run alone, take the one on PATH.
function chromium(): string {
  return (
    process.env.KAIVORA_CHROMIUM || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 390, height: 844 },
    // Phones in the harbour run on the harbour's time.
    timezoneId: 'Europe/Berlin',
    locale: 'de-DE',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
