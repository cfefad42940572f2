import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { OccupancyAnswer } from '../../contract';
import { recordChange, type Change } from '../src/admin/changes';
import { addBerth, addDock, removeBerth } from '../src/admin/docks';
import { harmless, nightsCsv, type Night } from '../src/admin/occupancy';
import { STAFF } from '../src/db/accounts';
import { FREE, HELD, LET, type HistoryEntry } from '../src/db/changes';
import type { Data } from '../src/db/store';
import { fixture, snapshot, type Fixture } from './helpers';

const at = (iso: string) => Date.parse(iso);
const state = (stage: string, s: 'holder' | 'free' | 'guest', guestUntil: number | null = null) =>
  ({
    kind: 'berthState',
    stage,
    isAvailable: s !== 'holder',
    availableUntil: null,
    isGuest: s === 'guest',
    guestUntil,
  }) satisfies Change;

const HYPERLINK = '=HYPERLINK("http://x.example","klick")';

/**
 * Nord (Europe/Berlin) from 20. to 27.10.2026; the clocks go back in the night to 25.10.
 * N1's record begins on 22.10; N2 has a guest from the afternoon of 23.10 to noon of 24.10;
 * N3 is freed at 17:30 local on 25.10 (16:30 UTC, after the change); N4 is added on 25.10
 * at a new dock "Steg O". Each berth's nights, one letter a day: U unknown, H holder,
 * G guest, F free, - not there.
 */
const EXPECTED: Record<string, string> = {
  N1: 'UUHHFFFH',
  N2: 'FFFGFFFF',
  N3: 'HHHHHFFF',
  N4: '-----HHH',
};
const LETTER = { belegt: 'H', Gast: 'G', frei: 'F', unbekannt: 'U' } as const;
const PERIOD = 'from=20.10.2026&to=27.10.2026';

async function occupancyFixture() {
  const f = await fixture();
  const hm = await f.store.accounts.accountByUsername('hm');
  await f.store.accounts.setOffice(hm?.id as number, true);
  const { N1, N2, N3 } = f.ids.berths;
  await f.store.transaction(async (tx) => {
    const nord = await tx.berths.harbourOf({ harbourId: f.ids.harbours.nord });
    const write = (when: string, change: Change, berthId: number | null) =>
      recordChange(tx, nord, 'hm', at(when), change, berthId);
    await write('2026-10-01T08:00:00Z', state('N2', 'free'), N2);
    await write('2026-10-01T08:00:00Z', state('N3', 'holder'), N3);
    await write(
      '2026-10-21T09:00:00Z',
      { kind: 'crane', stage: 'N3', action: 'requested', at: 0 },
      N3,
    );
    await write('2026-10-22T08:00:00Z', state('N1', 'holder'), N1);
    await write(
      '2026-10-22T09:00:00Z',
      { kind: 'crane', stage: 'N3', action: 'approved', at: 0 },
      N3,
    );
    await write('2026-10-23T13:00:00Z', state('N2', 'guest', at('2026-10-24T10:00:00Z')), N2);
    await write('2026-10-24T07:00:00Z', state('N1', 'free'), N1);
    await write('2026-10-25T16:30:00Z', state('N3', 'free'), N3);
    await write('2026-10-26T18:00:00Z', state('N1', 'holder'), N1);
    await write(
      '2026-10-30T09:00:00Z',
      { kind: 'crane', stage: 'N3', action: 'cancelled', at: 0 },
      N3,
    );
    const boat = {
      kind: 'berthConfig',
      stage: 'N2',
      boatName: HYPERLINK,
      phoneNumber: '',
    } as const;
    await write('2026-10-01T08:00:00Z', boat, N2);
    await addDock(tx, nord, 'hm', at('2026-10-25T06:00:00Z'), 'Steg O');
    const dockO = (await tx.berths.docksOfHarbour(nord.id)).find((d) => d.name === 'Steg O');
    await addBerth(tx, nord, 'hm', at('2026-10-25T06:00:00Z'), dockO?.uuid as string, 'N4');
  });
  // Süd's berth must not show in Nord's figures.
  await f.store.transaction(async (tx) => {
    const sued = await tx.berths.harbourOf({ harbourId: f.ids.harbours.sued });
    await recordChange(
      tx,
      sued,
      null,
      at('2026-10-01T08:00:00Z'),
      state('S1', 'free'),
      f.ids.berths.S1,
    );
  });
  return { f, token: await f.login('hm') };
}

describe('occupancy', () => {
  let f: Fixture;
  let token: string;
  before(async () => ({ f, token } = await occupancyFixture()));
  after(() => f.close());

  const get = (url: string, t: string | null = token) =>
    f.request('GET', url, { token: t ?? undefined });

  it('reads every berth night by night at 18:00 of the harbour day', async () => {
    // A period asked before, whose nights are all known, leaves nothing behind for the next.
    assert.equal((await get('/api/office/occupancy?from=23.10.2026&to=30.10.2026')).status, 200);
    const answer = await get(`/api/office/occupancy.csv?${PERIOD}`);
    assert.equal(answer.status, 200, answer.body);
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.ok(answer.body.startsWith('\ufeffDatum;Steg;Liegeplatz;Zustand;Boot\n'));
    const rows: string[][] = parse(answer.body, { delimiter: ';', bom: true, from_line: 2 });
    const nights: Record<string, string> = {};
    for (const stage of Object.keys(EXPECTED)) {
      nights[stage] = [20, 21, 22, 23, 24, 25, 26, 27]
        .map((d) => {
          const row = rows.find((r) => r[0] === `${d}.10.2026` && r[2] === stage);
          return row ? LETTER[row[3] as keyof typeof LETTER] : '-';
        })
        .join('');
    }
    assert.deepEqual(nights, EXPECTED);
    assert.equal(rows.length, 27, 'one row per berth and night, the long day once');
    assert.ok(rows.every((r) => r[2] !== 'S1'));
    // The boat's name comes out as text, not as a formula.
    const n2 = rows.find((r) => r[2] === 'N2');
    assert.equal(n2?.[4], `'${HYPERLINK}`);
    assert.equal(rows.find((r) => r[2] === 'N4')?.[1], 'Steg O');
  });

  it('gives the figures of the harbour, its docks and days, and the crane', async () => {
    const answer = await get(`/api/office/occupancy?${PERIOD}`);
    assert.equal(answer.status, 200, answer.body);
    const figures = answer.json as OccupancyAnswer;
    const { occupancy, guestShare, ...counts } = figures.total;
    assert.deepEqual(counts, {
      nights: 27,
      holder: 11,
      guest: 1,
      free: 13,
      unknown: 2,
      released: 14,
    });
    // Over the 25 nights whose state is known.
    assert.equal(occupancy, 48);
    assert.ok(Math.abs((guestShare as number) - 100 / 14) < 1e-9);
    assert.deepEqual(
      figures.docks.map((d) => [d.dock, d.nights, d.holder, d.unknown]),
      [
        ['Steg N', 24, 8, 2],
        ['Steg O', 3, 3, 0],
      ],
    );
    assert.equal(figures.days.length, 8);
    assert.deepEqual(
      figures.days.find((d) => d.day === '2026-10-25'),
      {
        day: '2026-10-25',
        nights: 4,
        holder: 1,
        guest: 0,
        free: 3,
        unknown: 0,
      },
    );
    assert.deepEqual(figures.crane, { requested: 1, approved: 1, cancelled: 0 });

    const one = (await get(`/api/office/occupancy?${PERIOD}&dock=Steg%20O`))
      .json as OccupancyAnswer;
    assert.deepEqual([one.total.nights, one.total.holder, one.docks.length], [3, 3, 1]);
    assert.deepEqual(one.crane, { requested: 0, approved: 0, cancelled: 0 });
  });

  it('writes the same figures into both CSV files as the page shows', async () => {
    const figures = (await get(`/api/office/occupancy?${PERIOD}`)).json as OccupancyAnswer;
    const summary = await get(`/api/office/occupancy-summary.csv?${PERIOD}`);
    assert.equal(summary.status, 200);
    const rows: Record<string, string>[] = parse(summary.body, {
      delimiter: ';',
      bom: true,
      columns: true,
    });
    const harbourRows = rows.filter((r) => r.Steg === 'Alle Stege');
    assert.deepEqual(
      harbourRows.map((r) => [r.Datum, r.Liegeplatznächte, r.belegt, r.Gast, r.frei, r.unbekannt]),
      figures.days.map((d) => [
        d.day.split('-').reverse().join('.'),
        ...[d.nights, d.holder, d.guest, d.free, d.unknown].map(String),
      ]),
    );
    const day25 = rows.filter((r) => r.Datum === '25.10.2026');
    assert.deepEqual(
      day25.map((r) => [r.Steg, r.Belegungsquote, r['freigegebene Nächte'], r.Gastanteil]),
      [
        ['Steg N', '0,0', '3', '0,0'],
        ['Steg O', '100,0', '0', ''],
        ['Alle Stege', '25,0', '3', '0,0'],
      ],
    );
    // Summed over the nights' file, the page's totals come out again.
    const nights: string[][] = parse((await get(`/api/office/occupancy.csv?${PERIOD}`)).body, {
      delimiter: ';',
      bom: true,
      from_line: 2,
    });
    const count = (word: string) => nights.filter((r) => r[3] === word).length;
    assert.deepEqual(
      [nights.length, count('belegt'), count('Gast'), count('frei'), count('unbekannt')],
      [
        figures.total.nights,
        figures.total.holder,
        figures.total.guest,
        figures.total.free,
        figures.total.unknown,
      ],
    );
  });

  it('picks out of the record what each state entry says, as the entry itself reads', async () => {
    // Süd's record, beside the fixture's: every shape a state entry has had, an end of a letting
    // written as null and one left out.
    const S1 = f.ids.berths.S1;
    const letting = { kind: 'berthState', stage: 'S1', isAvailable: true, isGuest: true } as const;
    const shapes: Change[] = [
      state('S1', 'holder'),
      { ...state('S1', 'free'), availableUntil: '2026-11-02' },
      state('S1', 'guest', at('2026-11-03T10:00:00Z')),
      { ...letting, availableUntil: null, guestUntil: null },
      { ...letting, availableUntil: null },
      { kind: 'berthConfig', stage: 'S1', boatName: 'Möwe', phoneNumber: '' },
    ];
    await f.store.transaction(async (tx) => {
      const sued = await tx.berths.harbourOf({ harbourId: f.ids.harbours.sued });
      for (const [n, change] of shapes.entries()) {
        await recordChange(tx, sued, 'hm', at('2026-11-01T08:00:00Z') + n * 3_600_000, change, S1);
      }
    });
    const kinds = ['berthState', 'berthConfig', 'berthAdded', 'crane'];
    for (const harbourId of [f.ids.harbours.nord, f.ids.harbours.sued]) {
      // What the record's own reading of each change says, oldest first.
      const expected = (await f.store.changes.changes(harbourId, { limit: 1000 }))
        .filter((entry) => kinds.includes(entry.kind))
        .reverse()
        .map((entry) => {
          const change = entry.change as Change;
          if (change.kind !== 'berthState') {
            return { at: entry.at, stage: entry.stage, state: null, guestUntil: null, change };
          }
          const picked = !change.isAvailable ? HELD : change.isGuest ? LET : FREE;
          const guestUntil = change.guestUntil ?? null;
          return { at: entry.at, stage: entry.stage, state: picked, guestUntil, change: null };
        });
      const read = async (data: Data) => {
        const entries: unknown[] = [];
        await data.changes.eachHistory(harbourId, kinds, (entry: HistoryEntry) =>
          entries.push({
            at: entry.at,
            stage: entry.stage,
            state: entry.state,
            guestUntil: entry.guestUntil,
            change: entry.change === null ? null : JSON.parse(entry.change),
          }),
        );
        return entries;
      };
      assert.ok(expected.length > 5);
      assert.deepEqual(await read(f.store), expected);
      // Inside a transaction it is read on the transaction's connection.
      assert.deepEqual(await f.store.transaction(read), expected);
    }
  });

  it('refuses a period it cannot read, and changes nothing', async () => {
    const before = await snapshot(f.store);
    for (const query of [
      'from=01.01.2026&to=01.01.2028',
      'from=01.02.2027&to=31.02.2027',
      'from=28.10.2026&to=27.10.2026',
      'from=2026-10-20&to=27.10.2026',
      `${PERIOD}&dock=Steg%20X`,
      `${PERIOD}&extra=1`,
    ]) {
      for (const path of ['occupancy', 'occupancy.csv', 'occupancy-summary.csv']) {
        const answer = await get(`/api/office/${path}?${query}`);
        assert.equal(answer.status, 400, `${path}?${query}: ${answer.body}`);
      }
    }
    // Two years to the day before is the longest period.
    assert.equal((await get('/api/office/occupancy?from=01.01.2026&to=31.12.2027')).status, 200);
    assert.equal(await snapshot(f.store), before);
  });

  it('answers only the office of the harbour', async () => {
    await f.store.accounts.insertAccount({
      username: 'kran',
      profile: STAFF,
      harbourId: f.ids.harbours.nord,
      berthId: null,
      activated: true,
      passwordHash: (await f.store.accounts.accountByUsername('hm'))?.passwordHash ?? null,
    });
    for (const [t, status] of [
      [null, 401],
      [await f.login('anna'), 403],
      [await f.login('kran'), 403],
    ] as const) {
      for (const path of ['occupancy', 'occupancy.csv', 'occupancy-summary.csv']) {
        assert.equal((await get(`/api/office/${path}?${PERIOD}`, t)).status, status, path);
      }
    }
  });
});

describe('a berth removed within the period', () => {
  let f: Fixture;
  let token: string;
  before(async () => {
    f = await fixture();
    const hm = await f.store.accounts.accountByUsername('hm');
    await f.store.accounts.setOffice(hm?.id as number, true);
    token = await f.login('hm');
    // N9 is added on 21.10, held, removed on 24.10; a new N9 is added on 26.10 and freed.
    await f.store.transaction(async (tx) => {
      const nord = await tx.berths.harbourOf({ harbourId: f.ids.harbours.nord });
      const dock = (await tx.berths.docksOfHarbour(nord.id))[0];
      const n9 = async () =>
        (await tx.berths.berthsOfHarbour(nord.id)).find((b) => b.stage === 'N9');
      await addBerth(tx, nord, 'hm', at('2026-10-21T06:00:00Z'), dock.uuid, 'N9');
      const first = await n9();
      await recordChange(
        tx,
        nord,
        'hm',
        at('2026-10-21T08:00:00Z'),
        state('N9', 'holder'),
        first?.id,
      );
      await removeBerth(tx, nord, 'hm', at('2026-10-24T10:00:00Z'), first?.uuid as string);
      await addBerth(tx, nord, 'hm', at('2026-10-26T06:00:00Z'), dock.uuid, 'N9');
      const second = await n9();
      await recordChange(
        tx,
        nord,
        'hm',
        at('2026-10-26T07:00:00Z'),
        state('N9', 'free'),
        second?.id,
      );
    });
  });
  after(() => f.close());

  it('counts its nights before the removal, in the figures and in the CSV', async () => {
    const get = (path: string) => f.request('GET', `/api/office/${path}?${PERIOD}`, { token });
    const figures = (await get('occupancy')).json as OccupancyAnswer;
    const others = (await f.store.berths.berthsOfHarbour(f.ids.harbours.nord)).length - 1;
    assert.deepEqual(
      figures.days.map((d) => [d.nights - others, d.holder, d.free]),
      [
        [0, 0, 0],
        [1, 1, 0],
        [1, 1, 0],
        [1, 1, 0],
        [0, 0, 0],
        [0, 0, 0],
        [1, 0, 1],
        [1, 0, 1],
      ],
    );
    const rows: string[][] = parse((await get('occupancy.csv')).body, {
      delimiter: ';',
      bom: true,
      from_line: 2,
    });
    assert.deepEqual(
      rows.filter((r) => r[2] === 'N9').map((r) => `${r[0].slice(0, 2)} ${r[3]}`),
      ['21 belegt', '22 belegt', '23 belegt', '26 frei', '27 frei'],
    );
  });
});

describe('the nights CSV', () => {
  it('writes the bytes csv-stringify writes, across chunks and for awkward fields', async () => {
    const awkward = ['a;b', 'say "hi"', 'two\nlines', '=1+1', '-3', '\ttab', 'Möwe Ärger', ''];
    const STATES = { holder: 'belegt', free: 'frei', guest: 'Gast', unknown: 'unbekannt' } as const;
    const nights: Night[] = [];
    for (let n = 0; n < 3000; n++) {
      const field = awkward[n % awkward.length];
      nights.push({
        day: `2026-10-${String(10 + Math.floor(n / 1000)).padStart(2, '0')}`,
        dock: n % 3 === 0 ? field : 'Steg N',
        stage: `${field}${n}`,
        state: (['holder', 'free', 'guest', 'unknown'] as const)[n % 4],
        boatName: n === 1500 ? 'x'.repeat(70_000) : field,
      });
    }
    const expected = stringify(
      [
        ['Datum', 'Steg', 'Liegeplatz', 'Zustand', 'Boot'],
        ...nights.map((n) => [
          n.day.split('-').reverse().join('.'),
          n.dock,
          n.stage,
          STATES[n.state],
          n.boatName,
        ]),
      ],
      { bom: true, delimiter: ';', cast: { string: harmless } },
    );
    // Plain, and compressed as the reader takes it, its chunks written again once read.
    for (const [accepted, unpack] of [
      [undefined, (b: Buffer) => b],
      [{ br: true, gzip: true }, brotliDecompressSync],
      [{ br: false, gzip: true }, gunzipSync],
    ] as const) {
      const csv = nightsCsv(nights, accepted);
      const written = unpack(Buffer.concat(await csv.body.toArray()));
      assert.equal(csv.encoding, accepted === undefined ? 'identity' : accepted.br ? 'br' : 'gzip');
      assert.ok(written.length > 3 * 64 * 1024);
      assert.equal(written.toString(), expected);
    }
  });

  it('ends the walk over the nights when its reader goes half-way', async () => {
    for (const accepted of [undefined, { br: true, gzip: true }]) {
      let ended = false;
      const nights = function* (): Generator<Night> {
        try {
          for (let n = 0; ; n++) {
            yield {
              day: '2026-10-20',
              dock: 'Steg N',
              stage: `N${n}`,
              state: 'free',
              boatName: '',
            };
          }
        } finally {
          ended = true;
        }
      };
      const { body } = nightsCsv(nights(), accepted);
      for await (const chunk of body) {
        assert.ok(chunk.length > 0);
        break;
      }
      await new Promise((resolve) => setImmediate(resolve));
      assert.ok(ended, JSON.stringify(accepted));
    }
  });
});
