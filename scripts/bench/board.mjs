// The staff board at scale: the large demo harbour (40 docks of 50 berths) in Chromium, with the
// CPU as it is and slowed four times (a mid-range phone). Reports, as medians over several runs:
// the longest gap between two frames while a new board record is taken in (read, totals of all
// 2,000 berths counted, shown dock drawn), and for a dock switch the time from the press of an
// arrow to the committed rows of the next dock and the longest frame gap around it. A visible
// pause is a gap well above one frame (16.7 ms).
// Run: npm run bench:board
import { chromium } from '@playwright/test';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { DEMO_PASSWORD, startServer } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const FRAME_MS = 1000 / 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** In the page: frame times, and when the berth area last changed. */
function installProbes() {
  window.__frames = [];
  const tick = (time) => {
    window.__frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__changes = [];
  const area = document.querySelector('[data-testid="berth-area"]');
  new MutationObserver(() => {
    window.__changes.push(performance.now());
  }).observe(area, { childList: true, subtree: true, characterData: true, attributes: true });
  window.__drawn = (since) =>
    new Promise((resolve) => {
      const check = () => {
        const first = window.__changes.find((time) => time > since);
        if (first !== undefined) {
          const committed = first;
          // The first frame after the change is the one that shows it.
          requestAnimationFrame((frame) => resolve({ committed, frame }));
        } else setTimeout(check, 1);
      };
      check();
    });
  const FRAME = 1000 / 60;
  window.__longestGap = (from, to) => {
    const frames = window.__frames.filter((t) => t >= from - FRAME && t <= to + FRAME);
    let gap = 0;
    for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return gap;
  };
}

async function measure(browser, url, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  await page.getByTestId('login-username').fill('hafenmeister@kaivora.example');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid^="berth-row-"]').first().waitFor();
  await page.evaluate(installProbes);

  const takeInGaps = [];
  const switches = [];
  const switchGaps = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new board record: the return to the foreground reloads it; the next dock is shown so
    // that the rows change and the drawing can be seen.
    const next = page.getByRole('button', { name: 'Nächster Steg' });
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/docks'));
    const before = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await answered;
    const load = await page.evaluate(async (since) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { gap: window.__longestGap(since, performance.now()) };
    }, before);
    // The reload draws no new rows when nothing changed: the gap around it shows its cost.
    takeInGaps.push(load.gap);

    const pressedAt = await page.evaluate(() => {
      window.__pressed = 0;
      document.addEventListener('pointerup', () => (window.__pressed = performance.now()), {
        capture: true,
        once: true,
      });
      return performance.now();
    });
    await next.click();
    const drawn = await page.evaluate(async (since) => {
      const { committed, frame } = await window.__drawn(since);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return {
        pressed: window.__pressed,
        committed,
        frame,
        gap: window.__longestGap(window.__pressed, frame),
      };
    }, pressedAt);
    switches.push(drawn.committed - drawn.pressed);
    switchGaps.push(drawn.gap);
  }

  await context.close();
  return {
    takeInGap: median(takeInGaps),
    switchScript: median(switches),
    switchGap: median(switchGaps),
    worstSwitchGap: Math.max(...switchGaps),
  };
}

const webDir = ensureWebExport();
const server = await startServer({ webDir, seed: ['seed-demo', '--large'] });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const board = await (
    await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'hafenmeister@kaivora.example', password: DEMO_PASSWORD }),
    })
      .then((answer) => answer.json())
      .then(({ token }) =>
        fetch(`${server.url}/api/docks`, { headers: { authorization: `Token ${token}` } }),
      )
  ).text();
  const berths = (board.match(/"stage":/g) ?? []).length;
  console.log(`== board: ${berths} berths, board record ${(board.length / 1024).toFixed(0)} KiB`);
  for (const slowdown of [1, 4]) {
    const figures = await measure(browser, server.url, slowdown);
    const ms = (value) => `${value.toFixed(1)} ms`;
    console.log(`CPU slowed ${slowdown}x (medians of ${RUNS}):`);
    console.log(`  take in a board record (reload): longest frame gap ${ms(figures.takeInGap)}`);
    console.log(`  dock switch, press to drawn rows:  ${ms(figures.switchScript)}`);
    console.log(
      `  dock switch, longest frame gap:    ${ms(figures.switchGap)} (worst ${ms(figures.worstSwitchGap)}; one frame ${ms(FRAME_MS)})`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
