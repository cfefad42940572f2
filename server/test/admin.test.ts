import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addAccount, importHarbour, parseHarbourFile } from '../src/admin';
import { SKIPPER, STAFF } from '../src/db/accounts';
import { fixture, snapshot, type Fixture } from './helpers';

const example = () =>
  JSON.parse(readFileSync(join(__dirname, '../examples/harbour.json'), 'utf8')) as {
    harbour: Record<string, unknown>;
    docks: { name: string; berths: Record<string, unknown>[] }[];
  };

describe('harbour import', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(() => f.close());

  it('writes the example with its docks, berths and skippers in order', () => {
    const result = importHarbour(f.store, parseHarbourFile(example()));
    assert.deepEqual(result.newSkippers, [
      'eigner1@beispielbucht.example',
      'eignerin1@beispielbucht.example',
      'eigner2@beispielbucht.example',
    ]);
    const harbour = f.store.berths.harbourByName('Hafen Beispielbucht');
    assert.equal(harbour?.timeZone, 'Europe/Berlin');
    const berths = f.store.berths.berthsOfHarbour(harbour?.id ?? 0);
    assert.deepEqual(
      berths.map((b) => b.stage),
      ['1-01', '1-02', '1-03', '2-01', '2-02'],
    );
    const holders = f.store.accounts.skippersOfBerth(berths[0].id);
    assert.deepEqual(
      holders.map((a) => [a.username, a.profile, a.activated, a.passwordHash]),
      [
        ['eigner1@beispielbucht.example', SKIPPER, false, null],
        ['eignerin1@beispielbucht.example', SKIPPER, false, null],
      ],
    );
  });

  it('refuses a wrong file naming the place, and writes nothing of it', () => {
    const before = snapshot(f.store);
    const berth = (extra: Record<string, unknown>) => ({
      harbour: { name: 'Neu' },
      docks: [{ name: 'D', berths: [{ stage: '1', ...extra }] }],
    });
    const cases: [string, unknown, RegExp][] = [
      ['not an object', [], /the file must be an object/],
      ['no docks', { harbour: { name: 'Neu' } }, /docks must be a list/],
      ['same harbour', example(), /"Hafen Beispielbucht" exists already/],
      [
        'unknown key',
        { harbour: { name: 'Neu', color: 'blau' }, docks: [] },
        /unknown key "color"/,
      ],
      ['bad zone', { harbour: { name: 'Neu', timeZone: 'Mars/Olymp' }, docks: [] }, /time zone/],
      ['empty name', { harbour: { name: '' }, docks: [] }, /harbour\.name/],
      ['no stage', berth({ stage: undefined }), /docks\[0\]\.berths\[0\]\.stage/],
      ['long boat name', berth({ boatName: 'x'.repeat(101) }), /boatName/],
      ['number as skipper', berth({ skippers: [7] }), /skippers\[0\]/],
      ['space in user name', berth({ skippers: ['a b'] }), /no valid user name/],
      ['user taken', berth({ skippers: ['ANNA'] }), /"ANNA" exists already/],
      [
        'stage twice',
        {
          harbour: { name: 'Neu' },
          docks: [{ name: 'D', berths: [{ stage: '1' }, { stage: '1' }] }],
        },
        /"1" appears twice/,
      ],
      [
        'skipper on two berths',
        {
          harbour: { name: 'Neu' },
          docks: [
            { name: 'D', berths: [{ stage: '1', skippers: ['x@y'] }] },
            { name: 'E', berths: [{ stage: '2', skippers: ['X@Y'] }] },
          ],
        },
        /holds two berths/,
      ],
    ];
    for (const [name, data, message] of cases) {
      assert.throws(() => importHarbour(f.store, parseHarbourFile(data)), message, name);
    }
    assert.equal(snapshot(f.store), before);
  });
});

describe('account add', () => {
  it('refuses duplicates, berths for staff, unknown berths and an unnamed harbour', async () => {
    const f = await fixture();
    try {
      const cases: [Parameters<typeof addAccount>[1], RegExp][] = [
        [{ username: 'neu', profile: SKIPPER }, /2 harbours: name one with --harbour/],
        [{ username: 'ANNA', profile: SKIPPER, harbour: 'Nord' }, /exists already/],
        [{ username: 'neu', profile: STAFF, harbour: 'Nord', stage: 'N3' }, /only a skipper/],
        [{ username: 'neu', profile: SKIPPER, harbour: 'Nord', stage: 'S1' }, /no berth "S1"/],
        [{ username: 'neu', profile: SKIPPER, harbour: 'West' }, /no harbour named "West"/],
      ];
      for (const [options, message] of cases) {
        assert.throws(() => addAccount(f.store, options), message, JSON.stringify(options));
      }
      const added = addAccount(f.store, {
        username: 'Neu',
        profile: SKIPPER,
        harbour: 'Süd',
        stage: 'S1',
      });
      assert.deepEqual(
        [
          added.activated,
          added.passwordHash,
          f.store.accounts.skippersOfBerth(f.ids.berths.S1).length,
        ],
        [false, null, 2],
      );
    } finally {
      await f.close();
    }
  });
});
