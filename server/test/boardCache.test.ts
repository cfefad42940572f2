/*
 * Tests the board answer that is kept serialised and compressed, on a made-up board of three docks
 * with 40 berths each. The first group replaces berths one after another and compares the result
 * with a board serialised from scratch, then follows the switch from gzip to brotli. The second
 * group checks which boards get the dense brotli when versions and harbours compete for it. The
 * last one holds the check sum arithmetic for joined pieces against zlib's own result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';

import type { BerthRecord, BoardRecord } from '../../contract';
import { BoardCache, BuiltBoard, crc32Combine, crc32Shift } from '../src/boardCache';

/**
 * The fields vary with n: berth(1, 4) is B4, free until 2026-06-20, with a boat name, while n = 3
 * has an empty name and is occupied. The quotes need escaping in JSON and the umlaut takes two
 * bytes in UTF-8, so lengths counted in characters would not fit the bytes.
 */
const berth = (dock: number, n: number): BerthRecord => ({
  uuid: `b-${dock}-${n}`,
  stage: `${String.fromCharCode(65 + dock)}${n}`,
  boatName: n % 3 ? `Boot ${n} "Möwe"` : '',
  isAvailable: n % 2 === 0,
  isGuest: false,
  availableUntil: n % 4 ? null : '2026-06-20',
  phoneNumber: '+49 40 123',
  skippers: [{ username: `skipper${dock}${n}` }],
});
const board: BoardRecord = {
  docks: [0, 1, 2].map((dock) => ({
    uuid: `d-${dock}`,
    name: `Steg ${dock}`,
    jettys: Array.from({ length: 40 }, (_, n) => berth(dock, n)),
  })),
};

describe('the built board', () => {
  it('splices its gzip from the docks, after changes to the first, a middle and the last dock', () => {
    const both = { br: true, gzip: true };
    let built = new BuiltBoard(1, 1, board, Infinity);
    const tags = new Set([built.etag]);
    let expected = board;
    const changes: BerthRecord[] = [
      { ...berth(1, 7), boatName: 'Wal', isAvailable: true },
      { ...berth(0, 0), isGuest: true },
      { ...berth(2, 39), skippers: [] },
      { ...berth(1, 7), boatName: 'Wal II' },
    ];
    for (const [index, change] of changes.entries()) {
      // Each board is made from the one before, so an error in one splice would carry on into the
      // later ones. Versions run from 2 to 5, as the starting board is version 1.
      built = built.withBerth(change, index + 2, Infinity);
      expected = {
        docks: expected.docks.map((dock) => ({
          ...dock,
          jettys: dock.jettys.map((jetty) => (jetty.uuid === change.uuid ? change : jetty)),
        })),
      };
      const text = JSON.stringify(expected);
      assert.equal(built.body.toString(), text, change.uuid);
      const answer = built.answer(both);
      assert.equal(answer.encoding, 'gzip');
      assert.equal(gunzipSync(answer.body).toString(), text, change.uuid);
      tags.add(built.etag);
    }
    assert.equal(tags.size, changes.length + 1, 'every version has its own tag');
    // Version 5 is also what the last change reached, so the two boards differ just in how they
    // were built.
    assert.equal(
      new BuiltBoard(1, 5, expected, Infinity).etag,
      built.etag,
      'the tag names the content, however it was built',
    );
  });

  it('answers a version asked for again in dense brotli once it is made', async () => {
    const built = new BuiltBoard(1, 1, board, Infinity);
    const both = { br: true, gzip: true };
    assert.equal(built.answer(both).encoding, 'gzip');
    // Asking a second time sets the brotli going; settled() then waits until it is ready for the
    // third answer.
    const gzipped = built.answer(both);
    await built.settled();
    const dense = built.answer(both);
    assert.equal(dense.encoding, 'br');
    assert.ok(dense.body.length < gzipped.body.length);
    assert.equal(brotliDecompressSync(dense.body).toString(), built.body.toString());
    // Strict equality on buffers compares identity, so a client that takes neither encoding must
    // get the body itself, not a copy.
    assert.equal(built.answer({ br: false, gzip: false }).body, built.body);
  });
});

describe('dense brotli while the board changes', () => {
  const both = { br: true, gzip: true };
  const askedTwice = (built: BuiltBoard) => {
    built.answer(both);
    built.answer(both);
  };
  const settledEncodings = async (boards: BuiltBoard[]) => {
    await Promise.all(boards.map((built) => built.settled()));
    return boards.map((built) => built.answer(both).encoding);
  };

  it('is made only for the newest board of a harbour still kept', async () => {
    // Kept one after another before they are asked for again: only the last still stands.
    const cache = new BoardCache();
    const kept = [1, 2, 3, 4].map((version) => cache.keep(new BuiltBoard(1, version, board, 9)));
    // An older version kept late does not displace the newer one.
    const late = cache.keep(new BuiltBoard(1, 2, board, 9));
    for (const built of [...kept, late]) askedTwice(built);
    assert.deepEqual(await settledEncodings([...kept, late]), [
      'gzip',
      'gzip',
      'gzip',
      'br',
      'gzip',
    ]);
    // The late board of version 2 must not have become the current one, so this is the very object
    // kept as version 4.
    assert.equal(cache.current(1, 4, 0), kept[3]);
  });

  it('is made one at a time, the versions asked meanwhile giving way to the newest', async () => {
    const versions = [1, 2, 3, 4].map((version) => new BuiltBoard(7, version, board, 9));
    const otherHarbour = new BuiltBoard(8, 1, board, 9);
    // The first starts at once; of those waiting behind it, each harbour's newest is made.
    for (const built of [versions[0]!, versions[1]!, otherHarbour, versions[3]!, versions[2]!]) {
      askedTwice(built);
    }
    // Version 2 is waiting when 4 arrives and gives way to it. Version 3 is asked for last but is
    // older than 4, so it is not made either. The other harbour's board keeps its own place in the
    // queue.
    assert.deepEqual(await settledEncodings([...versions, otherHarbour]), [
      'br',
      'gzip',
      'gzip',
      'br',
      'br',
    ]);
  });
});

describe('check sums of joined pieces', () => {
  it('gives the check sum of the joined text from those of its parts', () => {
    // The step 31 shares no factor with 251, so the bytes run through 251 different values before
    // they repeat. The seed moves the start: 7 for seed 1, 14 for seed 2.
    const text = (length: number, seed: number) =>
      Buffer.from(Array.from({ length }, (_, i) => (i * 31 + seed * 7) % 251));
    const cases: [number, number][] = [
      [0, 0],
      [5, 0],
      [0, 5],
      [1, 1],
      [100, 3],
      [9_767, 1_000],
      // Lengths past 16 bits use the higher powers.
      [70_000, 131_072],
    ];
    for (const [lengthA, lengthB] of cases) {
      const [a, b] = [text(lengthA, 1), text(lengthB, 2)];
      // The shift depends on the length of the second piece alone, because the first sum has to be
      // carried past that many bytes. With an empty second piece it must leave the first sum as it
      // is.
      assert.equal(
        crc32Combine(crc32(a), crc32(b), crc32Shift(b.length)),
        crc32(Buffer.concat([a, b])),
        `${lengthA} + ${lengthB}`,
      );
    }
  });
});
