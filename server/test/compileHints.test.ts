/*
 * Runs addCompileHints over a small export tree in a temporary directory and reads the files back.
 * The tree is written while the suite is being defined, so it exists before the first test, and
 * the tests share it in order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { addCompileHints, COMPILE_HINT } from '../../scripts/lib/compileHints.mjs';

const PAGE = '_expo/static/js/web/index-0123.js';
const PREFETCHED = '_expo/static/js/web/SignedInLayout-4567.js';
const ON_DEMAND = '_expo/static/js/web/OfficeConsole-89ab.js';

describe('compile hints of the web export', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-hints-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  // The HTML names only PAGE. Nothing in the tree refers to PREFETCHED, so only its file name can
  // set it apart from ON_DEMAND.
  writeFileSync(join(dir, 'index.html'), `<html><script src="/${PAGE}" defer></script></html>`);
  writeFileSync(join(dir, PAGE), 'var a=1;');
  writeFileSync(join(dir, `${PAGE}.map`), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, PREFETCHED), 'var c=3;');
  writeFileSync(join(dir, ON_DEMAND), 'var b=2;');

  it('marks the script of the page and the prefetched tabs once each, and no other', () => {
    addCompileHints(dir);
    // The second run must change nothing: a repeated hint would break the exact comparisons below.
    addCompileHints(dir);
    assert.equal(readFileSync(join(dir, PAGE), 'utf8'), `${COMPILE_HINT}var a=1;`);
    assert.equal(readFileSync(join(dir, PREFETCHED), 'utf8'), `${COMPILE_HINT}var c=3;`);
    assert.equal(readFileSync(join(dir, ON_DEMAND), 'utf8'), 'var b=2;');
  });

  it('moves the source map of the marked script down by the added line', () => {
    // Relies on the test before having marked the script. A semicolon ends a generated line in
    // mappings, so one in front moves AAAA from the first line to the second; two would mean the
    // second run shifted it again.
    const map = JSON.parse(readFileSync(join(dir, `${PAGE}.map`), 'utf8'));
    assert.equal(map.mappings, ';AAAA');
  });
});
