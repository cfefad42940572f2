// Marks the scripts that index.html loads, whose functions nearly all run while the first page
// is drawn, so that Chromium compiles them whole on its streaming thread while they download
// instead of function by function on the main thread. Other browsers read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesBelow } from './files.mjs';

/**
 * The signed-in tabs' bundle: the login page fetches it as soon as it is idle, and its modules
 * (the UI kit, the navigation, every screen) run at once, in one task that compiling them on the
 * main thread would make about twice as long. The later screens' bundle, fetched once the board
 * is drawn, and the parts of modules the bundles share are compiled off the main thread as well.
 */
const PREFETCHED = /^_expo\/static\/js\/web\/(SignedInLayout|laterScreens|__common)-[0-9a-f]+\.js$/;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads itself, as paths below `dir`. */
export function pageScripts(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
}

export function addCompileHints(dir) {
  const prefetched = filesBelow(dir)
    .map((path) => relative(dir, path))
    .filter((name) => PREFETCHED.test(name));
  for (const script of [...pageScripts(dir), ...prefetched]) {
    const path = join(dir, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    // A source map next to it gets the added line, so its positions stay right.
    const map = `${path}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
  }
}
