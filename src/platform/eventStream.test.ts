/*
 * Drives the XMLHttpRequest event stream without a network, through a fake request put in place of
 * the global one. `open` starts a stream and records its callbacks as strings in `seen`; a case
 * then moves the fake along and compares the record. `answer(200)` has to come before `receive`,
 * because progress is ignored until the stream has opened.
 */
import { openEventStream } from './eventStream';

/** Stands in for the platform's XMLHttpRequest; the test moves it through its states. */
class FakeXhr {
  /**
   * The stream reads these constants from the global class, so the fake must carry them.
   */
  static HEADERS_RECEIVED = 2;
  static DONE = 4;
  /**
   * `openEventStream` keeps its request to itself; the constructor leaves it here for the test.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  url = '';
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  /**
   * Only sets a flag and fires no handler, so every recorded end comes from the stream's own code.
   */
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  receive(text: string) {
    this.readyState = 3;
    this.responseText += text;
    this.onprogress?.();
  }
}

describe('Android event stream', () => {
  const real = globalThis.XMLHttpRequest;
  beforeEach(() => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = real;
  });

  const open = () => {
    const seen: string[] = [];
    const handle = openEventStream({
      url: 'https://h/api/events',
      headers: { Authorization: 'Token t' },
      onOpen: () => seen.push('open'),
      onEvent: (event) => seen.push(`${event.type} ${event.data}`),
      onEnd: (status) => seen.push(`end ${status}`),
    });
    // `last` is read at once, so a stream opened later does not replace this one's request.
    return { seen, handle, xhr: FakeXhr.last };
  };

  it('sends its headers and hands on each event once, as the answer grows', () => {
    const { seen, xhr } = open();
    expect(xhr.url).toBe('https://h/api/events');
    expect(xhr.headers).toEqual({ Authorization: 'Token t', Accept: 'text/event-stream' });
    xhr.answer(200);
    // The cut falls inside the second event's name, so only the first event is complete here.
    xhr.receive('event: change\ndata: 1\n\nevent: cha');
    xhr.receive('nge\ndata: 2\n\n');
    // DONE brings no new text: nothing is fed twice, and the open stream ends without a status.
    xhr.readyState = 4;
    xhr.onreadystatechange?.();
    expect(seen).toEqual(['open', 'change 1', 'change 2', 'end undefined']);
  });

  it.each([
    ['a refusal, with its status', (xhr: FakeXhr) => xhr.answer(429), 'end 429'],
    ['a failed request, without one', (xhr: FakeXhr) => xhr.onerror?.(), 'end undefined'],
  ])('reports %s', (_name, fail, end) => {
    const { seen, xhr } = open();
    fail(xhr);
    expect(seen).toEqual([end]);
  });

  it('starts anew after a million characters, and says nothing once closed', () => {
    const first = open();
    first.xhr.answer(200);
    // A comment line of 1,000,003 characters with its line ends: just past the limit, yet no
    // event. The stream only reports its end; opening again is left to the caller.
    first.xhr.receive(`:${'x'.repeat(1_000_000)}\n\n`);
    expect(first.seen).toEqual(['open', 'end undefined']);
    expect(first.xhr.aborted).toBe(true);

    const second = open();
    second.handle.close();
    second.xhr.answer(200);
    expect(second.seen).toEqual([]);
  });
});
