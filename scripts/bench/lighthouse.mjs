// Lighthouse (mobile preset) on the login page, on the signed-in staff board of the large harbour
// and on the blank Expo export: performance score, largest contentful paint and blocking time.
// Run: npm run bench:lighthouse (LIGHTHOUSE_RUNS: runs each; BENCH_WEB_DIR: an export built
// before; LIGHTHOUSE_PAGES=board: the board alone; LIGHTHOUSE_JSON: a folder for each run's report
// and the trace and network log it was computed from, in NN-artifacts)
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { ensureBlankExport } from './blank.mjs';
import { median, signIn, startServer } from './lib.mjs';

export const SCORE_GOAL = 95;
/** The session store's key on the web (local storage). */
const TOKEN_KEY = 'veltrano_token';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const PAGES = (process.env.LIGHTHOUSE_PAGES || 'login,board,blank').split(',');
const JSON_DIR = process.env.LIGHTHOUSE_JSON;
let reports = 0;

async function audit(chrome, url, flags = {}) {
  const run = String(reports + 1).padStart(2, '0');
  // Gathered into the folder and audited from there: the simulation can be run again on them.
  const artifacts = JSON_DIR ? join(JSON_DIR, `${run}-artifacts`) : undefined;
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
    ...(artifacts ? { gatherMode: artifacts, auditMode: artifacts } : {}),
    ...flags,
  });
  const { lhr } = result;
  // A run Lighthouse could not measure says why instead of a figure.
  if (lhr.runtimeError) throw new Error(`Lighthouse at ${url}: ${lhr.runtimeError.code}`);
  reports += 1;
  if (JSON_DIR) {
    mkdirSync(JSON_DIR, { recursive: true });
    writeFileSync(join(JSON_DIR, `${run}.json`), result.report);
  }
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

/**
 * A board that others asked for already, as on a harbour in use: the server sends the first
 * answer of a version quickly in gzip and keeps a dense brotli of it from the second on.
 */
async function warmBoard(url, token) {
  const headers = { Authorization: `Token ${token}`, 'Accept-Encoding': 'br, gzip' };
  for (let ask = 0; ask < 2; ask += 1)
    await (await fetch(`${url}/api/docks`, { headers })).arrayBuffer();
  await new Promise((resolve) => setTimeout(resolve, 2000));
}

export async function lighthouseBench() {
  const webDir = process.env.BENCH_WEB_DIR || ensureWebExport();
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
    await warmBoard(large.url, token);
    const pages = {
      login: () => audit(chrome, `${product.url}/`),
      board: () => auditSignedIn(chrome, large.url, token),
      blank: () => audit(chrome, `${blank.url}/`),
    };
    const runs = { login: [], board: [], blank: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of PAGES) runs[name].push(await pages[name]());
    }
    const summary = (list) => ({
      score: median(list.map((r) => r.score)),
      lcp: median(list.map((r) => r.lcp)),
      blocking: median(list.map((r) => r.blocking)),
    });
    const anchor = summary(runs.blank);
    const line = (name, figures) =>
      `${name.padEnd(28)} performance ${figures.score}, LCP ${(figures.lcp / 1000).toFixed(2)} s` +
      // Without the blank export among the pages there is no anchor to compare with.
      (runs.blank.length ? ` (ratio to blank ${(figures.lcp / anchor.lcp).toFixed(2)})` : '') +
      `, blocking ${figures.blocking.toFixed(0)} ms` +
      `  ${figures.score >= SCORE_GOAL ? 'ok' : 'MISSED'} (goal score >= ${SCORE_GOAL})`;
    const each = (list) =>
      `    each run: ${list.map((r) => `${r.score}/${(r.lcp / 1000).toFixed(2)}/${r.blocking.toFixed(0)}`).join(' ')}`;
    const login = summary(runs.login);
    const board = summary(runs.board);
    const lines = [
      ...(runs.login.length ? [line('login page', login), each(runs.login)] : []),
      ...(runs.board.length ? [line('staff board, 2,000 berths', board), each(runs.board)] : []),
      ...(runs.blank.length
        ? [
            `blank Expo export: performance ${anchor.score}, LCP ${(anchor.lcp / 1000).toFixed(2)} s, blocking ${anchor.blocking.toFixed(0)} ms`,
          ]
        : []),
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
