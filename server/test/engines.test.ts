/*
 * Reads the lockfile and collects the packages whose declared Node range does not accept the
 * running version; the test passes when that list is empty.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

// semver comes with npm's own tree; its types do not.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
};

type Lock = { packages: Record<string, { engines?: { node?: string } | string[] }> };

describe('the locked packages', () => {
  it('all run on the Node version the project is installed with, so npm ci does not warn', () => {
    const lock = JSON.parse(
      readFileSync(new URL('../../package-lock.json', import.meta.url), 'utf8'),
    ) as Lock;
    // An `engines` in array form, a missing one and an empty range all come out falsy, so the
    // filter drops them.
    const refused = Object.entries(lock.packages)
      .map(([path, info]) => [path, Array.isArray(info.engines) ? undefined : info.engines?.node])
      .filter(([, range]) => range && !semver.satisfies(process.versions.node, range));
    assert.deepEqual(refused, []);
  });
});
