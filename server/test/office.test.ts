import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  OfficeAccountRecord,
  OfficeDocksAnswer,
  RecordAnswer,
  StartPasswordAnswer,
} from '../../contract';
import { TEXT_PROBLEMS } from '../../contract';
import { LAST_OFFICE } from '../src/admin/accounts';
import { STAFF } from '../src/db/accounts';
import { passwordProblem } from '../src/passwords';
import { fixture, PASSWORD, snapshot, type Fixture } from './helpers';

/**
 * Nord: "hm" holds the office right, "kran" is staff without it, "anna" a skipper. Süd: "sm"
 * holds the office right there.
 */
async function officeFixture() {
  const f = await fixture();
  const hm = await f.store.accounts.accountByUsername('hm');
  const sm = await f.store.accounts.accountByUsername('sm');
  await f.store.accounts.setOffice(hm?.id as number, true);
  await f.store.accounts.setOffice(sm?.id as number, true);
  await f.store.accounts.insertAccount({
    username: 'kran',
    profile: STAFF,
    harbourId: f.ids.harbours.nord,
    berthId: null,
    activated: true,
    passwordHash: hm?.passwordHash ?? null,
  });
  const tokens = {
    hm: await f.login('hm'),
    sm: await f.login('sm'),
    kran: await f.login('kran'),
    anna: await f.login('anna'),
  };
  const uuidOfAccount = async (name: string) =>
    (await f.store.accounts.accountByUsername(name))?.uuid as string;
  return { f, tokens, uuidOfAccount };
}

type Route = { method: 'GET' | 'POST'; url: string; body?: unknown; ok: number };

describe('office routes', () => {
  let f: Fixture;
  let tokens: Awaited<ReturnType<typeof officeFixture>>['tokens'];
  let routes: Route[];
  let anna: string;
  let dockN: string;

  before(async () => {
    ({ f, tokens } = await officeFixture());
    const o = await f.request('GET', '/api/office/docks', { token: tokens.hm });
    dockN = (o.json as OfficeDocksAnswer).docks[0].uuid;
    anna = (await f.store.accounts.accountByUsername('anna'))?.uuid as string;
    const N3 = f.uuidOf(f.ids.berths.N3);
    const N2 = f.uuidOf(f.ids.berths.N2);
    const news = await f.request('POST', '/api/office/news', {
      token: tokens.hm,
      body: { date: '20.06.2026', title: 'Alt', details: '' },
    });
    const newsUuid = (news.json as { items: { uuid: string }[] }).items[0].uuid;
    const bulletin = { date: '21.06.2026', title: 'Neu', details: 'Text' };
    routes = [
      { method: 'GET', url: '/api/office/skippers', ok: 200 },
      { method: 'GET', url: '/api/office/staff', ok: 200 },
      {
        method: 'POST',
        url: '/api/office/accounts',
        body: { username: 'neu', profile: 0, jettyUuid: N3, office: false },
        ok: 200,
      },
      {
        method: 'POST',
        url: `/api/office/accounts/${anna}/jetty`,
        body: { jettyUuid: N3 },
        ok: 200,
      },
      { method: 'POST', url: `/api/office/accounts/${anna}/password`, ok: 200 },
      { method: 'POST', url: `/api/office/accounts/${anna}/activate`, ok: 200 },
      { method: 'POST', url: `/api/office/accounts/${anna}/lock`, body: { locked: true }, ok: 200 },
      { method: 'GET', url: '/api/office/docks', ok: 200 },
      { method: 'POST', url: '/api/office/docks', body: { name: 'Steg Neu' }, ok: 200 },
      { method: 'POST', url: `/api/office/docks/${dockN}`, body: { name: 'Steg Nord' }, ok: 200 },
      { method: 'POST', url: `/api/office/docks/${dockN}/move`, body: { position: 1 }, ok: 200 },
      {
        method: 'POST',
        url: '/api/office/jettys',
        body: { dockUuid: dockN, stage: 'N4' },
        ok: 200,
      },
      {
        method: 'POST',
        url: `/api/office/jettys/${N2}`,
        body: { dockUuid: dockN, stage: 'N2a', boatName: 'Kormoran', phoneNumber: '+49 3' },
        ok: 200,
      },
      { method: 'GET', url: '/api/office/export', ok: 200 },
      { method: 'GET', url: '/api/office/news', ok: 200 },
      { method: 'POST', url: '/api/office/events', body: bulletin, ok: 200 },
      { method: 'POST', url: `/api/office/news/${newsUuid}`, body: bulletin, ok: 200 },
      { method: 'POST', url: `/api/office/news/${newsUuid}/delete`, ok: 200 },
      { method: 'GET', url: '/api/office/harbour', ok: 200 },
      {
        method: 'POST',
        url: '/api/office/harbour',
        body: { name: 'Nordhafen', serviceNumber: '+49 9', timeZone: 'Europe/Berlin' },
        ok: 200,
      },
      { method: 'GET', url: '/api/office/record', ok: 200 },
      { method: 'GET', url: '/api/office/occupancy', ok: 200 },
      { method: 'GET', url: '/api/office/occupancy.csv', ok: 200 },
      { method: 'GET', url: '/api/office/occupancy-summary.csv', ok: 200 },
      { method: 'POST', url: `/api/office/accounts/${anna}/delete`, ok: 204 },
    ];
  });
  after(() => f.close());

  it('refuses every route without a session, to skippers and to staff without the right', async () => {
    const before = await snapshot(f.store);
    for (const route of routes) {
      for (const [who, token, status] of [
        ['nobody', undefined, 401],
        ['a skipper', tokens.anna, 403],
        ['staff without the right', tokens.kran, 403],
      ] as const) {
        const answer = await f.request(route.method, route.url, { token, body: route.body });
        assert.equal(answer.status, status, `${route.method} ${route.url} for ${who}`);
      }
    }
    assert.equal(await snapshot(f.store), before);
  });

  it("lets the office of another harbour touch nothing of this one's", async () => {
    const before = await snapshot(f.store);
    for (const route of routes.filter((r) => r.method === 'POST' && /[0-9a-f]{8}-/.test(r.url))) {
      const answer = await f.request(route.method, route.url, {
        token: tokens.sm,
        body: route.body,
      });
      assert.equal(answer.status, 404, `${route.method} ${route.url}`);
    }
    assert.equal(await snapshot(f.store), before);
    // What it reads is its own harbour.
    const docks = await f.request('GET', '/api/office/docks', { token: tokens.sm });
    assert.deepEqual(
      (docks.json as OfficeDocksAnswer).docks.map((d) => d.name),
      ['Steg S'],
    );
    const skippers = await f.request('GET', '/api/office/skippers', { token: tokens.sm });
    assert.deepEqual(
      (skippers.json as { accounts: OfficeAccountRecord[] }).accounts.map((a) => a.username),
      ['sara'],
    );
  });

  it('answers the office of the harbour on every route, and records each write', async () => {
    let writes = 0;
    for (const route of routes) {
      const answer = await f.request(route.method, route.url, {
        token: tokens.hm,
        body: route.body,
      });
      assert.equal(answer.status, route.ok, `${route.method} ${route.url}: ${answer.body}`);
      if (route.method === 'POST') writes += 1;
    }
    const record = await f.request('GET', '/api/office/record', { token: tokens.hm });
    const entries = (record.json as RecordAnswer).entries;
    // A new berth's first state is recorded with it; the berth edit writes three entries.
    assert.ok(entries.length >= writes, `${entries.length} entries for ${writes} writes`);
    assert.ok(entries.every((e) => e.who === 'hm'));
    const said = entries.map((e) => e.what);
    for (const sentence of [
      'anna gesperrt',
      'neu angelegt, Liegeplatz N3',
      'Steg N heißt jetzt Steg Nord',
      'Liegeplatz N2 heißt jetzt N2a',
      'N2a: Boot „Kormoran“, Telefon „+49 3“',
      'Veranstaltung „Neu“ veröffentlicht',
      'anna gelöscht',
    ]) {
      assert.ok(said.includes(sentence), `${sentence} in ${JSON.stringify(said)}`);
    }
  });
});

describe('office accounts', () => {
  let f: Fixture;
  let tokens: Awaited<ReturnType<typeof officeFixture>>['tokens'];
  let uuidOfAccount: (name: string) => Promise<string>;
  before(async () => ({ f, tokens, uuidOfAccount } = await officeFixture()));
  after(() => f.close());

  it('keeps the right with the last office account of the harbour, and says why', async () => {
    const hm = await uuidOfAccount('hm');
    const before = await snapshot(f.store);
    for (const [url, body] of [
      [`/api/office/accounts/${hm}/office`, { office: false }],
      [`/api/office/accounts/${hm}/lock`, { locked: true }],
      [`/api/office/accounts/${hm}/delete`, undefined],
    ] as const) {
      const answer = await f.request('POST', url, { token: tokens.hm, body });
      assert.equal(answer.status, 409, url);
      assert.deepEqual(answer.json, { error: LAST_OFFICE });
    }
    // Refused changes leave no record either.
    assert.equal(await snapshot(f.store), before);

    const kran = await uuidOfAccount('kran');
    const granted = await f.request('POST', `/api/office/accounts/${kran}/office`, {
      token: tokens.hm,
      body: { office: true },
    });
    assert.equal((granted.json as { account: OfficeAccountRecord }).account.office, true);
    const given = await f.request('POST', `/api/office/accounts/${hm}/office`, {
      token: tokens.hm,
      body: { office: false },
    });
    assert.equal(given.status, 200);
    // The right is checked again at each write: hm's own session has no right any more.
    const after = await f.request('GET', '/api/office/staff', { token: tokens.hm });
    assert.equal(after.status, 403);
  });

  it('makes a skipper whose start password signs in once and is stored nowhere', async () => {
    const N3 = f.uuidOf(f.ids.berths.N3);
    const made = await f.request('POST', '/api/office/accounts', {
      token: await f.login('kran'),
      body: { username: 'Neu@Hafen.example', profile: 0, jettyUuid: N3, office: false },
    });
    assert.equal(made.status, 200, made.body);
    const { account, startPassword } = made.json as StartPasswordAnswer;
    assert.equal(passwordProblem(startPassword), null);
    assert.equal(account.status, 'active');
    assert.equal(account.jetty?.stage, 'N3');
    assert.ok(!(await snapshot(f.store)).includes(startPassword));

    const token = await f.login('neu@hafen.example', startPassword);
    const jetty = await f.request('GET', '/api/service/jetty', { token });
    assert.equal((jetty.json as { stage: string }).stage, 'N3');
    const listed = await f.request('GET', '/api/office/skippers', { token: await f.login('kran') });
    const row = (listed.json as { accounts: OfficeAccountRecord[] }).accounts.find(
      (a) => a.username === 'Neu@Hafen.example',
    );
    assert.match(row?.lastSignIn ?? '', /^2026-06-15T12:00:00\+02:00$/);
  });

  it('ends the sessions of a locked account and lets it sign in only as not activated', async () => {
    const office = await f.login('kran');
    const anna = await uuidOfAccount('anna');
    const locked = await f.request('POST', `/api/office/accounts/${anna}/lock`, {
      token: office,
      body: { locked: true },
    });
    assert.equal((locked.json as { account: OfficeAccountRecord }).account.status, 'locked');
    assert.equal((await f.request('GET', '/api/account', { token: tokens.anna })).status, 401);
    const again = await f.login('anna');
    assert.equal((await f.request('GET', '/api/account', { token: again })).status, 423);

    await f.request('POST', `/api/office/accounts/${anna}/lock`, {
      token: office,
      body: { locked: false },
    });
    assert.equal((await f.request('GET', '/api/account', { token: again })).status, 200);
    const record = await f.request('GET', '/api/office/record?account=anna', { token: office });
    assert.deepEqual(
      (record.json as RecordAnswer).entries.map((e) => [e.who, e.what]),
      [
        ['kran', 'anna entsperrt'],
        ['kran', 'anna gesperrt'],
      ],
    );
  });

  it('activates an account made by the command line or an import', async () => {
    const office = await f.login('kran');
    const token = await f.login('inactive');
    assert.equal((await f.request('GET', '/api/account', { token })).status, 423);
    const inactive = await uuidOfAccount('inactive');
    const done = await f.request('POST', `/api/office/accounts/${inactive}/activate`, {
      token: office,
    });
    assert.equal((done.json as { account: OfficeAccountRecord }).account.status, 'active');
    assert.equal((await f.request('GET', '/api/account', { token })).status, 200);
    const record = await f.request('GET', '/api/office/record?account=inactive', { token: office });
    assert.deepEqual(
      (record.json as RecordAnswer).entries.map((e) => e.what),
      ['inactive aktiviert'],
    );
  });

  it('refuses to remove a berth with a holder, with the reason, and writes no record', async () => {
    const office = await f.login('kran');
    const before = await snapshot(f.store);
    const N1 = f.uuidOf(f.ids.berths.N1);
    const answer = await f.request('POST', `/api/office/jettys/${N1}/delete`, { token: office });
    assert.equal(answer.status, 409);
    assert.deepEqual(answer.json, { error: 'N1 hat einen Inhaber (anna).' });
    assert.equal(await snapshot(f.store), before);
  });
});

describe('office import and export', () => {
  let f: Fixture;
  let token: string;
  before(async () => {
    ({ f } = await officeFixture());
    token = await f.login('hm');
  });
  after(() => f.close());

  it('exports the harbour so that importing it again changes nothing but the record', async () => {
    const exported = await f.request('GET', '/api/office/export', { token });
    const docksBefore = await f.request('GET', '/api/office/docks', { token });
    const imported = await f.request('POST', '/api/office/import', {
      token,
      body: { file: exported.json },
    });
    assert.equal(imported.status, 200, imported.body);
    assert.deepEqual(imported.json, docksBefore.json);
    const again = await f.request('GET', '/api/office/export', { token });
    assert.deepEqual(again.json, exported.json);
  });

  it('imports a changed file whole and refuses one with mistakes whole, naming each', async () => {
    const file = (await f.request('GET', '/api/office/export', { token })).json as {
      docks: { name: string; berths: { stage: string; skippers: string[] }[] }[];
    };
    const before = await snapshot(f.store);
    const broken = structuredClone(file);
    broken.docks.push({ name: 'Steg N', berths: [{ stage: 'N1', skippers: ['anna'] }] });
    const refused = await f.request('POST', '/api/office/import', {
      token,
      body: { file: broken },
    });
    assert.equal(refused.status, 400);
    assert.deepEqual((refused.json as { mistakes: string[] }).mistakes, [
      'docks[1].name: „Steg N“ wie in docks[0]',
      'docks[1].berths[0].stage: „N1“ wie in docks[0].berths[0]',
      'docks[1].berths[0].skippers[0]: „anna“ hat schon docks[0].berths[0]',
    ]);
    const wrongType = await f.request('POST', '/api/office/import', {
      token,
      body: { file: { ...file, docks: [{ name: 'X', berths: [{ stage: 7 }] }] } },
    });
    assert.equal(wrongType.status, 400);
    assert.deepEqual((wrongType.json as { mistakes: string[] }).mistakes, [
      'docks[0].berths[0].stage muss ein Text mit 1 bis 20 Zeichen sein',
    ]);
    assert.equal(await snapshot(f.store), before);

    // A new dock first, N3 moved to it, N2 (held by ben) kept, a new berth with a new skipper.
    const [dock] = file.docks;
    const changed = {
      ...file,
      docks: [
        {
          name: 'Steg Neu',
          berths: [
            { stage: 'N3', skippers: [] },
            { stage: 'N7', skippers: ['neu'] },
          ],
        },
        { ...dock, berths: dock.berths.filter((b) => b.stage !== 'N3') },
      ],
    };
    const done = await f.request('POST', '/api/office/import', { token, body: { file: changed } });
    assert.equal(done.status, 200, done.body);
    assert.deepEqual(
      (done.json as OfficeDocksAnswer).docks.map((d) => [d.name, d.jettys.map((j) => j.stage)]),
      [
        ['Steg Neu', ['N3', 'N7']],
        ['Steg N', ['N1', 'N2']],
      ],
    );
    const neu = await f.store.accounts.accountByUsername('neu');
    assert.equal(neu?.activated, false);
  });
});

describe('texts of blanks alone', () => {
  let f: Fixture;
  let token: string;
  before(
    async () =>
      ({
        f,
        tokens: { hm: token },
      } = await officeFixture()),
  );
  after(() => f.close());

  it('are refused with 400 and the reason, and change nothing', async () => {
    const dock = (
      (await f.request('GET', '/api/office/docks', { token })).json as OfficeDocksAnswer
    ).docks[0].uuid;
    const N2 = f.uuidOf(f.ids.berths.N2);
    const berth = { dockUuid: dock, stage: 'N2', boatName: 'Kormoran', phoneNumber: '+49 3' };
    const harbour = { name: 'Nord', serviceNumber: '+49 9', timeZone: 'Europe/Berlin' };
    const cases: [string, unknown, string][] = [
      ['/api/office/docks', { name: '   ' }, TEXT_PROBLEMS.dockName],
      [`/api/office/docks/${dock}`, { name: ' \t ' }, TEXT_PROBLEMS.dockName],
      ['/api/office/jettys', { dockUuid: dock, stage: '  ' }, TEXT_PROBLEMS.stage],
      [`/api/office/jettys/${N2}`, { ...berth, stage: ' ' }, TEXT_PROBLEMS.stage],
      [`/api/office/jettys/${N2}`, { ...berth, boatName: '   ' }, TEXT_PROBLEMS.boatName],
      [`/api/office/jettys/${N2}`, { ...berth, phoneNumber: '  ' }, TEXT_PROBLEMS.phone],
      ['/api/office/harbour', { ...harbour, name: '  ' }, TEXT_PROBLEMS.harbourName],
      ['/api/office/harbour', { ...harbour, serviceNumber: ' ' }, TEXT_PROBLEMS.phone],
      ['/api/office/news', { date: '20.06.2026', title: '  ', details: '' }, TEXT_PROBLEMS.title],
      [
        '/api/office/events',
        { date: '20.06.2026', title: '\n', details: 'x' },
        TEXT_PROBLEMS.title,
      ],
      [
        '/api/docks',
        { uuid: N2, action: 'config', boatName: '  ', phoneNumber: '' },
        TEXT_PROBLEMS.boatName,
      ],
      [
        '/api/docks',
        { uuid: N2, action: 'config', boatName: 'Möwe', phoneNumber: ' ' },
        TEXT_PROBLEMS.phone,
      ],
    ];
    const before = await snapshot(f.store);
    for (const [url, body, reason] of cases) {
      const answer = await f.request('POST', url, { token, body });
      assert.equal(answer.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.deepEqual(answer.json, { error: reason });
    }
    assert.equal(await snapshot(f.store), before);
  });

  it('keep what may stay empty, and save names without their outer blanks', async () => {
    const N2 = f.uuidOf(f.ids.berths.N2);
    const dock = (
      (await f.request('GET', '/api/office/docks', { token })).json as OfficeDocksAnswer
    ).docks[0].uuid;
    const saved = await f.request('POST', `/api/office/jettys/${N2}`, {
      token,
      body: { dockUuid: dock, stage: ' N2 ', boatName: '', phoneNumber: '' },
    });
    assert.equal(saved.status, 200, saved.body);
    const berth = (saved.json as OfficeDocksAnswer).docks[0].jettys.find((j) => j.uuid === N2);
    assert.deepEqual([berth?.stage, berth?.boatName, berth?.phoneNumber], ['N2', '', '']);
  });

  it('in a harbour file are its mistakes, each with its place', async () => {
    const file = {
      harbour: { name: 'Nord' },
      docks: [{ name: ' ', berths: [{ stage: 'N1', boatName: '  ' }, { stage: '\t' }] }],
    };
    const before = await snapshot(f.store);
    const refused = await f.request('POST', '/api/office/import', { token, body: { file } });
    assert.equal(refused.status, 400);
    assert.deepEqual((refused.json as { mistakes: string[] }).mistakes, [
      `docks[0].name: ${TEXT_PROBLEMS.dockName}`,
      `docks[0].berths[0].boatName: ${TEXT_PROBLEMS.boatName}`,
      `docks[0].berths[1].stage: ${TEXT_PROBLEMS.stage}`,
    ]);
    assert.equal(await snapshot(f.store), before);
  });
});

describe('the record of changes made in the app', () => {
  let f: Fixture;
  let tokens: Awaited<ReturnType<typeof officeFixture>>['tokens'];
  before(async () => ({ f, tokens } = await officeFixture()));
  after(() => f.close());

  it("lists the skippers' and the staff's changes with who made them, filtered by berth and day", async () => {
    const N1 = f.uuidOf(f.ids.berths.N1);
    const steps: [string, string, object][] = [
      [tokens.anna, '/api/service/checkout', { uuid: N1, availableUntil: '28.06.2026' }],
      [
        tokens.anna,
        '/api/service/crane',
        { uuid: N1, requestDate: '30.06.2026', action: 'request' },
      ],
      [tokens.hm, '/api/docks', { uuid: N1, action: 'config', boatName: 'Möwe', phoneNumber: '1' }],
      [tokens.kran, '/api/docks', { uuid: N1, action: 'checkin' }],
      [
        tokens.anna,
        '/api/service/change-password',
        { oldPassword: PASSWORD, newPassword: 'Neu-Passwort-7' },
      ],
    ];
    for (const [token, url, body] of steps) {
      const answer = await f.request('POST', url, { token, body });
      assert.equal(answer.status, 200, `${url}: ${answer.body}`);
    }
    const record = await f.request('GET', '/api/office/record?stage=N1&day=15.06.2026', {
      token: tokens.hm,
    });
    assert.deepEqual(
      (record.json as RecordAnswer).entries.map((e) => [e.who, e.what]),
      [
        ['kran', 'N1: belegt'],
        ['hm', 'N1: Boot „Möwe“, Telefon „1“'],
        ['anna', 'Krantermin N1 am 30.06.2026 angefragt'],
        ['anna', 'N1: frei bis 28.06.2026'],
      ],
    );
    const own = await f.request('GET', '/api/office/record?account=anna', { token: tokens.hm });
    assert.equal((own.json as RecordAnswer).entries[0].what, 'anna hat das Passwort geändert');
    const otherDay = await f.request('GET', '/api/office/record?day=16.06.2026', {
      token: tokens.hm,
    });
    assert.deepEqual((otherDay.json as RecordAnswer).entries, []);
    const noDay = await f.request('GET', '/api/office/record?day=31.02.2026', { token: tokens.hm });
    assert.equal(noDay.status, 400);

    // A guest letting's entry says when it ends by itself: at noon of the next day.
    const N3 = f.uuidOf(f.ids.berths.N3);
    await f.request('POST', '/api/docks', {
      token: tokens.hm,
      body: { uuid: N3, action: 'checkout_unlimited' },
    });
    await f.request('POST', '/api/docks', {
      token: tokens.hm,
      body: { uuid: N3, action: 'guest_for_one_night' },
    });
    const [letting] = await f.store.changes.changes(f.ids.harbours.nord, { stage: 'N3', limit: 1 });
    assert.deepEqual(letting.change, {
      kind: 'berthState',
      stage: 'N3',
      isAvailable: true,
      availableUntil: null,
      isGuest: true,
      guestUntil: Date.parse('2026-06-16T10:00:00Z'),
    });
  });
});
