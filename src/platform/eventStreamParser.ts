/** One event of an event stream, as the format defines it. */
export type StreamEvent = { type: string; id: string | undefined; data: string };

/**
 * Reads the event-stream format piece by piece: a piece may end anywhere, inside a line or
 * between the two characters of a CR LF. Comments and unknown fields are passed over.
 */
export function createEventStreamParser(onEvent: (event: StreamEvent) => void) {
  let buffer = '';
  let type = '';
  let data: string[] = [];
  let id: string | undefined;

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ type: type || 'message', id, data: data.join('\n') });
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) id = value;
  };

  // A CR ends a line at once; an LF right after it, perhaps in the next piece, is the same end.
  let afterCr = false;
  return (piece: string) => {
    buffer += piece;
    let start = 0;
    for (let at = 0; at < buffer.length; at++) {
      const char = buffer[at];
      if (char === '\n' && afterCr && at === start) {
        afterCr = false;
        start = at + 1;
        continue;
      }
      afterCr = false;
      if (char !== '\n' && char !== '\r') continue;
      line(buffer.slice(start, at));
      afterCr = char === '\r';
      start = at + 1;
    }
    buffer = buffer.slice(start);
  };
}

export type EventStreamOptions = {
  url: string;
  headers: Record<string, string>;
  /** The server took the stream (status 200). */
  onOpen: () => void;
  onEvent: (event: StreamEvent) => void;
  /**
   * The stream ended without `close`: with the status of a refusal, or undefined when an open
   * stream ended or no answer came.
   */
  onEnd: (status?: number) => void;
};

export type EventStreamHandle = { close: () => void };
