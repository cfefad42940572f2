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
type Queued = { id: number; job: ScryptJob } & Pending;
type Slot = { worker: Worker; busy?: Queued };

export type PoolOptions = { workers: number; queueLimit: number };

/** A fixed number of worker threads for scrypt with a bounded queue in front of them. */
export class PasswordPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Queued[] = [];
  private nextId = 1;
  private averageMs = 100;

  constructor(readonly options: PoolOptions) {}

  /** Checks waiting for a free worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Whether one more check would have to be refused. */
  get full(): boolean {
    const canStart = this.idleSlot() !== undefined || this.slots.length < this.options.workers;
    return !canStart && this.queue.length >= this.options.queueLimit;
  }

  /** Throws PasswordChecksBusy when one more check would have to be refused. */
  checkRoom(): void {
    if (this.full) throw new PasswordChecksBusy(this.retryAfterSeconds());
  }

  derive(job: ScryptJob): Promise<Buffer> {
    try {
      this.checkRoom();
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends the workers; checks still waiting fail. */
  async close(): Promise<void> {
    for (const queued of this.queue.splice(0)) queued.reject(new Error('password pool closed'));
    for (const slot of this.slots) slot.busy?.reject(new Error('password pool closed'));
    await Promise.all(this.slots.splice(0).map(({ worker }) => worker.terminate()));
  }

  private retryAfterSeconds(): number {
    const rounds = Math.ceil((this.queue.length + 1) / this.options.workers);
    return Math.max(1, Math.ceil((rounds * this.averageMs) / 1000));
  }

  private idleSlot(): Slot | undefined {
    return this.slots.find((slot) => !slot.busy);
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot =
        this.idleSlot() ?? (this.slots.length < this.options.workers ? this.spawn() : undefined);
      if (!slot) return;
      const queued = this.queue.shift() as Queued;
      slot.busy = queued;
      // A busy worker keeps the program alive until its answer is in; an idle one does not.
      slot.worker.ref();
      const started = performance.now();
      const { id, job } = queued;
      const done = (finish: () => void) => {
        this.averageMs = this.averageMs * 0.8 + (performance.now() - started) * 0.2;
        slot.busy = undefined;
        slot.worker.unref();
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
