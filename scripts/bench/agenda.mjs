// The crane agenda's month list in Chromium with the large demo harbour: from the press on
// "Monatsansicht öffnen" to the first frame in which the selected month's days have a box, and
// the longest task (traced, so below 50 ms too) from the press until the list has settled
// (every month drawn), the median and the first opening's, with the CPU
// as it is and slowed four times. Anchor: opening the week strip again (the press that closes
// the list), which draws one week. Run: npm run bench:agenda
// Comparing builds: npm run bench:agenda -- <export dir> <export dir> ... measures the exports in
// turn at 4x, round after round on one server each, with the load average beside every figure.
import { chromium } from '@playwright/test';
import { loadavg } from 'node:os';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { DEMO_PASSWORD, figureLine, median, startServer } from './lib.mjs';
import { installProbes } from './probes.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const TASK_CATEGORIES = ['disabled-by-default-devtools.timeline', 'toplevel'];

/**
 * The longest task of the page's main thread in a trace: the page's long-task entries start at
 * 50 ms, and below that a change would not show.
 */
function longestTraced(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}/${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}
const SETTLE_MS = 1500;
export const LONGEST_TASK_GOAL_MS = 100;

async function measure(browser, url, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('login-username').fill('hafenmeister@kaivora.example');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: /Hafen/ }).click();
  await page.getByTestId('harbour-row-cranage').click();
  await page.getByTestId('cranage-calendar-button').click();
  const knob = page.getByTestId('cranage-agenda.knob');
  await knob.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(installProbes);
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  const dayCell = `[data-testid="cranage-agenda.months.item_${today.slice(0, 7)}.day_${today}"]`;
  const weekCell = `[data-testid="cranage-agenda.week.day_${today}"]`;

  const open = [];
  const openTask = [];
  const close = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (const [selector, times, tasks] of [
      [dayCell, open, openTask],
      [weekCell, close, null],
    ]) {
      const pressed = await page.evaluate(() => {
        window.__pressed = 0;
        document.addEventListener('pointerup', () => (window.__pressed = performance.now()), {
          capture: true,
          once: true,
        });
        return performance.now();
      });
      if (tasks) await browser.startTracing(page, { categories: TASK_CATEGORIES });
      await knob.click();
      const figures = await page.evaluate(
        async ({ selector: wanted, settle }) => {
          const frame = await window.__boxed(wanted);
          const pressedAt = window.__pressed;
          await new Promise((resolve) => setTimeout(resolve, settle));
          return { shown: frame - pressedAt };
        },
        { selector, settle: SETTLE_MS },
      );
      if (pressed <= 0) throw new Error('no press');
      times.push(figures.shown);
      if (tasks) tasks.push(longestTraced(await browser.stopTracing()));
    }
  }
  await context.close();
  return {
    open: median(open),
    close: median(close),
    longestTask: median(openTask),
    firstTask: openTask[0],
  };
}

export async function agendaBench() {
  const server = await startServer({ webDir: ensureWebExport(), seed: ['seed-demo', '--large'] });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const lines = [];
  try {
    for (const slowdown of [1, 4]) {
      const f = await measure(browser, server.url, slowdown);
      // The first opening compiles the month's code and counts for the goal as well.
      const worst = Math.max(f.longestTask, f.firstTask);
      lines.push(
        figureLine(`month list opened, CPU ${slowdown}x`, f.open, 'ms', f.close, 'week strip'),
        `  longest task from the press until settled: ${f.longestTask.toFixed(0)} ms, ` +
          `first opening ${f.firstTask.toFixed(0)} ms` +
          (slowdown === 4
            ? `  ${worst <= LONGEST_TASK_GOAL_MS ? 'ok' : 'MISSED'} (goal <= ${LONGEST_TASK_GOAL_MS} ms)`
            : ''),
      );
    }
    return { lines };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const ROUNDS = Number(process.env.BENCH_ROUNDS || 4);

/** The same figures at 4x for several web exports, alternated so that each sees the same load. */
async function compareExports(dirs) {
  const servers = [];
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const dir of dirs) {
      servers.push(await startServer({ webDir: dir, seed: ['seed-demo', '--large'] }));
    }
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const [index, server] of servers.entries()) {
        const load = loadavg()[0];
        const f = await measure(browser, server.url, 4);
        console.log(
          `round ${round} ${dirs[index]}: longest task ${f.longestTask.toFixed(0)} ms ` +
            `(first ${f.firstTask.toFixed(0)}), ` +
            `drawn ${f.open.toFixed(0)} ms, week strip ${f.close.toFixed(0)} ms ` +
            `(load ${load.toFixed(1)})`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.slice(2);
  console.log(`== crane agenda (medians of ${RUNS})`);
  if (dirs.length > 0) await compareExports(dirs);
  else for (const line of (await agendaBench()).lines) console.log(line);
}
