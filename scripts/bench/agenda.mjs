// The crane agenda's month list in Chromium with the large demo harbour: from the press on
// "Monatsansicht öffnen" to the first frame in which the selected month's days have a box, and
// the longest task from the press until the list has settled (every month drawn), with the CPU
// as it is and slowed four times. Anchor: opening the week strip again (the press that closes
// the list), which draws one week. Run: npm run bench:agenda
import { chromium } from '@playwright/test';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { DEMO_PASSWORD, figureLine, median, startServer } from './lib.mjs';
import { installProbes } from './probes.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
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
      await knob.click();
      const figures = await page.evaluate(
        async ({ selector: wanted, settle }) => {
          const frame = await window.__boxed(wanted);
          const pressedAt = window.__pressed;
          await new Promise((resolve) => setTimeout(resolve, settle));
          return { shown: frame - pressedAt, task: window.__longestTask(pressedAt) };
        },
        { selector, settle: SETTLE_MS },
      );
      if (pressed <= 0) throw new Error('no press');
      times.push(figures.shown);
      tasks?.push(figures.task);
    }
  }
  await context.close();
  return { open: median(open), close: median(close), longestTask: median(openTask) };
}

export async function agendaBench() {
  const server = await startServer({ webDir: ensureWebExport(), seed: ['seed-demo', '--large'] });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const lines = [];
  try {
    for (const slowdown of [1, 4]) {
      const f = await measure(browser, server.url, slowdown);
      lines.push(
        figureLine(`month list opened, CPU ${slowdown}x`, f.open, 'ms', f.close, 'week strip'),
        `  longest task from the press until settled: ${f.longestTask.toFixed(0)} ms` +
          (slowdown === 4
            ? `  ${f.longestTask <= LONGEST_TASK_GOAL_MS ? 'ok' : 'MISSED'} (goal <= ${LONGEST_TASK_GOAL_MS} ms)`
            : ''),
      );
    }
    return { lines };
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`== crane agenda (medians of ${RUNS})`);
  for (const line of (await agendaBench()).lines) console.log(line);
}
