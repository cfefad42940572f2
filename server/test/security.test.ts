/*
 * Builds an app with a small web folder and checks that pages, API answers and a CORS preflight
 * carry the same security headers and no access-control header.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { PERMISSIONS_POLICY } from '../src/security';
import { fixture } from './helpers';

describe('security headers', () => {
  it('are on the web app and the API alike, with no CORS unless configured', async () => {
    const f = await fixture();
    const webDir = join(f.dir, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>app</html>');
    // A second app on the fixture's store, this time with a web folder; it is closed before the
    // fixture that owns the store.
    const app = await buildApp({ store: f.store, settings: { ...f.settings, webDir } });
    try {
      // Sent with each request, because a server may add CORS headers only when an Origin is
      // present.
      const origin = { origin: 'https://elsewhere.example' };
      const answers = [
        await app.inject({ url: '/', headers: origin }),
        await app.inject({ url: '/Hafen', headers: origin }),
        await app.inject({ url: '/api/account', headers: origin }),
        await app.inject({ url: '/api/nothing', headers: origin }),
        await app.inject({
          method: 'OPTIONS',
          url: '/api/auth/login',
          headers: { ...origin, 'access-control-request-method': 'POST' },
        }),
      ];
      for (const answer of answers) {
        const headers = answer.headers;
        const csp = String(headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "connect-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
        ]) {
          // Looks for a part of the policy, so further sources may follow, such as script hashes
          // after 'self'.
          assert.ok(csp.includes(directive), `${directive} in ${csp}`);
        }
        assert.equal(headers['referrer-policy'], 'no-referrer');
        assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
        assert.equal(headers['permissions-policy'], PERMISSIONS_POLICY);
        assert.equal(headers['x-frame-options'], 'DENY');
        // Matching the prefix catches every CORS header, not just the one that allows an origin.
        for (const name of Object.keys(headers)) {
          assert.equal(name.startsWith('access-control-'), false, `${name} sent`);
        }
      }
    } finally {
      await app.close();
      await f.close();
    }
  });
});
