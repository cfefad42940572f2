/*
 * Proves that two server processes on one database act as one backend: a session opened on the
 * first is valid on the second, and a change made on the second shows on the first. The setup
 * seeds the database, then starts both servers and waits for their health answers. The test
 * reroutes the page's API calls in the browser and keeps a list of those it sent to the second
 * server. The teardown stops the servers before the database they use.
 */
import { expect, test } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ensurePostgresBin, startPostgres } from '../scripts/lib/postgres.mjs';
import type { BoardRecord } from '../src/api/records';
import { freePort, password, STAFF, waitForServer } from './support';

// Two app servers on one throwaway PostgreSQL, serving the same web export: the page signs in
// through the first, and everything else it asks for but its event stream goes to the second.
const ROOT = join(__dirname, '..');
/**
 * `--import tsx` lets Node run the TypeScript entry directly; seeding and serving share this start
 * and differ in the command added.
 */
const CLI = ['--import', 'tsx', join(ROOT, 'server/src/cli.ts')];

/**
 * Stays undefined when the setup skips, which is why the teardown asks before stopping it.
 */
let cluster: { url: string; stop(): void } | undefined;
const servers: { url: string; child: ChildProcess }[] = [];

test.beforeAll(async () => {
  const bin = ensurePostgresBin();
  // A skip ends the setup here, so the cast in the next line meets a real path.
  test.skip(!bin, 'needs PostgreSQL (Debian\'s "postgresql" package)');
  cluster = await startPostgres(bin as string);
  // The inherited environment comes first, so the values below win over it. Both servers get the
  // same set and differ in their port.
  const env = {
    ...process.env,
    KAIVORA_DATABASE_URL: cluster.url,
    KAIVORA_DEMO_PASSWORD: password(),
    KAIVORA_WEB_DIR: process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist'),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  };
  // Runs to its end before a server starts, so neither can answer from a half-filled database.
  const seeded = spawnSync(process.execPath, [...CLI, 'seed-demo'], { env, encoding: 'utf8' });
  if (seeded.status !== 0) throw new Error(`seed-demo failed: ${seeded.stderr}`);
  for (let i = 0; i < 2; i++) {
    const port = await freePort();
    const child = spawn(process.execPath, [...CLI, 'serve'], {
      env: { ...env, PORT: String(port) },
      stdio: 'inherit',
    });
    // Noted right after the start, so the teardown also stops a server that never became healthy.
    servers.push({ url: `http://127.0.0.1:${port}`, child });
  }
  for (const { url } of servers) await waitForServer(`${url}/api/health`, Date.now() + 30_000);
});

test.afterAll(() => {
  for (const { child } of servers) child.kill('SIGTERM');
  cluster?.stop();
});

test('signed in through one server, the staff work through the other', async ({
  page,
  request,
}) => {
  const [first, second] = servers;
  const throughSecond: string[] = [];
  // Set before the page loads, so that its first API calls are caught as well.
  await page.route(`${first.url}/api/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/auth/') || url.pathname === '/api/events') {
      return route.continue();
    }
    throughSecond.push(`${route.request().method()} ${url.pathname}`);
    // Sends the page's own request, with its method, headers and body, to the other server. The
    // page takes the answer for the first server's, so the session from there has to hold on the
    // second.
    const answer = await route.fetch({ url: `${second.url}${url.pathname}${url.search}` });
    return route.fulfill({ response: answer });
  });

  await page.goto(first.url);
  await page.getByTestId('login-username').fill(STAFF);
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-submit').click();

  // A session of the test's own. Calls through `request` bypass the page's rerouting, so `boardOn`
  // reaches exactly the server it is given.
  const login = await request.post(`${first.url}/api/auth/login`, {
    data: { username: STAFF, password: password() },
  });
  const { token } = (await login.json()) as { token: string };
  const boardOn = async (url: string) =>
    (await (
      await request.get(`${url}/api/docks`, { headers: { Authorization: `Token ${token}` } })
    ).json()) as BoardRecord;
  const berth = (await boardOn(first.url)).docks[0].jettys[0];

  const row = page.getByTestId(`berth-row-${berth.uuid}`);
  await row.click();
  const detail = page.getByTestId('jetty-detail-screen');
  await detail.getByRole('button', { name: 'Bootsnamen ändern' }).click();
  await page.getByTestId('boat-name-field').fill('Zweiter Server');
  // The title changes before the answer: the change counts once the second server answered it.
  const saved = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/docks') && answer.request().method() === 'POST',
  );
  await page.getByTestId('config-save').click();
  expect((await saved).status()).toBe(200);
  await expect(detail.getByTestId('berth-title')).toHaveText(`Steg ${berth.stage} Zweiter Server`);

  // Without these two entries the test could pass with the first server doing the work alone.
  expect(throughSecond).toContain('GET /api/docks');
  expect(throughSecond).toContain('POST /api/docks');
  // The change made through the second is in the first server's next answer.
  const changed = (await boardOn(first.url)).docks[0].jettys[0];
  expect(changed.boatName).toBe('Zweiter Server');
});
