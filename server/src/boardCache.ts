import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, crc32, deflateRawSync } from 'node:zlib';

import type { BerthRecord, BoardRecord, DockRecord } from '../../contract';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotliAsync = promisify(brotliCompress);

// A version is first answered in gzip spliced from per-dock pieces, so a berth change deflates
// one dock instead of the board (brotli 1 of a board of 2,000 berths costs 1.3 ms). Once the
// version is asked for again, the densest brotli (a quarter smaller, about half a second) is
// made off the main thread for the answers after it; a board that changes all the time never
// pays for it. Those are made one at a time, for the newest board of each harbour still kept
// (see `denseInTurn`).
const QUICK_BROTLI = 1;
const GZIP_LEVEL = 6;
// A dock made again for a berth change is deflated fast, since the change's answer waits for
// it: half the time of level 6 for a tenth more of its dock's bytes (about 200).
const CHANGED_GZIP_LEVEL = 1;

const brotliParams = (quality: number, size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

// CRC-32 arithmetic over GF(2) (as zlib combines check sums): a polynomial is a 32-bit word,
// the highest power in the lowest bit.
const POLY = 0xedb88320;

/** a * b modulo the CRC polynomial. */
function multiplyModP(a: number, b: number): number {
  let product = 0;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= b;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0..31. */
const X_POWERS: number[] = [1 << 30];
for (let k = 1; k < 32; k++) X_POWERS.push(multiplyModP(X_POWERS[k - 1]!, X_POWERS[k - 1]!));

/** x^(8n) modulo the polynomial: what appending n bytes multiplies a check sum by. */
export function crc32Shift(length: number): number {
  let power = 0x80000000;
  for (let k = 3, n = length; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2) power = multiplyModP(X_POWERS[k % 32]!, power);
  }
  return power;
}

/** The CRC-32 of A followed by B, from the CRC of each and B's shift (`crc32Shift`). */
export function crc32Combine(crcA: number, crcB: number, shiftB: number): number {
  return (multiplyModP(shiftB, crcA) ^ crcB) >>> 0;
}

// Each piece is deflated on its own and ends in a sync flush (byte-aligned, not final), so the
// pieces in a row are one valid deflate stream; the closing piece carries the final block.
const deflatePiece = (text: Buffer, level = GZIP_LEVEL) =>
  deflateRawSync(text, { level, finishFlush: constants.Z_SYNC_FLUSH });
const OPEN = Buffer.from('{"docks":[');
const CLOSE = Buffer.from(']}');
const OPEN_DEFLATED = deflatePiece(OPEN);
const CLOSE_DEFLATED = deflateRawSync(CLOSE, { level: GZIP_LEVEL });
const OPEN_CRC = crc32(OPEN);
const CLOSE_PIECE = { text: CLOSE, crc: crc32(CLOSE), shift: crc32Shift(CLOSE.length) };
// Deflate, no name or time, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** One dock's JSON as it stands in the board's body, with a comma before all but the first. */
class DockPiece {
  readonly text: Buffer;
  readonly digest: Buffer;
  readonly crc: number;
  readonly shift: number;
  private deflatedText: Buffer | undefined;

  constructor(
    readonly dock: DockRecord,
    private readonly first: boolean,
    private readonly level = GZIP_LEVEL,
    /** Each berth's JSON, kept so that a change writes only its own berth's again. */
    private readonly berths = dock.jettys.map((berth) => JSON.stringify(berth)),
  ) {
    // As JSON.stringify writes the dock, from the berths' texts.
    const head = JSON.stringify({ uuid: dock.uuid, name: dock.name, jettys: [] }).slice(0, -2);
    this.text = Buffer.from(`${first ? '' : ','}${head}${this.berths.join(',')}]}`);
    this.digest = createHash('sha1').update(this.text).digest();
    this.crc = crc32(this.text);
    this.shift = crc32Shift(this.text.length);
  }

  deflated(): Buffer {
    return (this.deflatedText ??= deflatePiece(this.text, this.level));
  }

  /** This dock with the berth at `at` replaced. */
  withBerth(at: number, berth: BerthRecord): DockPiece {
    const jettys = [...this.dock.jettys];
    jettys[at] = berth;
    const berths = [...this.berths];
    berths[at] = JSON.stringify(berth);
    return new DockPiece({ ...this.dock, jettys }, this.first, CHANGED_GZIP_LEVEL, berths);
  }
}

/**
 * One harbour's board as built at one board version: the JSON body, its compressed forms (each
 * made when first asked for) and a tag that names the content.
 */
export class BuiltBoard {
  readonly etag: string;
  private readonly pieces: readonly DockPiece[];
  private joined: Buffer | undefined;
  private readonly encoded = new Map<Exclude<Encoding, 'identity'>, Buffer>();
  private asked = 0;
  private densest: Promise<void> | undefined;
  /** A newer board of the harbour is kept instead: no one asks for this one any more. */
  superseded = false;

  constructor(
    readonly harbourId: number,
    readonly version: number,
    readonly board: BoardRecord,
    /** The board changes by itself at this instant, when a guest letting ends. */
    readonly validUntil: number,
    pieces?: readonly DockPiece[],
  ) {
    this.pieces = pieces ?? board.docks.map((dock, index) => new DockPiece(dock, index === 0));
    const hash = createHash('sha1');
    for (const piece of this.pieces) hash.update(piece.digest);
    // Weak: the same tag stands for the plain and the compressed bodies.
    this.etag = `W/"${harbourId}-${version}-${hash.digest('base64url').slice(0, 20)}"`;
  }

  /**
   * The JSON body, joined when first needed: a berth change answers in gzip from the pieces,
   * so the version it makes may never need the whole text in one piece.
   */
  get body(): Buffer {
    return (this.joined ??= Buffer.concat([
      OPEN,
      ...this.pieces.map((piece) => piece.text),
      CLOSE,
    ]));
  }

  /** This board with one berth replaced, as the next version; only its dock is made again. */
  withBerth(berth: BerthRecord, version: number, validUntil: number): BuiltBoard {
    const pieces = [...this.pieces];
    for (const [index, piece] of pieces.entries()) {
      const at = piece.dock.jettys.findIndex((jetty) => jetty.uuid === berth.uuid);
      if (at < 0) continue;
      pieces[index] = piece.withBerth(at, berth);
      const docks = pieces.map((each) => each.dock);
      return new BuiltBoard(this.harbourId, version, { docks }, validUntil, pieces);
    }
    return new BuiltBoard(this.harbourId, version, this.board, validUntil, this.pieces);
  }

  /** The body in the best form the client accepts that is at hand or cheap to make. */
  answer(accepts: Accepted): { encoding: Encoding; body: Buffer } {
    if (!accepts.br && !accepts.gzip) return { encoding: 'identity', body: this.body };
    this.asked += 1;
    if (this.asked > 1) this.densest ??= denseInTurn(this);
    let br = this.encoded.get('br');
    if (accepts.br && br) return { encoding: 'br', body: br };
    if (accepts.gzip) return { encoding: 'gzip', body: this.gzip() };
    br = brotliCompressSync(this.body, brotliParams(QUICK_BROTLI, this.body.length));
    this.encoded.set('br', br);
    return { encoding: 'br', body: br };
  }

  private gzip(): Buffer {
    let made = this.encoded.get('gzip');
    if (made) return made;
    // The body's check sum and length from the pieces', without joining their texts.
    let crc = OPEN_CRC;
    let length = OPEN.length;
    for (const piece of [...this.pieces, CLOSE_PIECE]) {
      crc = crc32Combine(crc, piece.crc, piece.shift);
      length += piece.text.length;
    }
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc, 0);
    trailer.writeUInt32LE(length % 2 ** 32, 4);
    made = Buffer.concat([
      GZIP_HEADER,
      OPEN_DEFLATED,
      ...this.pieces.map((piece) => piece.deflated()),
      CLOSE_DEFLATED,
      trailer,
    ]);
    this.encoded.set('gzip', made);
    return made;
  }

  async makeDensest(): Promise<void> {
    const dense = await brotliAsync(
      this.body,
      brotliParams(constants.BROTLI_MAX_QUALITY, this.body.length),
    ).catch(() => undefined);
    if (dense) this.encoded.set('br', dense);
  }

  /** Resolves when the densest form is there (for tests). */
  async settled(): Promise<void> {
    await this.densest;
  }
}

/**
 * Dense brotli, one board at a time in the process and of each harbour only the newest asked
 * for: a board that changes faster than it compresses (a burst of changes on PostgreSQL, where
 * they run side by side) would otherwise queue half a second of compression per version, on
 * the threads that also serve files, for versions nobody asks for any more.
 */
const waitingDense = new Map<number, { board: BuiltBoard; done: () => void }>();
let compressing = false;

function denseInTurn(board: BuiltBoard): Promise<void> {
  return new Promise((done) => {
    const waiting = waitingDense.get(board.harbourId);
    if (waiting && waiting.board.version > board.version) return done();
    waiting?.done();
    waitingDense.set(board.harbourId, { board, done });
    if (!compressing) void compressWaiting();
  });
}

async function compressWaiting(): Promise<void> {
  compressing = true;
  for (const [harbourId, { board, done }] of waitingDense) {
    waitingDense.delete(harbourId);
    if (!board.superseded) await board.makeDensest();
    done();
  }
  compressing = false;
}

/** The last board built per harbour, for as long as its version stands. */
export class BoardCache {
  private readonly boards = new Map<number, BuiltBoard>();

  current(harbourId: number, version: number, now: number): BuiltBoard | undefined {
    const board = this.boards.get(harbourId);
    return board && board.version === version && now < board.validUntil ? board : undefined;
  }

  keep(board: BuiltBoard): BuiltBoard {
    const kept = this.boards.get(board.harbourId);
    if (!kept || kept.version <= board.version) {
      if (kept && kept !== board) kept.superseded = true;
      this.boards.set(board.harbourId, board);
    } else {
      board.superseded = true;
    }
    return board;
  }
}

/** The compressed forms a client takes; `q=0` refuses one. */
export interface Accepted {
  br: boolean;
  gzip: boolean;
}

export function acceptedEncodings(acceptEncoding: string | undefined): Accepted {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name.trim());
  }
  return { br: accepted.has('br'), gzip: accepted.has('gzip') || accepted.has('*') };
}

/** Whether `If-None-Match` names the tag, compared weakly as a GET may. */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
