import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { FIELD_LIMITS, JettyConfigBody } from '../../contract';
import { addAccount, importHarbour, parseHarbourFile } from '../src/admin';
import { SKIPPER, STAFF } from '../src/db/accounts';
import { validator } from '../src/schemas';
import { fixture, NOON, snapshot, type Fixture } from './helpers';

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

  it('writes the example with its docks, berths and skippers in order', async () => {
    const result = await importHarbour(f.store, parseHarbourFile(example()));
    assert.deepEqual(result.newSkippers, [
      'eigner1@beispielbucht.example',
      'eignerin1@beispielbucht.example',
      'eigner2@beispielbucht.example',
    ]);
    const harbour = await f.store.berths.harbourByName('Hafen Beispielbucht');
    assert.equal(harbour?.timeZone, 'Europe/Berlin');
    const board = await f.store.berths.board(harbour?.id ?? 0, NOON);
    assert.deepEqual(
      board.docks.map((dock) => dock.jettys.map((berth) => berth.stage)),
      [
        ['1-01', '1-02', '1-03'],
        ['2-01', '2-02'],
      ],
    );
    const holders = await Promise.all(
      board.docks[0].jettys[0].skippers.map(({ username }) =>
        f.store.accounts.accountByUsername(username),
      ),
    );
    assert.deepEqual(
      holders.map((a) => [a?.username, a?.profile, a?.activated, a?.passwordHash]),
      [
        ['eigner1@beispielbucht.example', SKIPPER, false, null],
        ['eignerin1@beispielbucht.example', SKIPPER, false, null],
      ],
    );
  });

  it('takes boat names and phone numbers exactly as long as the app can save them again', () => {
    const save = validator(JettyConfigBody);
    for (const extra of [0, 1]) {
      const boatName = 'B'.repeat(FIELD_LIMITS.boatName + extra);
      const phoneNumber = '1'.repeat(FIELD_LIMITS.phone + extra);
      const file = {
        harbour: { name: 'Neu' },
        docks: [{ name: 'D', berths: [{ stage: '1', boatName, phoneNumber }] }],
      };
      const imported = (() => {
        try {
          parseHarbourFile(file);
          return true;
        } catch {
          return false;
        }
      })();
      const saved =
        'value' in save({ uuid: randomUUID(), action: 'config', boatName, phoneNumber });
      assert.equal(imported, extra === 0, `import, ${extra} over`);
      assert.equal(saved, imported, `the app's change, ${extra} over`);
    }
  });

  it('refuses a wrong file naming the place, and writes nothing of it', async () => {
    const before = await snapshot(f.store);
    const berth = (extra: Record<string, unknown>) => ({
      harbour: { name: 'Neu' },
      docks: [{ name: 'D', berths: [{ stage: '1', ...extra }] }],
    });
    const cases: [string, unknown, RegExp][] = [
      ['not an object', [], /die Datei muss ein Objekt sein/],
      ['no docks', { harbour: { name: 'Neu' } }, /docks muss eine Liste sein/],
      ['same harbour', example(), /„Hafen Beispielbucht“ gibt es schon/],
      [
        'unknown key',
        { harbour: { name: 'Neu', color: 'blau' }, docks: [] },
        /unbekannten Schlüssel „color“/,
      ],
      ['bad zone', { harbour: { name: 'Neu', timeZone: 'Mars/Olymp' }, docks: [] }, /Zeitzone/],
      ['empty name', { harbour: { name: '' }, docks: [] }, /harbour\.name/],
      ['no stage', berth({ stage: undefined }), /docks\[0\]\.berths\[0\]\.stage/],
      [
        'boat name longer than the app saves',
        berth({ boatName: 'x'.repeat(FIELD_LIMITS.boatName + 1) }),
        /docks\[0\]\.berths\[0\]\.boatName muss ein Text mit 0 bis 20 Zeichen sein/,
      ],
      [
        'phone number longer than the app saves',
        berth({ phoneNumber: '+49 170 555 0101 0102' }),
        /docks\[0\]\.berths\[0\]\.phoneNumber muss ein Text mit 0 bis 20 Zeichen sein/,
      ],
      ['number as skipper', berth({ skippers: [7] }), /skippers\[0\]/],
      ['space in user name', berth({ skippers: ['a b'] }), /kein gültiger Benutzername/],
      ['user taken', berth({ skippers: ['ANNA'] }), /„ANNA“ gibt es schon/],
      [
        'stage twice',
        {
          harbour: { name: 'Neu' },
          docks: [{ name: 'D', berths: [{ stage: '1' }, { stage: '1' }] }],
        },
        /„1“ gibt es zweimal/,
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
        /hat zwei Liegeplätze/,
      ],
    ];
    for (const [name, data, message] of cases) {
      await assert.rejects(
        async () => importHarbour(f.store, parseHarbourFile(data)),
        message,
        name,
      );
    }
    assert.equal(await snapshot(f.store), before);
  });
});

describe('account add', () => {
  it('refuses duplicates, berths for staff, unknown berths and an unnamed harbour', async () => {
    const f = await fixture();
    try {
      const cases: [Parameters<typeof addAccount>[1], RegExp][] = [
        [{ username: 'neu', profile: SKIPPER }, /2 Häfen: einen mit --harbour nennen/],
        [{ username: 'ANNA', profile: SKIPPER, harbour: 'Nord' }, /gibt es schon/],
        [
          { username: 'neu', profile: STAFF, harbour: 'Nord', stage: 'N3' },
          /Nur ein Skipper-Konto/,
        ],
        [
          { username: 'neu', profile: SKIPPER, harbour: 'Nord', stage: 'S1' },
          /Liegeplatz S1 gibt es in Nord nicht/,
        ],
        [{ username: 'neu', profile: SKIPPER, harbour: 'West' }, /Hafen „West“ gibt es nicht/],
      ];
      for (const [options, message] of cases) {
        await assert.rejects(addAccount(f.store, options), message, JSON.stringify(options));
      }
      const added = await addAccount(f.store, {
        username: 'Neu',
        profile: SKIPPER,
        harbour: 'Süd',
        stage: 'S1',
      });
      const board = await f.store.berths.board(f.ids.harbours.sued, NOON);
      assert.deepEqual(
        [added.activated, added.passwordHash, board.docks[0].jettys[0].skippers],
        [false, null, [{ username: 'Neu' }, { username: 'sara' }]],
      );
    } finally {
      await f.close();
    }
  });
});
