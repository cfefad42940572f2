// Writes the style rules that React Native for Web inserts before the login shows into
// index.html, so that the page's sheet already holds them: React Native for Web takes up a
// <style> of its sheet's id that it finds, records its rules, and inserts only those it does not
// find there. Inserting each rule costs the browser a parse and a style invalidation on the main
// thread; the same rules in the page are parsed once with it.
//
// The rules are read from the built login page in Chromium, as React Native for Web wrote them
// (not as Chromium reads them back, which drops what only other browsers know). Without Chromium
// or Playwright the page stays without them and the rules are inserted at run time, as they would
// be for any rule the written sheet lacks after a change of the app.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { findChromium } from './chromium.mjs';

/** The id React Native for Web gives its sheet and looks for in the page. */
export const SHEET_ID = 'react-native-stylesheet';
/** The first rule of each of the sheet's groups names the group; the sheet starts with one. */
const GROUP_MARKER = /^\[stylesheet-group="\d+(\.\d+)?"\]\{\}$/;
const SHEET_TAG = new RegExp(`<style id="${SHEET_ID}">[^<]*</style>`);

/**
 * The page with the sheet's rules written in. React Native for Web puts its sheet first in the
 * head, before the page's own styles, so the written one goes before them too (after the
 * character set, which must come early).
 */
export function withLoginStyles(html, rules) {
  const page = html.replace(SHEET_TAG, '');
  if (rules.length === 0 || !GROUP_MARKER.test(rules[0])) return page;
  // A rule cannot end the <style> early: the sheet's texts come from the app's own styles.
  if (rules.some((rule) => rule.includes('<'))) return page;
  const tag = `<style id="${SHEET_ID}">${rules.join('')}</style>`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (charset) {
    const at = charset.index + charset[0].length;
    return page.slice(0, at) + tag + page.slice(at);
  }
  return page.replace(/<head>/i, (head) => head + tag);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
};

// Runs in the page before its scripts: keeps the text each rule was inserted with.
function recordInsertedRules() {
  const texts = new WeakMap();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insertRule.call(this, text, index);
    texts.set(this.cssRules[at], text);
    return at;
  };
  window.__insertedRules = (id) => {
    const sheet = document.getElementById(id)?.sheet;
    return sheet ? Array.from(sheet.cssRules, (rule) => texts.get(rule) ?? rule.cssText) : [];
  };
}

function loginShown() {
  const button = document.querySelector('[data-testid="login-submit"]');
  return Boolean(button && button.getBoundingClientRect().height > 0);
}

/** The rules in React Native for Web's sheet once the login of the export in `dir` shows. */
export async function readLoginRules(dir, chromiumPath) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(recordInsertedRules);
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      // The signed-in code, fetched once the login is idle, would add its own rules.
      if (/\/(SignedInLayout|__common)-/.test(url.pathname)) return route.abort();
      if (url.pathname.startsWith('/api/')) return route.fulfill({ status: 404, body: '{}' });
      const file = normalize(join(dir, decodeURIComponent(url.pathname)));
      const found = file.startsWith(dir) && existsSync(file) && statSync(file).isFile();
      const path = found ? file : join(dir, 'index.html');
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
        body: readFileSync(path),
      });
    });
    const page = await context.newPage();
    await page.goto('http://kaivora.localhost/', { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(loginShown, undefined, { polling: 'raf', timeout: 60_000 });
    return await page.evaluate((id) => window.__insertedRules(id), SHEET_ID);
  } finally {
    await browser.close();
  }
}

/**
 * Writes the login's rules into the export's index.html. It runs in a process of its own so the
 * build stays synchronous; any failure leaves the page as it was, which works the same, slower.
 */
export function addLoginStyles(dir) {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
  } catch {
    chromiumPath = undefined;
  }
  if (!chromiumPath) {
    console.log('No Chromium: the login page inserts its style rules at run time.');
    return;
  }
  try {
    execFileSync(process.execPath, [new URL(import.meta.url).pathname, dir, chromiumPath], {
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 120_000,
    });
  } catch (error) {
    console.log(`The login's style rules were not written (${error.message.split('\n')[0]}).`);
  }
}

async function writeLoginStyles(dir, chromiumPath) {
  const rules = await readLoginRules(dir, chromiumPath);
  const index = join(dir, 'index.html');
  writeFileSync(index, withLoginStyles(readFileSync(index, 'utf8'), rules));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, chromiumPath] = process.argv.slice(2);
  writeLoginStyles(normalize(dir), chromiumPath).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
