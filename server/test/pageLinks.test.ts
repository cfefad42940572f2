/*
 * Checks what addPageLinks writes into an exported index.html and how the two inline scripts it
 * adds behave. The first group lays out a small export in a temporary folder, rewrites its page
 * and reads the result back as text. The other two groups run the script texts in a bare vm
 * context against hand-made browser objects and compare what was fetched or appended. The tests of
 * the first group share one folder, yet each calls addPageLinks itself, so each must hold on a
 * page that was already rewritten.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { EARLY_SCRIPT } from '../../scripts/lib/earlyRequests.mjs';
import { LOGIN_LOGO_SCRIPT } from '../../scripts/lib/loginLogo.mjs';
import { addPageLinks } from '../../scripts/lib/pageLinks.mjs';
import AppConstants from '../../src/api/AppConstants';
import { CSP_DIRECTIVES } from '../src/security';
import { cacheControlFor } from '../src/web';

/**
 * Written without a leading slash so the name can be joined to the export folder; the expected
 * page addresses put the slash in front.
 */
const LOGO = 'assets/src/assets/logo.0123456789abcdef0123456789abcdef.webp';
const SIGNED_IN = '_expo/static/js/web/SignedInLayout-0123abcd.js';
/**
 * Stands only in the page's meta tag and already has its leading slash; no file of this name is
 * written to the folder.
 */
const SHARED = '/_expo/static/js/web/__common-4567ef.js';
const FONT = 'assets/src/assets/icons/KaivoraIcons.0123456789abcdef0123456789abcdef.ttf';

describe('links of the exported page', () => {
  // Made while the group is being declared, so the folder and its files exist before the first
  // test runs.
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-links-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  for (const file of [LOGO, SIGNED_IN, FONT]) {
    // The '..' after the file name resolves to the folder that holds the file, which has to exist
    // before the write.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), 'x');
  }
  writeFileSync(join(dir, 'favicon.ico'), 'ico');
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><title>K</title><link rel="icon" href="/favicon.ico"/>' +
      `<meta name="kaivora-bundle-parts" content="/${SIGNED_IN} ${SHARED}"/></head><body></body></html>`,
  );

  it('names the logo for its preload and the favicon by its content, once however often it runs', () => {
    addPageLinks(dir);
    addPageLinks(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Splitting at a text that occurs n times gives n + 1 pieces, so a length of 2 means exactly
    // once. A second run that added the tag again would give 3.
    assert.equal(html.split(`<meta name="kaivora-login-logo" content="/${LOGO}"/>`).length, 2);
    assert.equal(html.split(LOGIN_LOGO_SCRIPT).length, 2);
    assert.ok(html.indexOf('kaivora-login-logo') < html.indexOf(LOGIN_LOGO_SCRIPT));
    // The group leaves out the leading slash so the name can be joined to the folder. Without a
    // match it is undefined, and the empty fallback then fails the pattern below before the name
    // is used as a path.
    const favicon = /<link rel="icon" href="\/([^"]+)"/.exec(html)?.[1];
    assert.match(favicon ?? '', /^favicon\.[0-9a-f]{32}\.ico$/);
    assert.equal(readFileSync(join(dir, favicon!), 'utf8'), 'ico');
    // Kept for good by the browser, so it is not asked for again.
    assert.match(cacheControlFor(join(dir, favicon!)), /immutable/);
    // The favicon under its plain name has to stay beside the one named by content.
    assert.ok(existsSync(join(dir, 'favicon.ico')));
    assert.equal(
      html.split(`<link rel="preload" as="font" type="font/ttf" href="/${FONT}" crossorigin/>`)
        .length,
      2,
    );
    assert.ok(html.indexOf('preload') < html.indexOf('</head>'));
  });

  it('starts the board with the page, under the content security policy', () => {
    addPageLinks(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Finds only script tags without attributes whose text has no '<' in it. A script containing
    // one would be missing from the list and fail the comparison below.
    const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((match) => match[1]);
    assert.deepEqual(inline, [LOGIN_LOGO_SCRIPT, EARLY_SCRIPT]);
    for (const script of inline) {
      // A browser hashes the exact text between the tags, so a single changed character, even a
      // space, needs a new hash in the policy or the script is blocked.
      const hash = createHash('sha256').update(script).digest('base64');
      assert.ok(CSP_DIRECTIVES.scriptSrc.includes(`'sha256-${hash}'`));
    }
    // The meta tags it reads come before it.
    const preloads = [...html.matchAll(/<meta name="kaivora-early-preload" content="([^"]+)"/g)];
    // The font is the page's own preload already.
    assert.deepEqual(preloads.map((match) => match[1]).sort(), [
      `script /${SIGNED_IN}`,
      `script ${SHARED}`,
    ]);
    // Comparing the last of the tags covers all of them. An inline script runs when the parser
    // reaches it, and tags further down are not in the document yet.
    assert.ok(
      html.lastIndexOf('<meta name="kaivora-early-preload"') <
        html.indexOf(`<script>${EARLY_SCRIPT}`),
    );
    assert.ok(html.lastIndexOf('<script>') < html.indexOf('</head>'));
  });
});

/** Runs the page's inline script at `path` with `stored` in local storage. */
function runEarlyScript(path: string, stored: Record<string, string>) {
  const fetched: { url: string; headers: Record<string, string> }[] = [];
  const appended: Record<string, string>[] = [];
  const meta = (content: string) => ({ content });
  const page: Record<string, unknown> = {
    location: { pathname: path, href: `https://harbour.test${path}` },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    URL,
    // Notes the address and headers and resolves at once, so no request leaves the test.
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers });
      return Promise.resolve('answer');
    },
    document: {
      head: { appendChild: (link: Record<string, string>) => appended.push({ ...link }) },
      // Gives the same two tags whatever the selector is, so the selector itself is not checked
      // here.
      querySelectorAll: () => [meta('script /a.js'), meta('font /b.ttf')],
      createElement: () => ({}),
    },
  };
  // Pointing window at the global object itself makes a property set on window readable from page
  // after the run.
  page.window = page;
  runInNewContext(EARLY_SCRIPT, page);
  // Plain copies: objects made inside the script's context have that context's prototypes.
  const early = page.__kaivoraEarly as { authorization: string } | undefined;
  // JSON leaves out undefined values, so authorization is missing from the result when the script
  // has set nothing.
  return JSON.parse(JSON.stringify({ fetched, appended, authorization: early?.authorization })) as {
    fetched: typeof fetched;
    appended: typeof appended;
    authorization?: string;
  };
}

describe('the early requests of the board', () => {
  it('ask for the account and the board under the stored session and preload the tabs', () => {
    const { fetched, appended, authorization } = runEarlyScript('/', {
      [AppConstants.tokenKey]: 'tok',
    });
    const headers = { Accept: 'application/json', Authorization: 'Token tok' };
    assert.deepEqual(fetched, [
      { url: 'https://harbour.test/api/account', headers },
      { url: 'https://harbour.test/api/docks', headers },
    ]);
    assert.equal(authorization, 'Token tok');
    // Fonts are fetched in anonymous CORS mode, so a font preload without crossOrigin would not be
    // reused and the font would load twice.
    assert.deepEqual(appended, [
      { rel: 'preload', as: 'script', href: '/a.js' },
      { rel: 'preload', as: 'font', href: '/b.ttf', crossOrigin: 'anonymous' },
    ]);
  });

  it('ask nothing without a session, or away from the board', () => {
    // An empty token counts as no session, and a real token does not help on another path.
    for (const [path, stored] of [
      ['/', {}],
      ['/', { [AppConstants.tokenKey]: '' }],
      ['/mehr', { [AppConstants.tokenKey]: 'tok' }],
    ] as const) {
      const { fetched, appended, authorization } = runEarlyScript(path, stored);
      assert.deepEqual(
        [fetched, appended, authorization],
        [[], [], undefined],
        `${path} ${JSON.stringify(stored)}`,
      );
    }
  });
});

describe('the preload of the login logo', () => {
  /** Runs the logo's inline script at `path` with `stored` in local storage; the links it adds. */
  function preloads(path: string, stored: Record<string, string>) {
    const appended: Record<string, string>[] = [];
    const page: Record<string, unknown> = {
      location: { pathname: path },
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      document: {
        head: { appendChild: (link: Record<string, string>) => appended.push({ ...link }) },
        querySelector: (selector: string) =>
          selector === 'meta[name="kaivora-login-logo"]' ? { content: `/${LOGO}` } : null,
        // Attributes set by call and properties set directly end up in the same plain object, so
        // one comparison covers both.
        createElement: () => ({
          setAttribute(this: Record<string, string>, name: string, value: string) {
            this[name] = value;
          },
        }),
      },
    };
    runInNewContext(LOGIN_LOGO_SCRIPT, page);
    // The round trip also drops the setAttribute function, which the spread copied along with the
    // link's values.
    return JSON.parse(JSON.stringify(appended)) as Record<string, string>[];
  }

  it('preloads the logo where the login is drawn, and nowhere else', () => {
    const logo = { rel: 'preload', as: 'image', href: `/${LOGO}`, fetchpriority: 'high' };
    const session = { [AppConstants.tokenKey]: 'tok' };
    // The path /verwaltungsplan merely begins like /verwaltung and still gets the logo, while
    // /verwaltung/konten does not, so the match has to end at a path segment.
    for (const [path, stored, expected] of [
      ['/', {}, [logo]],
      ['/mehr', { [AppConstants.tokenKey]: '' }, [logo]],
      ['/verwaltungsplan', {}, [logo]],
      ['/', session, []],
      ['/verwaltung', {}, []],
      ['/verwaltung/konten', {}, []],
    ] as const) {
      assert.deepEqual(preloads(path, stored), expected, `${path} ${JSON.stringify(stored)}`);
    }
  });
});
