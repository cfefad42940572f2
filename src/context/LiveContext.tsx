import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import ApiClient from '../api/ApiClient';
import ServerConfig from '../api/ServerConfig';
import { AuthContext } from './AuthContext';
import { RELOAD_WINDOW_MS, reconnectDelay, topicsOfEvent, type LiveTopic } from '../lib/live';
import { afterEarlyBoard, recheckEarlyAnswers } from '../platform/earlyAnswers';
import { openEventStream } from '../platform/eventStream';
import type { EventStreamHandle, EventStreamOptions } from '../platform/eventStreamParser';
import { isReturnToForeground } from '../platform/foreground';

export type LiveChannelDeps = {
  open: (options: EventStreamOptions) => EventStreamHandle;
  url: string;
  /** The session's header as it is now; no stream without one. */
  authorization: () => string | undefined;
  /** The backend refused the session the stream was opened with, and it is still the one held. */
  refused?: () => void;
  spread?: () => number;
  /**
   * Topics whose data the app took in before the stream was there, and which changed since:
   * asked once, at the first `ready`.
   */
  changedBeforeStream?: () => Promise<readonly LiveTopic[]>;
};

/**
 * The signed-in account's one event stream, shared by every screen. It reconnects with growing
 * waits and its last event id, so the server catches it up or tells it of a gap; a refusal of
 * the session (401, 423) ends it for good and signs out at once: a lock or a new password in the
 * office would otherwise show only at the next status check.
 */
export class LiveChannel {
  private handle: EventStreamHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastEventId: string | undefined;
  private attempt = 0;
  private running = false;
  private caughtUp = false;
  private readonly listeners = new Set<{ topics: readonly LiveTopic[]; heard: () => void }>();

  constructor(private readonly deps: LiveChannelDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    this.connect();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.handle?.close();
    this.handle = undefined;
  }

  /** Calls `heard` for each event that asks to reload one of `topics`; returns the undo. */
  subscribe(topics: readonly LiveTopic[], heard: () => void): () => void {
    const entry = { topics, heard };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private connect(): void {
    this.timer = undefined;
    const authorization = this.deps.authorization();
    if (!this.running || authorization === undefined) return;
    const headers: Record<string, string> = { Authorization: authorization };
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = this.lastEventId;
    let handle: EventStreamHandle | undefined;
    const ended = (status?: number) => {
      if (this.handle !== handle) return;
      this.handle = undefined;
      if (status === 401 || status === 423) {
        this.stop();
        // A refusal that arrives after a sign-in as someone else is not about their session.
        if (this.deps.authorization() === authorization) this.deps.refused?.();
        return;
      }
      if (!this.running) return;
      const wait = reconnectDelay(this.attempt, (this.deps.spread ?? Math.random)());
      this.attempt += 1;
      this.timer = setTimeout(() => this.connect(), wait);
    };
    try {
      handle = this.deps.open({
        url: this.deps.url,
        headers,
        onOpen: () => undefined,
        onEvent: ({ type, id, data }) => {
          if (id !== undefined) this.lastEventId = id;
          // Only a stream that got as far as its first event counts as a success.
          if (type === 'ready') this.attempt = 0;
          if (type === 'ready' && !this.caughtUp) {
            this.caughtUp = true;
            void this.deps.changedBeforeStream?.().then((topics) => this.hear(topics));
          }
          this.hear(topicsOfEvent(type, data));
        },
        onEnd: ended,
      });
      this.handle = handle;
    } catch {
      // A platform that cannot open the stream now is tried again like a stream that ended.
      ended();
    }
  }

  private hear(topics: readonly LiveTopic[]): void {
    for (const listener of [...this.listeners]) {
      if (listener.topics.some((topic) => topics.includes(topic))) listener.heard();
    }
  }
}

const LiveContext = createContext<LiveChannel | undefined>(undefined);

/**
 * Keeps the stream open while the app is in the foreground, for as long as the provider is
 * mounted: sign-out and a change of layout unmount it and so close the stream.
 */
export function LiveContextProvider({ children }: { children: ReactNode }) {
  // The session store's operations stay the same for its life, so the first one serves.
  const logout = useContext(AuthContext)?.logout;
  const [channel] = useState(() => {
    const api = ServerConfig.serverURL.replace(/\/+$/, '');
    return new LiveChannel({
      open: openEventStream,
      url: `${api}/events`,
      authorization: () => ApiClient.defaultHeaders.Authorization,
      refused: () => void logout?.(),
      // The board the page asked for ahead of the stream may miss a change made meanwhile.
      changedBeforeStream: async () =>
        (await recheckEarlyAnswers([`${api}/docks`])).length > 0 ? ['docks'] : [],
    });
  });
  useEffect(() => {
    let previous: string = AppState.currentState ?? 'active';
    // The board the page asked for ahead is checked again at the first event, so the stream
    // can wait for its first rows.
    let held: () => void = () => undefined;
    if (previous === 'active' || previous === 'unknown') {
      held = afterEarlyBoard(() => channel.start());
    }
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next === 'background') {
        held();
        channel.stop();
      } else if (isReturnToForeground(previous, next)) {
        held();
        channel.start();
      }
      previous = next;
    });
    return () => {
      subscription.remove();
      held();
      channel.stop();
    };
  }, [channel]);
  return <LiveContext.Provider value={channel}>{children}</LiveContext.Provider>;
}

/**
 * Reloads a screen's data when the stream says that `topics` changed: once for all changes of
 * a 500 ms window, after the store's changes under way have settled, and for a screen that is not
 * shown, only once it is shown again.
 */
export function useLiveReload(
  topics: readonly LiveTopic[],
  reload: () => void,
  afterChanges: (run: () => void) => void,
): void {
  const channel = useContext(LiveContext);
  const focused = useIsFocused();
  const latest = useRef({ reload, afterChanges, focused });
  const stale = useRef(false);
  useEffect(() => {
    latest.current = { reload, afterChanges, focused };
  });
  const topicKey = topics.join(' ');

  useEffect(() => {
    if (!channel) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = channel.subscribe(topicKey.split(' ') as LiveTopic[], () => {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        const { reload: run, afterChanges: settle, focused: shown } = latest.current;
        if (shown) settle(run);
        else stale.current = true;
      }, RELOAD_WINDOW_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [channel, topicKey]);

  useEffect(() => {
    if (!focused || !stale.current) return;
    stale.current = false;
    latest.current.afterChanges(latest.current.reload);
  }, [focused]);
}
