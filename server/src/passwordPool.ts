import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { Refusal } from './refusal';

export type ScryptJob = {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
};

/** Too many password checks are waiting: 503, to be tried again later. */
export class PasswordChecksBusy extends Refusal {
  constructor(retryAfterSeconds: number) {
    super(503, 'too many sign-ins at once, try again shortly', retryAfterSeconds);
  }
}

// Each worker derives one key at a time with the blocking call, so the work stays on the worker's
// own thread and never on the threads that read files and the database for everyone else.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

type Pending = { resolve(key: Buffer): void; reject(error: Error): void };
type Queued = { id: number; job: ScryptJob; client: string } & Pending;
type Slot = { worker: Worker; busy?: Queued };

export type PoolOptions = { workers: number; queueLimit: number };

/**
 * A fixed number of worker threads for scrypt with a bounded queue in front of them. The queue is
 * shared fairly: each client (an address, or an IPv6 /64) waits in a line of its own, the lines
 * are served in turn, and when the queue is full a newcomer takes the place of the newest check
 * of the client that holds the most places. A flood from one client then delays the others by
 * about one check each, however large it is.
 */
export class PasswordPool {
  private readonly slots: Slot[] = [];
  /** The lines of the clients with checks waiting. */
  private readonly lines = new Map<string, Queued[]>();
  /** When each client with a line or a running check was last served, as a running number. */
  private readonly served = new Map<string, number>();
  private turns = 0;
  private total = 0;
  private nextId = 1;
  private averageMs = 100;

  constructor(readonly options: PoolOptions) {}

  /** Checks waiting for a free worker. */
  get waiting(): number {
    return this.total;
  }

  /** Whether one more check of the client would have to be refused. */
  full(client = ''): boolean {
    const canStart = this.idleSlot() !== undefined || this.slots.length < this.options.workers;
    if (canStart || this.total < this.options.queueLimit) return false;
    return this.longestLine(client) === undefined;
  }

  /** Throws PasswordChecksBusy when one more check of the client would have to be refused. */
  checkRoom(client = ''): void {
    if (this.full(client)) throw new PasswordChecksBusy(this.retryAfterSeconds());
  }

  derive(job: ScryptJob, client = ''): Promise<Buffer> {
    try {
      this.checkRoom(client);
    } catch (error) {
      return Promise.reject(error);
    }
    const canStart = this.idleSlot() !== undefined || this.slots.length < this.options.workers;
    if (!canStart && this.total >= this.options.queueLimit) {
      // The client holding the most places gives up its newest one.
      const line = this.longestLine(client) as Queued[];
      const evicted = line.pop() as Queued;
      this.total -= 1;
      if (line.length === 0) this.lines.delete(evicted.client);
      evicted.reject(new PasswordChecksBusy(this.retryAfterSeconds()));
    }
    return new Promise((resolve, reject) => {
      const line = this.lines.get(client) ?? [];
      line.push({ id: this.nextId++, job, client, resolve, reject });
      this.lines.set(client, line);
      this.total += 1;
      this.dispatch();
    });
  }

  /** Ends the workers; checks still waiting fail. */
  async close(): Promise<void> {
    for (const line of this.lines.values()) {
      for (const queued of line) queued.reject(new Error('password pool closed'));
    }
    this.lines.clear();
    this.served.clear();
    this.total = 0;
    for (const slot of this.slots) slot.busy?.reject(new Error('password pool closed'));
    await Promise.all(this.slots.splice(0).map(({ worker }) => worker.terminate()));
  }

  /** The line of another client with at least two places more than this client holds. */
  private longestLine(client: string): Queued[] | undefined {
    const own = this.lines.get(client)?.length ?? 0;
    let longest: Queued[] | undefined;
    for (const [other, line] of this.lines) {
      if (other !== client && line.length > own + 1 && line.length > (longest?.length ?? 0)) {
        longest = line;
      }
    }
    return longest;
  }

  /** The next check in turn: the first of the line of the client served longest ago. */
  private takeNext(): Queued | undefined {
    const last = (client: string) => this.served.get(client) ?? -1;
    let next: string | undefined;
    for (const client of this.lines.keys()) {
      if (next === undefined || last(client) < last(next)) next = client;
    }
    if (next === undefined) return undefined;
    const line = this.lines.get(next) as Queued[];
    const queued = line.shift() as Queued;
    if (line.length === 0) this.lines.delete(next);
    this.total -= 1;
    this.served.set(next, this.turns++);
    return queued;
  }

  private retryAfterSeconds(): number {
    const rounds = Math.ceil((this.total + 1) / this.options.workers);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }

  private idleSlot(): Slot | undefined {
    return this.slots.find((slot) => !slot.busy);
  }

  private dispatch(): void {
    while (this.total > 0) {
      const slot =
        this.idleSlot() ?? (this.slots.length < this.options.workers ? this.spawn() : undefined);
      if (!slot) return;
      const queued = this.takeNext() as Queued;
      slot.busy = queued;
      // A busy worker keeps the program alive until its answer is in; an idle one does not.
      slot.worker.ref();
      const started = performance.now();
      const { id, job } = queued;
      const done = (finish: () => void) => {
        this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
        slot.busy = undefined;
        slot.worker.unref();
        const running = this.slots.some((other) => other.busy?.client === queued.client);
        if (!running && !this.lines.has(queued.client)) this.served.delete(queued.client);
        finish();
        this.dispatch();
      };
      slot.worker.once('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
        if (answer.id !== id) return;
        done(() =>
          answer.key
            ? queued.resolve(Buffer.from(answer.key))
            : queued.reject(new Error(answer.error ?? 'password check failed')),
        );
      });
      slot.worker.postMessage({ id, ...job });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_CODE, { eval: true });
    const slot: Slot = { worker };
    worker.on('error', (error) => {
      this.slots.splice(this.slots.indexOf(slot), 1);
      slot.busy?.reject(error);
      slot.busy = undefined;
      this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }
}

export const DEFAULT_POOL: PoolOptions = {
  workers: Math.max(1, Math.min(2, availableParallelism() - 1)),
  queueLimit: 32,
};
