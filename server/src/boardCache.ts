import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { BerthRecord, BoardRecord } from '../../contract';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotliAsync = promisify(brotliCompress);

// The first answers of a version get a fast form (brotli 1: 1.3 ms for a board of 2,000 berths,
// about gzip's size); once the version is asked for again, the densest form (brotli 11, a
// quarter smaller, about half a second) is made off the main thread for the answers after it.
// A board that changes all the time is never compressed densely.
const QUICK_BROTLI = 1;
const GZIP_LEVEL = 6;

const brotliParams = (quality: number, size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/**
 * One harbour's board as built at one board version: the JSON body, its compressed forms (each
 * made when first asked for) and a tag that names the content.
 */
export class BuiltBoard {
  readonly body: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<Exclude<Encoding, 'identity'>, Buffer>();
  private densest: Promise<void> | undefined;

  constructor(
    readonly harbourId: number,
    readonly version: number,
    readonly board: BoardRecord,
    /** The board changes by itself at this instant, when a guest letting ends. */
    readonly validUntil: number,
  ) {
    this.body = Buffer.from(JSON.stringify(board));
    const hash = createHash('sha1').update(this.body).digest('base64url').slice(0, 20);
    // Weak: the same tag stands for the plain and the compressed bodies.
    this.etag = `W/"${harbourId}-${version}-${hash}"`;
  }

  /** This board with one berth replaced, as the next version. */
  withBerth(berth: BerthRecord, version: number, validUntil: number): BuiltBoard {
    const docks = this.board.docks.map((dock) =>
      dock.jettys.some((jetty) => jetty.uuid === berth.uuid)
        ? {
            ...dock,
            jettys: dock.jettys.map((jetty) => (jetty.uuid === berth.uuid ? berth : jetty)),
          }
        : dock,
    );
    return new BuiltBoard(this.harbourId, version, { docks }, validUntil);
  }

  bodyFor(encoding: Encoding): Buffer {
    if (encoding === 'identity') return this.body;
    const made = this.encoded.get(encoding);
    if (made) {
      if (encoding === 'br') this.densest ??= this.makeDensest();
      return made;
    }
    const body =
      encoding === 'br'
        ? brotliCompressSync(this.body, brotliParams(QUICK_BROTLI, this.body.length))
        : gzipSync(this.body, { level: GZIP_LEVEL });
    this.encoded.set(encoding, body);
    return body;
  }

  private async makeDensest(): Promise<void> {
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

/** The last board built per harbour, for as long as its version stands. */
export class BoardCache {
  private readonly boards = new Map<number, BuiltBoard>();

  current(harbourId: number, version: number, now: number): BuiltBoard | undefined {
    const board = this.boards.get(harbourId);
    return board && board.version === version && now < board.validUntil ? board : undefined;
  }

  keep(board: BuiltBoard): BuiltBoard {
    const kept = this.boards.get(board.harbourId);
    if (!kept || kept.version <= board.version) this.boards.set(board.harbourId, board);
    return board;
  }
}

/** The encoding to answer in: brotli, else gzip, else none; `q=0` refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

/** Whether `If-None-Match` names the tag, compared weakly as a GET may. */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}
