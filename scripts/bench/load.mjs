// Load times in Chromium, medians of alternated cold loads: the login page against the blank
// Expo export as it is and with the same compile hint as the product's page script, with the CPU
// as it is and slowed four times, and on a slow mobile network; and opening "Neuigkeiten" with
// 5,000 news against the demo's few. Run: npm run bench:load
import { chromium } from '@playwright/test';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { addBulletins, MANY } from './api.mjs';
import { BLANK_TEXT, ensureBlankExport, ensureHintedBlankExport } from './blank.mjs';
import { DEMO_PASSWORD, figureLine, median, startServer } from './lib.mjs';

// Eleven: a median of seven moved by 0.1 of the ratio between runs under the same load.
export const RUNS = Number(process.env.BENCH_RUNS || 11);
const CPU_SLOWDOWN = 4;
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip: a weak mobile connection.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

async function coldPage(browser, network, cpu = CPU_SLOWDOWN) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, close: () => context.close() };
}

/** Milliseconds from the start of the navigation until `shown` holds in the page. */
async function timeToShow(browser, url, shown, argument, network, cpu) {
  const { page, close } = await coldPage(browser, network, cpu);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const handle = await page.waitForFunction(shown, argument, {
      polling: 'raf',
      timeout: 120_000,
    });
    return await handle.jsonValue();
  } finally {
    await close();
  }
}

function loginShown() {
  const button = document.querySelector('[data-testid="login-submit"]');
  return button && button.getBoundingClientRect().height > 0 ? performance.now() : false;
}

function blankShown(text) {
  return document.body && document.body.innerText.includes(text) ? performance.now() : false;
}

/** Signs in, then times the way from a press on "Neuigkeiten" to its first card. */
async function openNews(browser, url) {
  const { page, close } = await coldPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId('login-username').fill('skipper1@kaivora.example');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('service-row-news').waitFor();
    await page.evaluate(() => {
      window.__blocked = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__blocked += Math.max(0, entry.duration - 50);
      }).observe({ type: 'longtask' });
      window.__start = performance.now();
    });
    await page.getByTestId('service-row-news').click();
    const handle = await page.waitForFunction(
      () => {
        const card = document.querySelector(
          '[data-testid^="news-item-"]:not([data-testid="news-item-list"])',
        );
        return card && card.getBoundingClientRect().height > 0
          ? performance.now() - window.__start
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const ms = await handle.jsonValue();
    await page.waitForTimeout(300);
    const { blocked, elements } = await page.evaluate(() => ({
      blocked: window.__blocked,
      elements: document.getElementsByTagName('*').length,
    }));
    return { ms, blocked, elements };
  } finally {
    await close();
  }
}

export async function loadBench() {
  const webDir = ensureWebExport();
  const product = await startServer({ webDir });
  const blank = await startServer({ webDir: ensureBlankExport() });
  // The compile hint moves compiling to a thread the CPU slow-down does not reach, so the 4x
  // figure is compared with a blank export that has it too.
  const hinted = await startServer({ webDir: ensureHintedBlankExport() });
  // BENCH_LOAD_BEFORE names another export (say, the build before a change), whose login is
  // loaded in turn with the others, so both are measured under the same load.
  const beforeDir = process.env.BENCH_LOAD_BEFORE;
  const before = beforeDir ? await startServer({ webDir: beforeDir }) : undefined;
  // The news journeys sign in and open event streams: on servers of their own, so the login's
  // server only ever serves the login.
  const fewNews = await startServer({ webDir });
  const manyNews = await startServer({
    webDir,
    prepare: (env) => addBulletins(env.KAIVORA_DB, MANY),
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const pages = {
      login: [`${product.url}/`, loginShown],
      blank: [`${blank.url}/`, blankShown, BLANK_TEXT],
      hinted: [`${hinted.url}/`, blankShown, BLANK_TEXT],
      ...(before && { before: [`${before.url}/`, loginShown] }),
    };
    const conditions = { fast: [undefined, 1], slowCpu: [undefined, CPU_SLOWDOWN] };
    const times = {};
    const news = { few: [], many: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // Each run starts with another page, so none is always the first after the news journeys.
      const listed = Object.entries(pages);
      const turn = run % listed.length;
      const inTurn = [...listed.slice(turn), ...listed.slice(0, turn)];
      for (const [condition, [network, cpu]] of Object.entries(conditions)) {
        for (const [name, [url, shown, argument]] of inTurn) {
          const key = `${condition}.${name}`;
          (times[key] ??= []).push(await timeToShow(browser, url, shown, argument, network, cpu));
        }
      }
      for (const name of ['login', 'blank']) {
        const [url, shown, argument] = pages[name];
        (times[`slow.${name}`] ??= []).push(
          await timeToShow(browser, url, shown, argument, SLOW_NETWORK),
        );
      }
      news.few.push(await openNews(browser, fewNews.url));
      news.many.push(await openNews(browser, manyNews.url));
    }
    const m = Object.fromEntries(Object.entries(times).map(([key, list]) => [key, median(list)]));
    const few = median(news.few.map((n) => n.ms));
    const many = median(news.many.map((n) => n.ms));
    const manyRun = news.many[news.many.length - 1];
    const atMost = (limit) => ({ test: (r) => r <= limit, text: `goal <= ${limit}` });
    const lines = [
      figureLine(
        'login visible, CPU as it is',
        m['fast.login'],
        'ms',
        m['fast.blank'],
        'blank',
        atMost(1.5),
      ),
      figureLine('  against the hinted blank', m['fast.login'], 'ms', m['fast.hinted'], 'hinted'),
      figureLine(
        `login visible, CPU ${CPU_SLOWDOWN}x slower`,
        m['slowCpu.login'],
        'ms',
        m['slowCpu.hinted'],
        'hinted',
        atMost(1.5),
      ),
      figureLine(
        '  against the plain blank',
        m['slowCpu.login'],
        'ms',
        m['slowCpu.blank'],
        'blank',
      ),
      figureLine(
        `the same on 1.6 Mbit/s, 150 ms, CPU ${CPU_SLOWDOWN}x`,
        m['slow.login'],
        'ms',
        m['slow.blank'],
        'blank',
        atMost(2),
      ),
      figureLine(
        `opening "Neuigkeiten" with ${MANY} news`,
        many,
        'ms',
        few,
        'demo news',
        atMost(2),
      ),
      `  with ${MANY} news: main thread blocked ${median(news.many.map((n) => n.blocked)).toFixed(0)} ms, ` +
        `${manyRun.elements} elements; with the demo's: ${news.few[news.few.length - 1].elements} elements`,
    ];
    if (before) {
      for (const [condition, cpu] of [
        ['fast', 'as it is'],
        ['slowCpu', `${CPU_SLOWDOWN}x slower`],
      ]) {
        const login = m[`${condition}.login`];
        const earlier = m[`${condition}.before`];
        lines.push(
          figureLine(`login, CPU ${cpu}, against ${beforeDir}`, login, 'ms', earlier, 'before'),
          figureLine(`  that export's login`, earlier, 'ms', m[`${condition}.hinted`], 'hinted'),
        );
      }
    }
    return { lines, figures: { ...m, fewNews: few, manyNews: many } };
  } finally {
    await browser.close();
    await Promise.all([
      product.stop(),
      fewNews.stop(),
      blank.stop(),
      hinted.stop(),
      manyNews.stop(),
      before?.stop(),
    ]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`== load times (Chromium, medians of ${RUNS})`);
  for (const line of (await loadBench()).lines) console.log(line);
}
