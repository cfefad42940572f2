// Compiles the backend once into build/server/cli.cjs, so that it starts with plain node;
// compiled again when a source is newer than the build.
import { build } from 'esbuild';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestMtime } from './files.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
const SOURCES = ['server/src', 'contract', 'package-lock.json'];
export const SERVER_BUILD = join(ROOT, 'build/server/cli.cjs');

export function serverBuildIsStale() {
  if (!existsSync(SERVER_BUILD)) return true;
  const built = statSync(SERVER_BUILD).mtimeMs;
  return SOURCES.some((source) => {
    const path = join(ROOT, source);
    return existsSync(path) && newestMtime(path) > built;
  });
}

export async function ensureServerBuild() {
  if (!serverBuildIsStale()) return SERVER_BUILD;
  await build({
    entryPoints: [join(ROOT, 'server/src/cli.ts')],
    outfile: SERVER_BUILD,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // The packages stay in node_modules: the native database driver cannot be bundled, and the
    // rest loads as fast from there.
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  return SERVER_BUILD;
}
