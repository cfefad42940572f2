/*
 * Checks which origins count as a development server on the same machine, how the setting that
 * admits them is read, and what the app then sends. Two apps are built, one with default settings
 * and one with the setting on, and both get the same preflight and the same read, so the
 * difference in their headers comes from that setting alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isLoopbackOrigin } from '../src/devCors';
import { loadSettings } from '../src/settings';
import { fixture, type Fixture } from './helpers';

const DEV = 'http://localhost:8081';

describe('loopback development origins', () => {
  // Only plain http to a loopback host passes, with or without a port. Names that merely begin
  // with one, other schemes, paths and user names fail, as does the word null, which browsers send
  // for an opaque origin.
  const cases: [string | undefined, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.example.org:8081', false],
    ['http://127.0.0.1.example.org', false],
    ['http://10.0.0.5:8081', false],
    ['http://harbour.example', false],
    ['http://localhost:8081/app', false],
    ['http://user@localhost:8081', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ];
  for (const [origin, allowed] of cases) {
    it(`${JSON.stringify(origin)} is ${allowed ? '' : 'not '}one`, () => {
      assert.equal(isLoopbackOrigin(origin), allowed);
    });
  }
});

describe('the KAIVORA_DEV_CORS setting', () => {
  it('is off unless set and takes on and off in their usual spellings', () => {
    assert.equal(loadSettings({}).devCors, false);
    for (const value of ['', '0', 'off', 'false']) {
      assert.equal(loadSettings({ KAIVORA_DEV_CORS: value }).devCors, false, value);
    }
    // The last spelling shows that surrounding blanks and upper case are accepted.
    for (const value of ['1', 'on', 'true', ' ON ']) {
      assert.equal(loadSettings({ KAIVORA_DEV_CORS: value }).devCors, true, value);
    }
  });
});

/**
 * Imitates what a browser sends before a cross-origin sign-in. It calls the app directly, without
 * a token, because a preflight carries no credentials.
 */
function preflight(f: Fixture, origin: string) {
  return f.app.inject({
    method: 'OPTIONS',
    url: '/api/auth/login',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
}

describe('CORS by default', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  it('answers no origin, not even a development server on this machine', async () => {
    const token = await f.login('anna');
    // The request itself succeeds. What is missing is the header without which a browser keeps the
    // answer from the page.
    const answer = await f.request('GET', '/api/account', { token, headers: { origin: DEV } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    const pre = await preflight(f, DEV);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
  });
});

describe('CORS for development', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture({ settings: { devCors: true } });
  });
  after(() => f.close());

  it('lets a loopback development server sign in and read with its token', async () => {
    const pre = await preflight(f, DEV);
    assert.equal(pre.statusCode, 204);
    // The answer names the asking origin itself, not a wildcard.
    assert.equal(pre.headers['access-control-allow-origin'], DEV);
    assert.match(String(pre.headers['access-control-allow-headers']), /authorization/i);
    assert.match(String(pre.headers['access-control-allow-methods']), /POST/);

    const token = await f.login('anna');
    const answer = await f.request('GET', '/api/account', { token, headers: { origin: DEV } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['access-control-allow-origin'], DEV);
    // The answer differs by origin, so caches must be told not to reuse it for another one.
    assert.match(String(answer.headers.vary), /Origin/i);
  });

  it('gives any other origin nothing', async () => {
    // The second origin is on this machine but uses https, so it stays outside even with the
    // setting on.
    for (const origin of ['http://harbour.example', 'https://localhost:8081']) {
      const pre = await preflight(f, origin);
      assert.equal(pre.headers['access-control-allow-origin'], undefined, origin);
      const answer = await f.request('GET', '/api/account', { headers: { origin } });
      assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});
