// The staff board at scale: the large demo harbour (40 docks of 50 berths) in Chromium at 412 px,
// with the CPU as it is and slowed four times (a mid-range phone). For a dock switch by the
// arrow: the time from the press (pointer down) to the first frame in which the next dock's rows
// have a box, and the longest task from the press until everything has settled (the new
// neighbours drawn as well). Anchor: one frame (16.7 ms). Also the longest task while a new
// board record is taken in (a return to the foreground reloads it). Goals at 4x: the rows within
// 50 ms and no task over 50 ms. Exits non-zero when a goal is missed.
// Run: npm run bench:board (BENCH_WEB_DIR: an export built before, e.g. to alternate two builds)
import { chromium } from '@playwright/test';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { DEMO_PASSWORD, figureLine, median, signIn, startServer } from './lib.mjs';
import { installProbes } from './probes.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const SETTLE_MS = 1500;
const FRAME_MS = 1000 / 60;
export const SWITCH_GOAL_MS = 50;
export const LONGEST_TASK_GOAL_MS = 50;

async function measure(browser, url, docks, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-username').fill('hafenmeister@kaivora.example');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="berth-row-"]').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(installProbes);
  await page.waitForTimeout(SETTLE_MS);
  const next = page.getByRole('button', { name: 'Nächster Steg' });

  const switches = [];
  const switchTasks = [];
  const takeInTasks = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The rows of the next dock, all of them: its last row has a box only once all have.
    const dock = docks[(run + 1) % docks.length];
    const lastRow = `[data-testid="shown-berths"] [data-testid="berth-row-${dock.jettys.at(-1).uuid}"]`;
    // Watched from before the press: a frame that shows the rows before the click's round trip
    // ends is seen as it comes.
    await page.evaluate((selector) => {
      window.__watchPress();
      window.__shown = window.__boxed(selector);
    }, lastRow);
    await next.click();
    const figures = await page.evaluate(async (settle) => {
      const frame = await window.__shown;
      const pressedAt = window.__pressed;
      await new Promise((resolve) => setTimeout(resolve, settle));
      return { shown: frame - pressedAt, task: window.__longestTask(pressedAt) };
    }, SETTLE_MS);
    switches.push(figures.shown);
    switchTasks.push(figures.task);

    const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/docks'));
    const before = await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      return performance.now();
    });
    await answered;
    takeInTasks.push(
      await page.evaluate(
        async ({ since, settle }) => {
          await new Promise((resolve) => setTimeout(resolve, settle));
          return window.__longestTask(since);
        },
        { since: before, settle: SETTLE_MS },
      ),
    );
  }
  await context.close();
  return {
    switch: median(switches),
    worstSwitch: Math.max(...switches),
    switchTask: median(switchTasks),
    worstSwitchTask: Math.max(...switchTasks),
    takeInTask: median(takeInTasks),
  };
}

export async function boardBench() {
  const server = await startServer({
    webDir: process.env.BENCH_WEB_DIR || ensureWebExport(),
    seed: ['seed-demo', '--large'],
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const lines = [];
  let met = true;
  try {
    const token = await signIn(server.url, 'hafenmeister@kaivora.example');
    const answer = await fetch(`${server.url}/api/docks`, {
      headers: { authorization: `Token ${token}` },
    });
    const body = await answer.text();
    const { docks } = JSON.parse(body);
    const berths = docks.reduce((sum, dock) => sum + dock.jettys.length, 0);
    lines.push(
      `board: ${docks.length} docks, ${berths} berths, board record ${(body.length / 1024).toFixed(0)} KiB`,
    );
    for (const slowdown of [1, 4]) {
      const f = await measure(browser, server.url, docks, slowdown);
      const goal = slowdown === 4;
      const verdict = (value, limit) =>
        goal ? `  ${value <= limit ? 'ok' : 'MISSED'} (goal <= ${limit} ms)` : '';
      if (goal && (f.switch > SWITCH_GOAL_MS || f.switchTask > LONGEST_TASK_GOAL_MS)) met = false;
      const ms = (value) => `${value.toFixed(0)} ms`;
      lines.push(
        figureLine(`dock switch to its rows, CPU ${slowdown}x`, f.switch, 'ms', FRAME_MS, 'frame') +
          verdict(f.switch, SWITCH_GOAL_MS),
        `  worst of ${RUNS}: ${ms(f.worstSwitch)}`,
        `  longest task from the press until settled: ${ms(f.switchTask)} (worst ${ms(f.worstSwitchTask)}; 0: none over 50 ms)` +
          verdict(f.switchTask, LONGEST_TASK_GOAL_MS),
        `  longest task taking in a reloaded board record: ${ms(f.takeInTask)}`,
      );
    }
    return { lines, met };
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, met } = await boardBench();
  console.log(`== board (medians of ${RUNS})`);
  for (const line of lines) console.log(line);
  if (!met) process.exit(1);
}
