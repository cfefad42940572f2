// Lighthouse (mobile preset) on the login page, on the signed-in staff board of the large harbour
// and on the blank Expo export: performance score, largest contentful paint and blocking time.
// Run: npm run bench:lighthouse
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { ensureBlankExport } from './blank.mjs';
import { median, signIn, startServer } from './lib.mjs';

export const SCORE_GOAL = 95;
/** The session store's key on the web (local storage). */
const TOKEN_KEY = 'veltrano_token';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);

async function audit(chrome, url, flags = {}) {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
    ...flags,
  });
  const { lhr } = result;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    blocking: lhr.audits['total-blocking-time'].numericValue,
  };
}

/**
 * The board as a signed-in staff member opens it: the session is put into the page's storage
 * and the browser's cache emptied, then Lighthouse loads the page without resetting storage.
 */
async function auditSignedIn(chrome, url, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${url}/manifest.webmanifest`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, token]);
    await page.close();
  } finally {
    await browser.close();
  }
  return audit(chrome, `${url}/`, { disableStorageReset: true });
}

export async function lighthouseBench() {
  const webDir = ensureWebExport();
  const [product, large, blank] = await Promise.all([
    startServer({ webDir }),
    startServer({ webDir, seed: ['seed-demo', '--large'] }),
    startServer({ webDir: ensureBlankExport() }),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const token = await signIn(large.url, 'hafenmeister@kaivora.example');
    const runs = { login: [], board: [], blank: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.login.push(await audit(chrome, `${product.url}/`));
      runs.board.push(await auditSignedIn(chrome, large.url, token));
      runs.blank.push(await audit(chrome, `${blank.url}/`));
    }
    const summary = (list) => ({
      score: median(list.map((r) => r.score)),
      lcp: median(list.map((r) => r.lcp)),
      blocking: median(list.map((r) => r.blocking)),
    });
    const anchor = summary(runs.blank);
    const line = (name, figures) =>
      `${name.padEnd(28)} performance ${figures.score}, LCP ${(figures.lcp / 1000).toFixed(2)} s ` +
      `(ratio to blank ${(figures.lcp / anchor.lcp).toFixed(2)}), blocking ${figures.blocking.toFixed(0)} ms` +
      `  ${figures.score >= SCORE_GOAL ? 'ok' : 'MISSED'} (goal score >= ${SCORE_GOAL})`;
    const login = summary(runs.login);
    const board = summary(runs.board);
    const lines = [
      line('login page', login),
      line('staff board, 2,000 berths', board),
      `blank Expo export: performance ${anchor.score}, LCP ${(anchor.lcp / 1000).toFixed(2)} s, blocking ${anchor.blocking.toFixed(0)} ms`,
    ];
    return { lines, figures: { login, board, blank: anchor } };
  } finally {
    await chrome.kill();
    await Promise.all([product.stop(), large.stop(), blank.stop()]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`== Lighthouse (medians of ${RUNS})`);
  for (const line of (await lighthouseBench()).lines) console.log(line);
}
