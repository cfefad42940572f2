// Builds the web export when it is missing or older than the app's sources.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { addCompileHints } from './compileHints.mjs';
import { filesBelow, newestMtime } from './files.mjs';
import { addPageLinks } from './pageLinks.mjs';
import { precompress } from './precompress.mjs';
import { splitSharedChunk } from './sharedChunks.mjs';

/**
 * Resolved from this module's own URL, so the paths built from it do not depend on the directory
 * the script is started in.
 */
const ROOT = new URL('../..', import.meta.url).pathname;
/**
 * Only these paths are compared with the last build; editing anything else does not trigger a
 * rebuild. Entries that do not exist, such as an absent .env, are skipped.
 */
const SOURCES = [
  'src',
  'public',
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  'scripts/lib/pageLinks.mjs',
  'scripts/lib/earlyRequests.mjs',
  'scripts/lib/sharedChunks.mjs',
];

export function webExportIsStale(outDir = join(ROOT, 'dist')) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  // The page stands for the whole export: it is moved in last, so a build that broke off while
  // moving assets leaves the old page, or none, and still counts as stale.
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => {
    const path = join(ROOT, source);
    return existsSync(path) && newestMtime(path) > built;
  });
}

/**
 * Exports into a side folder, compresses there, then moves the files in with index.html last,
 * so a running server never answers the new page with files that are not there yet.
 */
export function buildWebExport(outDir = join(ROOT, 'dist'), env = {}) {
  const staging = `${outDir}.build`;
  // Clears what an aborted build may have left, which would otherwise be moved in as part of this
  // one.
  rmSync(staging, { recursive: true, force: true });
  // A failing export throws here, before outDir has been touched. The caller's env is spread last
  // and so wins over the defaults.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  splitSharedChunk(staging);
  addCompileHints(staging);
  addPageLinks(staging);
  precompress(staging);
  const fresh = filesBelow(staging).map((path) => relative(staging, path));
  // The prefix also catches compressed siblings, so a name like index.html.br moves with the page
  // and not with the assets.
  const isPage = (name) => name.startsWith('index.html');
  for (const name of [...fresh.filter((n) => !isPage(n)), ...fresh.filter(isPage)]) {
    mkdirSync(dirname(join(outDir, name)), { recursive: true });
    renameSync(join(staging, name), join(outDir, name));
  }
  // Old files go only after the new page is in place, since the previous page may still ask for
  // them until then.
  const kept = new Set(fresh);
  if (existsSync(outDir)) {
    for (const path of filesBelow(outDir)) {
      if (!kept.has(relative(outDir, path))) rmSync(path);
    }
  }
  rmSync(staging, { recursive: true, force: true });
  return outDir;
}

export function ensureWebExport(outDir = join(ROOT, 'dist')) {
  if (!webExportIsStale(outDir)) return outDir;
  console.log('Building the web app...');
  return buildWebExport(outDir);
}
