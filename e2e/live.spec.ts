/*
 * Checks that an open page shows changes made elsewhere without being reloaded. The changes are
 * sent straight to the API with a token of their own, while the browser page stays where it is.
 * The first test uses the shared server; the second starts a server with its own port and
 * database, stops and restarts it under the open board, and removes its directory at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BoardRecord, JettyAnswer } from '../src/api/records';
import {
  baseURL,
  freePort,
  harbourDay,
  password,
  signIn,
  skipper,
  STAFF,
  waitForServer,
} from './support';

/** Changes made elsewhere must show within this time, without any reload. */
const LIVE_MS = 2000;

/**
 * Takes the server's address as a parameter, because the last test signs in to a server of its
 * own.
 */
async function tokenOf(request: APIRequestContext, base: string, username: string) {
  const login = await request.post(`${base}/api/auth/login`, {
    data: { username, password: password() },
  });
  // A refused sign-in fails here, rather than later as a request with an undefined token.
  expect(login.status()).toBe(200);
  return ((await login.json()) as { token: string }).token;
}

/** A POST to the API with a session, as another device would send it. */
async function post(
  request: APIRequestContext,
  base: string,
  token: string,
  path: string,
  data: object,
) {
  const answer = await request.post(`${base}/api${path}`, {
    headers: { Authorization: `Token ${token}` },
    data,
  });
  expect(answer.status()).toBe(200);
  // The type is left unknown, so each caller states which record it expects.
  return answer.json() as Promise<unknown>;
}

test('staff confirm a crane appointment: the skipper\'s open list says "Bestätigt"', async ({
  page,
  request,
}) => {
  const skipperToken = await tokenOf(request, baseURL(), skipper(4));
  const { uuid } = (await (
    await request.get(`${baseURL()}/api/service/jetty`, {
      headers: { Authorization: `Token ${skipperToken}` },
    })
  ).json()) as NonNullable<JettyAnswer>;
  // Day 30 lies beyond the days 1 to 10 that the layout tests request for the same account.
  const day = harbourDay(30);
  const berth = (await post(request, baseURL(), skipperToken, '/service/crane', {
    uuid,
    requestDate: day.shown,
    action: 'request',
  })) as NonNullable<JettyAnswer>;
  // craneDate begins with the day in the form of the key, so the start of the string is enough to
  // find the new appointment among the others.
  const appointment = berth.craneAppointments.find((entry) => entry.craneDate.startsWith(day.key));
  if (!appointment) throw new Error('the request is not in the answer');

  await signIn(page, skipper(4));
  await page.getByTestId('service-row-crane').click();
  const row = page.getByTestId(`crane-appointment-${appointment.uuid}`);
  // The list must be open and show the old state before the approval is sent, or the change could
  // come with an ordinary load.
  await expect(row).toContainText('Angefragt');

  await post(request, baseURL(), await tokenOf(request, baseURL(), STAFF), '/cranage', {
    uuid: appointment.uuid,
    action: 'approve',
    craneDate: `${day.shown} 10:30:00`,
  });
  await expect(row).toContainText('Bestätigt', { timeout: LIVE_MS });
});

// A server of this journey's own, to be stopped and started again under the open board.

function ownServer(dir: string, port: number) {
  // The values after the spread win over those of the surrounding environment. The database lies
  // in the given directory, so seeding and each start work on the same file.
  const env = {
    ...process.env,
    KAIVORA_DB: join(dir, 'kaivora.sqlite'),
    KAIVORA_DEMO_PASSWORD: password(),
    HOST: '127.0.0.1',
    PORT: String(port),
    LOG_LEVEL: 'warn',
  };
  // The tsx loader lets Node run the TypeScript source of the server directly.
  const cli = ['--import', 'tsx', join(__dirname, '../server/src/cli.ts')];
  return {
    // Runs to its end before returning, so the accounts are in the database when the server
    // starts.
    seed: () => spawnSync(process.execPath, [...cli, 'seed-demo'], { env, encoding: 'utf8' }),
    start: async (): Promise<ChildProcess> => {
      const child = spawn(process.execPath, [...cli, 'serve'], { env, stdio: 'inherit' });
      // The process is handed back once the server answers, not when it is merely spawned; the
      // last argument is a point in time, 30 seconds from now.
      await waitForServer(`http://127.0.0.1:${port}/api/account`, Date.now() + 30_000);
      return child;
    },
  };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Listens before the signal is sent, so the exit cannot be missed. Waiting for it also frees
    // the port for the next start.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

async function firstBerthRow(page: Page) {
  return page
    .getByTestId('dock-screen')
    .getByTestId('shown-berths')
    .locator('[data-testid^="berth-row-"]')
    .first();
}

test('the stream cut by the server: the board reconnects and catches up', async ({
  page,
  request,
}) => {
  // Two server starts and a wait of up to 15 seconds have to fit into this one test.
  test.setTimeout(60_000);
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-e2e-live-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = ownServer(dir, port);
  expect(server.seed().status).toBe(0);
  let child = await server.start();
  try {
    await page.goto(base);
    await page.getByTestId('login-username').fill(STAFF);
    await page.getByTestId('login-password').fill(password());
    await page.getByTestId('login-submit').click();
    const row = await firstBerthRow(page);
    await expect(row).toBeVisible();
    const token = await tokenOf(request, base, STAFF);
    const board = (await (
      await request.get(`${base}/api/docks`, { headers: { Authorization: `Token ${token}` } })
    ).json()) as BoardRecord;
    const berth = board.docks[0].jettys[0];
    // Makes sure that the row being watched belongs to the berth that is changed below.
    await expect(row).toHaveAttribute('data-testid', `berth-row-${berth.uuid}`);

    // The server goes away under the open board; a change lands while it is gone.
    await stop(child);
    child = await server.start();
    // The token was issued before the stop, so the session has to outlive the server process.
    await post(request, base, token, '/docks', {
      uuid: berth.uuid,
      action: 'config',
      boatName: 'Nach dem Schnitt',
      phoneNumber: berth.phoneNumber,
    });
    // No reload of the page: the board reconnects, hears of the gap and loads again.
    await expect(row).toContainText('Nach dem Schnitt', { timeout: 15_000 });
  } finally {
    // `child` holds the process started last. It is stopped before the directory with its database
    // is removed.
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
});
