/*
 * Runs `resolveServerURL` through two tables: settings that must give a base address ending in
 * exactly one "/api", and settings that must give only an error text.
 */
import { resolveServerURL } from './serverUrl';

describe('resolveServerURL', () => {
  it.each([
    // setting, dev build, web origin, expected base address
    ['api.kaivora.example', false, undefined, 'https://api.kaivora.example/api'],
    ['https://api.kaivora.example/', false, undefined, 'https://api.kaivora.example/api'],
    [
      'https://api.kaivora.example:8443/api',
      false,
      undefined,
      'https://api.kaivora.example:8443/api',
    ],
    ['http://localhost:8080', true, undefined, 'http://localhost:8080/api'],
    ['http://127.0.0.1:8080', true, undefined, 'http://127.0.0.1:8080/api'],
    ['http://10.0.2.2:8080', true, undefined, 'http://10.0.2.2:8080/api'],
    ['http://[::1]:8080', true, undefined, 'http://[::1]:8080/api'],
    [undefined, false, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['', false, 'https://hafen.example', 'https://hafen.example/api'],
  ])('%s (dev %s, origin %s) gives %s', (setting, isDev, webOrigin, expected) => {
    // toEqual ignores properties that are undefined, so a result carrying `error: undefined` would
    // match too.
    expect(resolveServerURL(setting, { isDev, webOrigin })).toEqual({ serverURL: expected });
  });

  // Plain HTTP needs both conditions: a LAN address fails even in a dev build, and localhost fails
  // outside one.
  it.each([
    ['http://api.kaivora.example', true],
    ['http://192.168.1.20:8080', true],
    ['http://localhost:8080', false],
    ['ftp://api.kaivora.example', false],
    ['https://api.kaivora.example/other', false],
    ['https://user:pw@api.kaivora.example', false],
    [undefined, false],
  ])('refuses %s (dev %s) with a message', (setting, isDev) => {
    // No web origin is passed, so the undefined setting has nothing to fall back on.
    const result = resolveServerURL(setting, { isDev });
    expect(result).not.toHaveProperty('serverURL');
    expect(result.error).toEqual(expect.any(String));
  });
});
