/*
 * Feeds the parser the same kind of text cut in different ways and compares the events that come
 * out, since the cuts must make no difference.
 */
import { createEventStreamParser, type StreamEvent } from './eventStreamParser';

function read(pieces: string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const feed = createEventStreamParser((event) => events.push(event));
  // One parser takes all pieces, so a half line or an id carries over to the next.
  for (const piece of pieces) feed(piece);
  return events;
}

describe('event stream parser', () => {
  const change = 'id: e-1\nevent: change\ndata: {"topic":"docks"}\n\n';

  it.each([
    ['whole', [change]],
    ['split inside a line', ['id: e-1\nev', 'ent: change\ndata: {"top', 'ic":"docks"}\n', '\n']],
    ['one character at a time', change.split('')],
    [
      'with CR LF split between pieces',
      [change.replace(/\n/g, '\r\n').slice(0, 9), change.replace(/\n/g, '\r\n').slice(9)],
    ],
    ['with CR only', [change.replace(/\n/g, '\r')]],
    ['after comments', [':\n\n: keep-alive\n', change]],
  ])('reads an event %s', (_name, pieces) => {
    expect(read(pieces)).toEqual([{ type: 'change', id: 'e-1', data: '{"topic":"docks"}' }]);
  });

  it('joins data lines, keeps the last id for later events and sends nothing without data', () => {
    // The first blank line sends nothing but keeps e-2. The type x is dropped with its dataless
    // event, so c arrives as a plain message.
    expect(read(['id: e-2\n\n', 'data: a\ndata: b\n\n', 'event: x\n\n', 'data:c\n\n'])).toEqual([
      { type: 'message', id: 'e-2', data: 'a\nb' },
      { type: 'message', id: 'e-2', data: 'c' },
    ]);
  });
});
