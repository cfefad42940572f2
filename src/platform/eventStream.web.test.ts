/*
 * Runs the browser event stream against a fake `fetch` whose body hands out text pieces as bytes.
 * Each case installs its own fetch, opens a stream, lets the pending promises finish with
 * `settle`, and then looks at which callbacks ran and in what order.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { openEventStream } from './eventStream.web';

// jsdom lacks the encoding classes every browser has.
Object.assign(globalThis, { TextDecoder, TextEncoder });

/** A fetch answer whose body hands out `pieces` one read at a time, then ends. */
function answer(status: number, pieces: string[]) {
  const encoder = new TextEncoder();
  return {
    status,
    body: {
      // Each read shifts one piece off the array, so an empty list ends the body at the first
      // read.
      getReader: () => ({
        read: async () => {
          const piece = pieces.shift();
          return piece === undefined
            ? { done: true, value: undefined }
            : { done: false, value: encoder.encode(piece) };
        },
      }),
    },
  };
}

/**
 * The fakes wait on promises alone, so a single timer turn comes after the whole read loop.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's fetch, answering with `result`; jsdom has none of its own. */
function mockFetch(result: () => Promise<unknown>) {
  const fake = jest.fn(result);
  // Being configurable lets the next case define its own fetch over this one.
  Object.defineProperty(globalThis, 'fetch', { value: fake, configurable: true, writable: true });
  return fake;
}

describe('web event stream', () => {
  it('sends the session in a header, not in the address, and reads events as they come', async () => {
    const fetchSpy = mockFetch(async () =>
      answer(200, ['id: e-1\nevent: ch', 'ange\ndata: {}\n\n', ':\n\n']),
    );
    const seen: string[] = [];
    openEventStream({
      url: 'https://h/api/events',
      headers: { Authorization: 'Token t', 'Last-Event-ID': 'e-0' },
      onOpen: () => seen.push('open'),
      onEvent: (event) => seen.push(`${event.type} ${event.id}`),
      onEnd: (status) => seen.push(`end ${status}`),
    });
    await settle();
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://h/api/events',
      expect.objectContaining({
        headers: { Authorization: 'Token t', 'Last-Event-ID': 'e-0', Accept: 'text/event-stream' },
      }),
    );
    expect(seen).toEqual(['open', 'change e-1', 'end undefined']);
  });

  it.each([
    ['a refusal with its status', async () => answer(401, []), 'end 401'],
    [
      'a failed request without one',
      async () => Promise.reject(new TypeError('network')),
      'end undefined',
    ],
  ])('reports %s', async (_name, result, end) => {
    // The result is a function, so the rejected promise is made only when the stream calls fetch
    // and is there to catch it.
    mockFetch(result);
    const seen: string[] = [];
    openEventStream({
      url: 'https://h/api/events',
      headers: {},
      onOpen: () => seen.push('open'),
      onEvent: () => seen.push('event'),
      onEnd: (status) => seen.push(`end ${status}`),
    });
    await settle();
    expect(seen).toEqual([end]);
  });

  it('says nothing more once closed', async () => {
    mockFetch(async () => answer(200, ['data: x\n\n']));
    const onEnd = jest.fn();
    const onEvent = jest.fn();
    const stream = openEventStream({
      url: 'https://h',
      headers: {},
      onOpen: jest.fn(),
      onEvent,
      onEnd,
    });
    // Fetch has already been called by now, and the fake ignores the abort signal, so the answer
    // still arrives. The stream's own closed flag is what keeps the event and the end from being
    // reported.
    stream.close();
    await settle();
    expect(onEvent).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
