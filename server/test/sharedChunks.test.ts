import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { bundleParts, splitSharedChunk } from '../../scripts/lib/sharedChunks.mjs';

const WEB = '_expo/static/js/web';
const at = (name: string) => `/${WEB}/${name}`;

/** A module as the bundler writes it: its code notes that it ran, then requires its deps. */
function define(id: number, deps: number[], paths: Record<number, string> = {}, extra = '') {
  const map = Object.keys(paths).length
    ? JSON.stringify({ ...Object.fromEntries(deps.map((d, i) => [i, d])), paths })
    : JSON.stringify(deps);
  const requires = deps
    .filter((dep) => !(dep in paths))
    .map((dep) => `r(${dep});`)
    .join('');
  return `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});${requires}${extra}},${id},${map});`;
}

// The page (module 1) loads the tabs (A) and the office (B) on demand; the tabs load a nested
// bundle (N). The shared chunk holds what any two of them use: 100 the tabs and N, 101 (and 104
// through it) the tabs and the office, 102 the office and N, 103 N alone.
const FILES: Record<string, string> = {
  'index-1.js': [
    'var __BUNDLE_START_TIME__=0;',
    define(1, [2, 10, 20], { 10: at('A-1.js'), 20: at('B-1.js') }),
    define(2, []),
    '__r(1);',
  ].join('\n'),
  'A-1.js': [define(10, [100, 101, 2, 11]), define(11, [30], { 30: at('N-1.js') })].join('\n'),
  'B-1.js': define(20, [101, 102]),
  'N-1.js': define(30, [100, 102, 103]),
  '__common-0123abcd.js': [
    define(100, []),
    // A module's code may run over lines (a template string).
    define(101, [104], {}, 'const t=`one\nline\nmore`;'),
    define(102, []),
    define(103, []),
    define(104, [2]),
  ].join('\n'),
};

/** Runs `files` in order as a page would (one module registry), then requires `id`. */
function run(dir: string, files: string[], id: number): number[] {
  const page = { ran: [] as number[] };
  const modules = new Map<number, () => void>();
  const r = (dep: number) => {
    const factory = modules.get(dep);
    if (!factory) throw new Error(`module ${dep} is not there`);
    factory();
  };
  const context = {
    g: page,
    __d: (factory: (...args: unknown[]) => void, mid: number) =>
      modules.set(mid, () => factory(page, r)),
    __r: () => undefined,
  };
  for (const file of files) runInNewContext(readFileSync(join(dir, file), 'utf8'), context);
  r(id);
  return page.ran;
}

describe('the shared chunk split by its users', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kaivora-chunks-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, WEB), { recursive: true });
  const shared = '__common-0123abcd.js';
  for (const [name, code] of Object.entries(FILES))
    writeFileSync(join(dir, WEB, name), `${code}\n`);
  const tags = ['__expo-metro-runtime-1.js', shared, 'index-1.js']
    .map((name) => `<script src="${at(name)}" defer></script>`)
    .join('');
  writeFileSync(join(dir, WEB, '__expo-metro-runtime-1.js'), '');
  writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tags}</body></html>`);

  splitSharedChunk(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const partsOf = (bundle: string) => bundleParts(html, at(bundle)).map((p) => p.slice(1));
  const modulesOf = (part: string) =>
    [...readFileSync(join(dir, part), 'utf8').matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1]));

  it('loads the page without the chunk, which is gone, and each bundle with what it uses', () => {
    assert.ok(!html.includes(shared));
    assert.ok(!existsSync(join(dir, WEB, shared)));
    assert.ok(html.includes(`<script src="${at('index-1.js')}" defer></script>`));
    const tabs = partsOf('A-1.js').map(modulesOf);
    const office = partsOf('B-1.js').map(modulesOf);
    // What the tabs and the office both use is one part that each of them loads.
    assert.deepEqual(tabs.flat().sort(), [100, 101, 104]);
    assert.deepEqual(office.flat().sort(), [101, 102, 104]);
    assert.equal(tabs.filter((part) => office.some((o) => o.join() === part.join())).length, 1);
    // The nested bundle takes the parts its modules are in, one of them its own.
    assert.deepEqual(partsOf('N-1.js').map(modulesOf).flat().sort(), [100, 102, 103]);
    assert.deepEqual(bundleParts(html, at('index-1.js')), []);
  });

  it('leaves every bundle runnable with its parts, and every module in one part only', () => {
    const all = [...new Set(['A-1.js', 'B-1.js', 'N-1.js'].flatMap(partsOf))];
    assert.deepEqual(all.flatMap(modulesOf).sort(), [100, 101, 102, 103, 104]);
    const page = [`${WEB}/index-1.js`];
    assert.deepEqual(
      run(dir, [...page, `${WEB}/B-1.js`, ...partsOf('B-1.js')], 20),
      [20, 101, 104, 2, 102],
    );
    assert.throws(() => run(dir, [...page, `${WEB}/B-1.js`], 20), /module 10[12] is not there/);
    // Written once: a second run finds no chunk to split and changes nothing.
    splitSharedChunk(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
  });
});
