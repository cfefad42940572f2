// Lighthouse (mobile preset) on the login page and on the blank Expo export: performance score
// and largest contentful paint. Run: npm run bench:lighthouse
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';
import { ensureBlankExport } from './blank.mjs';
import { median, startServer } from './lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);

async function audit(chrome, url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const { lhr } = result;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
  };
}

export async function lighthouseBench() {
  const [product, blank] = await Promise.all([
    startServer({ webDir: ensureWebExport() }),
    startServer({ webDir: ensureBlankExport() }),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const runs = { product: [], blank: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.product.push(await audit(chrome, `${product.url}/`));
      runs.blank.push(await audit(chrome, `${blank.url}/`));
    }
    const summary = (list) => ({
      score: median(list.map((r) => r.score)),
      lcp: median(list.map((r) => r.lcp)),
    });
    const app = summary(runs.product);
    const anchor = summary(runs.blank);
    const lines = [
      `Lighthouse mobile, login page: performance ${app.score}, LCP ${(app.lcp / 1000).toFixed(1)} s; ` +
        `blank ${anchor.score}, LCP ${(anchor.lcp / 1000).toFixed(1)} s; ratio of LCP ${(app.lcp / anchor.lcp).toFixed(2)}` +
        `  ${app.score >= 80 ? 'ok' : 'MISSED'} (goal score >= 80)`,
    ];
    return {
      lines,
      figures: { score: app.score, lcp: app.lcp, blankScore: anchor.score, blankLcp: anchor.lcp },
    };
  } finally {
    await chrome.kill();
    await Promise.all([product.stop(), blank.stop()]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`== Lighthouse (medians of ${RUNS})`);
  for (const line of (await lighthouseBench()).lines) console.log(line);
}
