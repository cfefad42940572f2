// Compiles the backend once into build/server/cli.cjs, so that it starts with plain node;
// compiled again when a source is newer than the build.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestMtime } from './files.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
// The build's own settings count as a source: a change to them makes a new build.
const SOURCES = [
  'server/src',
  'contract',
  'package-lock.json',
  'scripts/lib/serverBuild.mjs',
  // The page's inline script, whose hash the content security policy names.
  'scripts/lib/earlyRequests.mjs',
];
export const SERVER_BUILD = join(ROOT, 'build/server/cli.cjs');

export function serverBuildIsStale() {
  if (!existsSync(SERVER_BUILD)) return true;
  const built = statSync(SERVER_BUILD).mtimeMs;
  return SOURCES.some((source) => {
    const path = join(ROOT, source);
    return existsSync(path) && newestMtime(path) > built;
  });
}

let building;

/** Callers that start servers side by side share one build instead of writing the file twice. */
export function ensureServerBuild() {
  if (building) return building;
  if (!serverBuildIsStale()) return Promise.resolve(SERVER_BUILD);
  building = buildServer().finally(() => {
    building = undefined;
  });
  return building;
}

async function buildServer() {
  // Loaded only when a build is due: it costs a start from a built state 30 ms.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(ROOT, 'server/src/cli.ts')],
    outfile: SERVER_BUILD,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // One file loads faster than hundreds of modules looked up in node_modules; the native
    // database driver cannot be bundled, and pg's native binding is optional.
    external: ['better-sqlite3', 'pg-native'],
    sourcemap: true,
    // Stack traces need the mappings, not a copy of every source.
    sourcesContent: false,
    logLevel: 'warning',
  });
  return SERVER_BUILD;
}
