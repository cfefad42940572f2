/*
 * Checks how environment values become settings: an empty environment gives the full set of
 * defaults, good values are converted, and bad ones throw an error that names the variable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadSettings } from '../src/settings';

describe('settings', () => {
  it('take defaults and refuse bad values by name', () => {
    const defaults = loadSettings({});
    // The whole object is compared, so adding a setting or changing a default fails here until
    // this list is updated.
    assert.deepEqual(defaults, {
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/kaivora.sqlite',
      databaseUrl: null,
      appVersion: 104,
      logLevel: 'info',
      webDir: 'dist',
      craneFirstSlotMinutes: 480,
      craneSlotMinutes: 30,
      passwordWorkers: 2,
      passwordQueue: 32,
      listLimit: 100,
      timeouts: { headers: 10, request: 30, keepAlive: 5, idle: 30 },
      trustProxy: false,
      devCors: false,
      live: { heartbeatMs: 25_000, streamsPerAccount: 5, bufferBytes: 65_536 },
    });
    // A bare number comes back as a number, while a comma-separated list becomes an array with the
    // spaces trimmed.
    assert.deepEqual(loadSettings({ KAIVORA_TRUST_PROXY: '1' }).trustProxy, 1);
    assert.deepEqual(loadSettings({ KAIVORA_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }).trustProxy, [
      '10.0.0.1',
      '10.1.0.0/16',
    ]);
    const url = 'postgres://kaivora@db.internal/kaivora';
    assert.equal(loadSettings({ KAIVORA_DATABASE_URL: url }).databaseUrl, url);
    // 7 * 60 + 45 = 465 minutes after midnight. In the list below, 8:00 is refused for lack of the
    // leading zero.
    assert.equal(loadSettings({ KAIVORA_CRANE_FIRST_SLOT: '07:45' }).craneFirstSlotMinutes, 465);
    const bad: [string, string][] = [
      ['PORT', 'http'],
      ['PORT', '70000'],
      ['KAIVORA_APP_VERSION', '-1'],
      ['KAIVORA_CRANE_FIRST_SLOT', '8:00'],
      ['KAIVORA_CRANE_SLOT_MINUTES', '0'],
      ['KAIVORA_PASSWORD_WORKERS', '0'],
      ['KAIVORA_LIST_LIMIT', '0'],
      ['KAIVORA_LIVE_HEARTBEAT', '0'],
      ['LOG_LEVEL', 'loud'],
      ['KAIVORA_REQUEST_TIMEOUT', '0'],
      ['KAIVORA_HEADERS_TIMEOUT', '31'],
      ['KAIVORA_TRUST_PROXY', 'everyone'],
      ['KAIVORA_DEV_CORS', 'maybe'],
      ['KAIVORA_DATABASE_URL', 'mysql://db/kaivora'],
    ];
    // Each bad value is set alone, so the rest keep their defaults: a headers timeout of 31 is one
    // more than the default request timeout of 30.
    for (const [key, value] of bad) {
      assert.throws(() => loadSettings({ [key]: value }), new RegExp(key), `${key}=${value}`);
    }
  });
});
