/*
 * Sends malformed, incomplete and mistyped requests to the API and checks that they get a client
 * error with a German message, not a 500. `badBodies` derives its cases from a well-formed body
 * for each route, and the main test runs them all between two snapshots of the store to show that
 * nothing was written. Wrong content types, a wrong action and unknown routes have tests of their
 * own. The suite shares one fixture and two login tokens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fixture, PASSWORD, snapshot, type Fixture } from './helpers';

/**
 * `good` must be a body the route would accept: the bad bodies built from it are meant to be
 * refused for their one defect, not for a stale field. An empty token sends no `Authorization`
 * header.
 */
type Route = { path: string; token: () => string; good: Record<string, unknown> };

/**
 * The fields in `good` all hold texts, so the first five values have the wrong type. The last is a
 * text of 5000 characters, far below the 64 KiB body case, so it tests the field's length and not
 * the body's.
 */
const WRONG_VALUES: [string, unknown][] = [
  ['a number', 1],
  ['null', null],
  ['a boolean', true],
  ['a list', ['x']],
  ['an object', { value: 'x' }],
  ['an over-long text', 'x'.repeat(5000)],
];

/** Bodies that are not the route's body: each must be a 400 that changes nothing. */
function badBodies(good: Record<string, unknown>): [string, string | Buffer][] {
  const json = (value: unknown) => JSON.stringify(value);
  // The invalid UTF-8 is a Buffer because a string would be sent as valid UTF-8. The prototype key
  // is spliced in as text, since `__proto__` in an object literal sets the prototype and
  // `JSON.stringify` would leave it out. Deep nesting takes about 40,000 characters, so it stays
  // below 64 KiB and fails for its depth rather than its size.
  const cases: [string, string | Buffer][] = [
    ['malformed JSON', '{"uuid": '],
    ['empty body', ''],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['JSON null', 'null'],
    ['a list', json([good])],
    ['a text', json('text')],
    ['a number', '42'],
    ['empty object', '{}'],
    ['unknown key', json({ ...good, extra: 'x' })],
    ['prototype key', `{"__proto__": {"admin": true}, ${json(good).slice(1)}`],
    ['constructor key', `{"constructor": {"prototype": {}}, ${json(good).slice(1)}`],
    ['deep nesting', `{"${Object.keys(good)[0]}": ${'['.repeat(20000)}${']'.repeat(20000)}}`],
    ['over 64 KiB', json({ ...good, [Object.keys(good)[0]]: 'x'.repeat(70 * 1024) })],
  ];
  // Adds seven cases per field, one missing and six wrong values: a body with three fields gives
  // 13 + 21 = 34 cases.
  for (const key of Object.keys(good)) {
    const { [key]: _removed, ...rest } = good;
    cases.push([`missing ${key}`, json(rest)]);
    for (const [name, value] of WRONG_VALUES) {
      cases.push([`${key} as ${name}`, json({ ...good, [key]: value })]);
    }
  }
  return cases;
}

describe('bad input', () => {
  let f: Fixture;
  let anna: string;
  let hm: string;
  let routes: Route[];
  before(async () => {
    f = await fixture();
    anna = await f.login('anna');
    hm = await f.login('hm');
    // The uuid of an existing berth, so that a 400 cannot come from an unknown one.
    const uuid = f.uuidOf(f.ids.berths.N1);
    routes = [
      { path: '/api/auth/login', token: () => '', good: { username: 'anna', password: PASSWORD } },
      {
        path: '/api/service/change-password',
        token: () => anna,
        good: { oldPassword: PASSWORD, newPassword: 'Neu-Passwort-1' },
      },
      { path: '/api/service/checkin', token: () => anna, good: { uuid } },
      {
        path: '/api/service/checkout',
        token: () => anna,
        good: { uuid, availableUntil: '20.06.2026' },
      },
      {
        path: '/api/service/crane',
        token: () => anna,
        good: { uuid, requestDate: '20.06.2026', action: 'request' },
      },
      {
        path: '/api/cranage',
        token: () => hm,
        good: { uuid, action: 'approve', craneDate: '20.06.2026 14:45:00' },
      },
      { path: '/api/cranage', token: () => hm, good: { uuid, action: 'cancel' } },
      {
        path: '/api/docks',
        token: () => hm,
        good: { uuid, action: 'config', boatName: 'Möwe', phoneNumber: '+49 1' },
      },
      {
        path: '/api/docks',
        token: () => hm,
        good: { uuid, action: 'checkout_until', availableUntil: '20.06.2026' },
      },
    ];
  });
  after(() => f.close());

  it('answers every bad body on every POST route with 400 and a message, changing nothing', async () => {
    // Compared once after all routes, with strict equality, so `snapshot` has to yield a primitive
    // value such as a string. The name hides the imported `before` hook inside this test.
    const before = await snapshot(f.store);
    for (const route of routes) {
      for (const [name, payload] of badBodies(route.good)) {
        const answer = await f.app.inject({
          method: 'POST',
          url: route.path,
          payload,
          headers: {
            'content-type': 'application/json',
            ...(route.token() ? { authorization: `Token ${route.token()}` } : {}),
          },
        });
        const label = `${route.path}: ${name}`;
        assert.equal(answer.statusCode, 400, `${label} → ${answer.body.slice(0, 200)}`);
        // The office console shows this text as it comes.
        assert.match(answer.json().error, /^(Die Anfrage|Der Inhalt der Anfrage) /, label);
      }
    }
    assert.equal(await snapshot(f.store), before);
  });

  it('refuses a wrong action with 400 and a body not sent as JSON with 415, never with 500', async () => {
    const uuid = f.uuidOf(f.ids.berths.N1);
    // Each entry is URL, payload, headers and expected status. 'approve' is an action of
    // `/api/cranage` but not of this route. The `text/plain` case and the one without a content
    // type carry well-formed JSON, so only the header can cause their 415.
    const cases: [string, string, Record<string, string>, number][] = [
      [
        '/api/service/crane',
        JSON.stringify({ uuid, requestDate: '20.06.2026', action: 'approve' }),
        { 'content-type': 'application/json' },
        400,
      ],
      [
        '/api/service/checkin',
        `uuid=${uuid}`,
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
      ],
      ['/api/service/checkin', JSON.stringify({ uuid }), { 'content-type': 'text/plain' }, 415],
      [
        '/api/auth/login',
        '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nanna\r\n--x--',
        { 'content-type': 'multipart/form-data; boundary=x' },
        415,
      ],
      ['/api/service/checkin', JSON.stringify({ uuid }), {}, 415],
    ];
    for (const [url, payload, headers, status] of cases) {
      const answer = await f.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { authorization: `Token ${anna}`, ...headers },
      });
      assert.equal(answer.statusCode, status, `${url} ${JSON.stringify(headers)}`);
      assert.match(answer.json().error, /^Die Anfrage /);
    }
  });

  it('answers unknown routes and methods under /api with a JSON 404', async () => {
    // `/api/account` does answer GET, so the POST shows that a wrong method gives 404 too, not
    // 405.
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/account'],
      ['GET', '/api'],
      ['GET', '/'],
    ] as const) {
      const answer = await f.app.inject({ method, url });
      assert.equal(answer.statusCode, 404, `${method} ${url}`);
      assert.equal(answer.json().error, 'Nicht gefunden.');
    }
  });
});
