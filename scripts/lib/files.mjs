// File walks shared by the build and benchmark scripts.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below dir, as paths that start with dir. */
export function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

/** The newest modification time of a file, or of anything below a folder but node_modules. */
export function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}
