import {
  createEventStreamParser,
  type EventStreamHandle,
  type EventStreamOptions,
} from './eventStreamParser';

/** Past this much text the request starts anew: its whole answer stays in `responseText`. */
const RESTART_AFTER_CHARS = 1_000_000;

/**
 * An event stream on Android: XMLHttpRequest, which sends headers (the Authorization header
 * among them) and hands over the answer as it arrives.
 */
export function openEventStream(options: EventStreamOptions): EventStreamHandle {
  const xhr = new XMLHttpRequest();
  const feed = createEventStreamParser(options.onEvent);
  let read = 0;
  let over = false;
  let opened = false;

  const finish = (status?: number) => {
    if (over) return;
    over = true;
    xhr.abort();
    options.onEnd(status);
  };
  const take = () => {
    const text = xhr.responseText;
    if (text.length > read) {
      feed(text.slice(read));
      read = text.length;
    }
    if (read > RESTART_AFTER_CHARS) finish();
  };

  xhr.onreadystatechange = () => {
    if (over || xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED) return;
    if (xhr.status !== 200) return finish(xhr.status || undefined);
    if (!opened) {
      opened = true;
      options.onOpen();
    }
    take();
    if (xhr.readyState === XMLHttpRequest.DONE) finish();
  };
  // Without a progress listener the answer only arrives whole, at the end.
  xhr.onprogress = () => {
    if (!over && opened) take();
  };
  xhr.onerror = () => finish();
  xhr.open('GET', options.url);
  for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
  xhr.setRequestHeader('Accept', 'text/event-stream');
  xhr.send();

  return {
    close: () => {
      over = true;
      xhr.abort();
    },
  };
}
