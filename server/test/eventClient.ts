/*
 * Opens an event stream over plain HTTP for the tests and records what arrives in one growing
 * array. Chunks are gathered in a buffer, cut at blank lines and parsed, and then the pending
 * `next` calls search the array again. `open` resolves once the response headers are in, whatever
 * the status, so refusals can be tested with it too.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingMessage } from 'node:http';

/** A client of the event stream for the tests, and what it was sent. */
export type Received = {
  type: string;
  id?: string;
  data?: Record<string, unknown>;
  comment?: true;
};

/** A client of the event stream that keeps everything it was sent. */
export type Client = {
  status: number;
  headers: IncomingMessage['headers'];
  received: Received[];
  ended: Promise<void>;
  /** Resolves with the first event (from `from` on) that `match` accepts. */
  next(match: (event: Received) => boolean, from?: number): Promise<Received>;
  close(): void;
};

function parse(block: string): Received | undefined {
  const event: Received = { type: 'message' };
  let data = '';
  for (const line of block.split('\n')) {
    // One comment line makes the whole block a comment, whatever other fields it holds.
    if (line.startsWith(':')) return { type: 'comment', comment: true };
    const colon = line.indexOf(':');
    const field = line.slice(0, colon);
    const value = line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event.type = value;
    if (field === 'id') event.id = value;
    if (field === 'data') data += value;
  }
  if (data) event.data = JSON.parse(data) as Record<string, unknown>;
  return event;
}

export function open(base: string, headers: Record<string, string>, path = '/api/events') {
  return new Promise<Client>((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const received: Received[] = [];
      const waiting: (() => void)[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk can hold several events or stop in the middle of one. From 'a\n\nb' the loop
        // parses 'a' and leaves 'b' in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = parse(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
          if (event) received.push(event);
        }
        // `splice(0)` empties the list first, because a `look` that finds nothing pushes itself
        // back. Walking the live array would wake it again without end.
        for (const wake of waiting.splice(0)) wake();
      });
      const ended = new Promise<void>((done) => res.on('close', done));
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        received,
        ended,
        // Searches what has already arrived as well, so an earlier match resolves at once. Pass
        // `received.length` as `from` to accept only later events.
        next(match, from = 0) {
          return new Promise((found, fail) => {
            const timer = setTimeout(() => fail(new Error('no such event within 3 s')), 3000);
            const look = () => {
              const event = received.slice(from).find(match);
              if (event) {
                clearTimeout(timer);
                found(event);
              } else waiting.push(look);
            };
            look();
          });
        },
        close: () => req.destroy(),
      });
    });
    req.end();
  });
}

export const isChange = (event: Received) => event.type === 'change';
export const topicsOf = (client: Client) =>
  client.received.filter(isChange).map((event) => event.data?.topic);

/**
 * Polls up to 300 times, 10 ms apart, so it gives up after roughly 3 s and fails with `what`.
 */
export async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 300 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(condition(), what);
}
