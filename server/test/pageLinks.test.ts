import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { addPageLinks } from '../../scripts/lib/pageLinks.mjs';
import { cacheControlFor } from '../src/web';

const LOGO = 'assets/src/assets/logo.0123456789abcdef0123456789abcdef.webp';

describe('links of the exported page', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-links-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets/src/assets'), { recursive: true });
  writeFileSync(join(dir, LOGO), 'webp');
  writeFileSync(join(dir, 'favicon.ico'), 'ico');
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><title>K</title><link rel="icon" href="/favicon.ico"/></head><body></body></html>',
  );

  it('preloads the logo and names the favicon by its content, once however often it runs', () => {
    addPageLinks(dir);
    addPageLinks(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.split(`<link rel="preload" as="image" href="/${LOGO}"`).length, 2);
    const favicon = /<link rel="icon" href="\/([^"]+)"/.exec(html)?.[1];
    assert.match(favicon ?? '', /^favicon\.[0-9a-f]{32}\.ico$/);
    assert.equal(readFileSync(join(dir, favicon!), 'utf8'), 'ico');
    // Kept for good by the browser, so it is not asked for again.
    assert.match(cacheControlFor(join(dir, favicon!)), /immutable/);
    assert.ok(existsSync(join(dir, 'favicon.ico')));
    assert.ok(html.indexOf('preload') < html.indexOf('</head>'));
  });
});
