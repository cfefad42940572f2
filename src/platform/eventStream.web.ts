import {
  createEventStreamParser,
  type EventStreamHandle,
  type EventStreamOptions,
} from './eventStreamParser';

/**
 * An event stream in the browser: fetch with a reader, because the browser's own EventSource
 * sends no Authorization header and the token must not go into the address.
 */
export function openEventStream(options: EventStreamOptions): EventStreamHandle {
  const controller = new AbortController();
  let over = false;
  const finish = (status?: number) => {
    if (over) return;
    over = true;
    controller.abort();
    options.onEnd(status);
  };

  void (async () => {
    try {
      const response = await fetch(options.url, {
        headers: { ...options.headers, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (response.status !== 200 || !response.body) return finish(response.status);
      options.onOpen();
      const feed = createEventStreamParser((event) => {
        if (!over) options.onEvent(event);
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || over) break;
        feed(decoder.decode(value, { stream: true }));
      }
      finish();
    } catch {
      finish();
    }
  })();

  return {
    close: () => {
      over = true;
      controller.abort();
    },
  };
}
