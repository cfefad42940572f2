import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const password = () => process.env.E2E_PASSWORD ?? '';
export const baseURL = () => process.env.E2E_BASE_URL ?? '';

export const STAFF = 'hafenmeister@kaivora.example';
export const skipper = (n: 1 | 2 | 3 | 4) => `skipper${n}@kaivora.example`;

/**
 * A new activated skipper account without a berth, made with the harbour's command line, for a
 * journey that changes its account: the demo accounts stay as the other journeys expect them.
 */
export function addSkipperAccount(username: string, secret: string) {
  const env = { ...process.env, KAIVORA_DB: process.env.E2E_DB ?? '' };
  const cli = ['--import', 'tsx', join(__dirname, '../server/src/cli.ts'), 'account'];
  const steps: [string[], string?][] = [
    [['add', username, '--skipper']],
    [['set-password', username], `${secret}\n`],
    [['activate', username]],
  ];
  for (const [args, input] of steps) {
    const run = spawnSync(process.execPath, [...cli, ...args], { env, input, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`account ${args.join(' ')}: ${run.stderr}`);
  }
}

/** Opens the app and signs in through the login screen. */
export async function signIn(page: Page, username: string, secret = password()) {
  await page.goto(baseURL());
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

export type Point = { x: number; y: number };

/**
 * One finger on the screen, driven through the browser's input layer as a phone's touch screen
 * would: it goes down, moves in even steps, and lifts.
 */
export async function touchFinger(page: Page, at: Point) {
  const cdp = await page.context().newCDPSession(page);
  let last = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to: Point, steps = 8) {
      const from = last;
      for (let step = 1; step <= steps; step += 1) {
        const point = {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      last = to;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A drag from one point to another, with the finger lifted at the end. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8) {
  const finger = await touchFinger(page, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}

/** The screen on top of the visible stack (screens below stay in the DOM on web). */
export function alertMessage(page: Page) {
  return page.getByTestId('alert-message');
}

export async function expectTabs(page: Page, labels: string[]) {
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    await expect(tabs.nth(index)).toContainText(label);
  }
}

/** Signs in over the API and returns a GET helper carrying the token. */
export async function apiAs(request: APIRequestContext, username: string) {
  const login = await request.post(`${baseURL()}/api/auth/login`, {
    data: { username, password: password() },
  });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${baseURL()}/api${path}`, {
      headers: { Authorization: `Token ${token}` },
    });
    expect(answer.status()).toBe(200);
    return (await answer.json()) as T;
  };
}

/** "DD.MM.YY" of an ISO day or date-time, read as the harbour's local day. */
export function shortDay(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}.${month}.${year.slice(2)}`;
}

/** A day `offset` days from today in the harbour's time zone, as key and as "DD.MM.YYYY". */
export function harbourDay(offset: number) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  const key = date.toISOString().slice(0, 10);
  const [y, m, d] = key.split('-');
  return {
    key,
    shown: `${d}.${m}.${y}`,
    monthsAhead: (date.getUTCFullYear() - year) * 12 + date.getUTCMonth() - (month - 1),
  };
}

/** Presses a day in one of the month calendars, stepping to its month first. */
export async function pickDay(page: Page, calendar: string, offset: number) {
  const day = harbourDay(offset);
  for (let step = 0; step < day.monthsAhead; step += 1) {
    await page.getByTestId(`${calendar}.header.rightArrow`).click();
  }
  await page.getByTestId(`${calendar}.day_${day.key}`).click();
  return day;
}

/**
 * Rules the accessibility check leaves out. The colours are the app's own (accent texts on the
 * card and header colours, the kit's light inputs and its grey placeholder), fixed by design.
 */
export const EXCLUDED_A11Y_RULES = ['color-contrast'] as const;

type Violation = { id: string; impact?: string | null; help: string; nodes: { target: unknown }[] };

function describeViolation(violation: Violation): string {
  const targets = violation.nodes.slice(0, 3).map((node) => JSON.stringify(node.target));
  return `${violation.id} (${violation.impact}): ${violation.help} at ${targets.join(', ')}`;
}

/**
 * Runs axe-core on what the page shows now and fails on any violation of impact "serious" or
 * "critical". Call it once the screen under test has drawn its content; `screen` names it in
 * the failure message.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen: string) {
  const results = await new AxeBuilder({ page }).disableRules([...EXCLUDED_A11Y_RULES]).analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious.map(describeViolation), `accessibility of ${screen}`).toEqual([]);
}

/**
 * Collects every report of the page's content security policy, from the console and from the
 * DOM event, for the page's whole life.
 */
export async function watchSecurityPolicy(page: Page) {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (
      /Content Security Policy|Refused to (load|apply|execute|connect|frame)/.test(message.text())
    ) {
      reports.push(message.text());
    }
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => reports.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return reports;
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resolves once a server answers at `url`. */
export async function waitForServer(url: string, deadline: number) {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

/**
 * Runs `action` and waits until no request has been in flight for `quietMs`. The live event
 * stream stays open for as long as the page is signed in, so "networkidle" never comes and the
 * stream is not counted.
 */
export async function settle(page: Page, action: () => Promise<unknown>, quietMs = 500) {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const start = (request: Request) => {
    if (new URL(request.url()).pathname === '/api/events') return;
    open.add(request);
    lastChange = Date.now();
  };
  const end = (request: Request) => {
    if (open.delete(request)) lastChange = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    await action();
    await expect
      .poll(() => open.size === 0 && Date.now() - lastChange >= quietMs, { intervals: [100] })
      .toBe(true);
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
}
