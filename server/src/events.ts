import { randomBytes } from 'node:crypto';

import { STAFF, type Profile } from './db/accounts';

/** What a write changed. `berthId` names the one berth a change concerns, when it is one. */
export type Change = {
  harbourId: number;
  topic: 'docks' | 'cranage' | 'bulletins';
  berthId?: number;
};

/** What a stream is told to reload: a skipper's own berth record is `jetty`. */
export type Topic = 'docks' | 'cranage' | 'bulletins' | 'jetty';

/** Which sessions of an account end: the one of `tokenHash`, or all but `except`, or all. */
export type SessionEnd = { accountId: number; tokenHash?: string; except?: string };

/** Where the write paths report, after the change has landed; all route and office code needs. */
export interface Events {
  changed(change: Change): void;
  sessionsEnded(end: SessionEnd): void;
}

/** Events as a server runs them: perhaps with a connection to set up first and to close. */
export type LiveEvents = Events & { ready?: Promise<void>; close?: () => Promise<void> };

/** Who listens on a stream, as the session was when last checked. */
export type Listener = {
  accountId: number;
  tokenHash: string;
  profile: Profile;
  harbourId: number;
  berthId: number | null;
};

/**
 * What a listener hears of a change, or nothing. Staff hear their harbour's board and crane
 * appointments; a skipper hears the own berth, whose record holds its state and its crane
 * appointments (a change of no one berth, an import, may concern any); everyone hears the
 * harbour's bulletins. No one hears another harbour.
 */
export function heardTopic(listener: Listener, change: Change): Topic | undefined {
  if (listener.harbourId !== change.harbourId) return undefined;
  if (change.topic === 'bulletins') return 'bulletins';
  if (listener.profile === STAFF) return change.topic;
  if (change.berthId === undefined || change.berthId === listener.berthId) return 'jetty';
  return undefined;
}

/** One open stream, as the hub sees it. */
export type Stream = {
  listener: Listener;
  /** Writes raw event-stream text; false when the stream was cut instead. */
  write(text: string): boolean;
  /** Ends the stream from the server's side. */
  end(): void;
};

export type HubOptions = {
  /** How many past changes a reconnecting stream can be caught up with. */
  replay?: number;
  /** The session behind a token as it is now, or undefined once it has ended. */
  checkSession?: (tokenHash: string) => Promise<Listener | undefined> | Listener | undefined;
  heartbeatMs?: number;
};

const eventText = (type: string, id: string, data: object) =>
  `id: ${id}\nevent: ${type}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The streams of this process and the changes they hear. Event ids are `<epoch>-<n>`: the epoch
 * is new with every hub, so an id from before a restart, or from another server, is a gap and the
 * client reloads once instead of being caught up.
 */
export class LiveHub {
  readonly epoch = randomBytes(6).toString('hex');
  private seq = 0;
  private readonly recent: { seq: number; change: Change }[] = [];
  private readonly byHarbour = new Map<number, Set<Stream>>();
  private readonly byAccount = new Map<number, Set<Stream>>();
  private readonly harbourUuids = new Map<number, string>();
  private readonly replay: number;
  private readonly timer: NodeJS.Timeout | undefined;

  constructor(private readonly options: HubOptions = {}) {
    this.replay = options.replay ?? 1000;
    if (options.heartbeatMs) {
      this.timer = setInterval(() => void this.heartbeat(), options.heartbeatMs);
      this.timer.unref();
    }
  }

  get version(): string {
    return `${this.epoch}-${this.seq}`;
  }

  streamsOf(accountId: number): number {
    return this.byAccount.get(accountId)?.size ?? 0;
  }

  get size(): number {
    let count = 0;
    for (const streams of this.byAccount.values()) count += streams.size;
    return count;
  }

  /**
   * Registers a stream and catches it up: the changes after `lastEventId` that it hears, or a
   * `gap` when they are no longer known. Then `ready` with the current version.
   */
  attach(stream: Stream, harbourUuid: string, lastEventId?: string): void {
    const { listener } = stream;
    this.harbourUuids.set(listener.harbourId, harbourUuid);
    addTo(this.byHarbour, listener.harbourId, stream);
    addTo(this.byAccount, listener.accountId, stream);
    if (lastEventId !== undefined) {
      const missed = this.since(lastEventId);
      if (missed === undefined) {
        if (!stream.write(eventText('gap', this.version, { version: this.version }))) return;
      } else {
        for (const { seq, change } of missed) {
          const topic = heardTopic(listener, change);
          if (topic && !stream.write(this.changeText(topic, change.harbourId, seq))) return;
        }
      }
    }
    stream.write(eventText('ready', this.version, { version: this.version }));
  }

  detach(stream: Stream): void {
    removeFrom(this.byHarbour, stream.listener.harbourId, stream);
    removeFrom(this.byAccount, stream.listener.accountId, stream);
  }

  /** Hands a change to every stream that hears it. */
  deliver(change: Change): void {
    this.seq += 1;
    this.recent.push({ seq: this.seq, change });
    if (this.recent.length > this.replay) this.recent.shift();
    const streams = this.byHarbour.get(change.harbourId);
    if (!streams) return;
    // The text is the same for every stream of a topic: made once per topic, not per stream.
    const texts = new Map<Topic, string>();
    for (const stream of [...streams]) {
      const topic = heardTopic(stream.listener, change);
      if (!topic) continue;
      let text = texts.get(topic);
      if (text === undefined) {
        text = this.changeText(topic, change.harbourId, this.seq);
        texts.set(topic, text);
      }
      stream.write(text);
    }
    // A change of no one berth (the office gave a skipper another berth, an import) may have
    // moved skippers: their streams follow the berths they hold now.
    if (change.berthId === undefined && change.topic === 'docks') {
      void this.recheck({ harbourId: change.harbourId });
    }
  }

  endSessions({ accountId, tokenHash, except }: SessionEnd): void {
    for (const stream of [...(this.byAccount.get(accountId) ?? [])]) {
      const hash = stream.listener.tokenHash;
      if (tokenHash === undefined ? hash !== except : hash === tokenHash) this.close(stream);
    }
  }

  close(stream: Stream): void {
    this.detach(stream);
    stream.end();
  }

  closeAll(): void {
    for (const streams of [...this.byAccount.values()]) {
      for (const stream of [...streams]) this.close(stream);
    }
    if (this.timer) clearInterval(this.timer);
  }

  /**
   * A comment line keeps proxies from closing a quiet stream. Before it, each session is
   * checked again: one ended elsewhere (the command line, another server) closes its stream, and
   * a skipper given another berth hears that berth from now on.
   */
  async heartbeat(): Promise<void> {
    for (const stream of await this.recheck()) stream.write(':\n\n');
  }

  /**
   * Checks the sessions of the streams again (of one account, one harbour, or all) and closes
   * those that have ended; resolves with the streams still open.
   */
  async recheck(which: { accountId?: number; harbourId?: number } = {}): Promise<Stream[]> {
    const { accountId, harbourId } = which;
    const streams =
      harbourId !== undefined
        ? [...(this.byHarbour.get(harbourId) ?? [])]
        : [...(accountId === undefined ? this.byAccount.keys() : [accountId])].flatMap((id) => [
            ...(this.byAccount.get(id) ?? []),
          ]);
    const open: Stream[] = [];
    for (const stream of streams) {
      const now = this.options.checkSession
        ? await this.options.checkSession(stream.listener.tokenHash)
        : stream.listener;
      if (!this.byAccount.get(stream.listener.accountId)?.has(stream)) continue;
      // Streams are filed by harbour; a move is rare enough to end the stream for it.
      if (!now || now.harbourId !== stream.listener.harbourId) {
        this.close(stream);
        continue;
      }
      stream.listener = now;
      open.push(stream);
    }
    return open;
  }

  /**
   * Something changed that this process was not told in detail (the command line wrote to the
   * database, or changes from other servers may have been missed): ended sessions close, and
   * every other stream is told of a gap and reloads once. Older event ids are gaps from now on.
   */
  async outsideChange(): Promise<void> {
    const open = await this.recheck();
    this.seq += 1;
    this.recent.length = 0;
    const text = eventText('gap', this.version, { version: this.version });
    for (const stream of open) stream.write(text);
  }

  private changeText(topic: Topic, harbourId: number, seq: number): string {
    const version = `${this.epoch}-${seq}`;
    return eventText('change', version, {
      topic,
      harbour: this.harbourUuids.get(harbourId) ?? '',
      version,
    });
  }

  /** The changes after an event id, or undefined when some of them are not known any more. */
  private since(lastEventId: string): { seq: number; change: Change }[] | undefined {
    const match = /^([0-9a-f]+)-(\d{1,15})$/.exec(lastEventId.trim());
    if (!match || match[1] !== this.epoch) return undefined;
    const seen = Number(match[2]);
    if (seen > this.seq) return undefined;
    const oldest = this.recent[0]?.seq ?? this.seq + 1;
    if (seen < oldest - 1) return undefined;
    return this.recent.filter((entry) => entry.seq > seen);
  }
}

function addTo<K>(map: Map<K, Set<Stream>>, key: K, stream: Stream) {
  const set = map.get(key);
  if (set) set.add(stream);
  else map.set(key, new Set([stream]));
}

function removeFrom<K>(map: Map<K, Set<Stream>>, key: K, stream: Stream) {
  const set = map.get(key);
  if (!set) return;
  set.delete(stream);
  if (set.size === 0) map.delete(key);
}

/** Events of one process: changes go straight to its streams (SQLite, or a single server). */
export function localEvents(hub: LiveHub): Events {
  return {
    changed: (change) => hub.deliver(change),
    sessionsEnded: (end) => hub.endSessions(end),
  };
}
