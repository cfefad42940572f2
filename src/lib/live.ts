/** What a live event tells a screen to reload. */
export type LiveTopic = 'docks' | 'cranage' | 'bulletins' | 'jetty';

export const LIVE_TOPICS: readonly LiveTopic[] = ['docks', 'cranage', 'bulletins', 'jetty'];

/** Changes that arrive within this time come as one reload. */
export const RELOAD_WINDOW_MS = 500;

/**
 * The topics an event of the stream asks to reload: one for a change, all after a gap (the
 * changes missed are not known any more), none for anything else, a broken event included.
 */
export function topicsOfEvent(type: string, data: string): readonly LiveTopic[] {
  if (type === 'gap') return LIVE_TOPICS;
  if (type !== 'change') return [];
  try {
    const topic = (JSON.parse(data) as { topic?: unknown } | null)?.topic;
    return LIVE_TOPICS.filter((known) => known === topic);
  } catch {
    return [];
  }
}

/**
 * How long to wait before the `attempt`-th reconnection (0 first): doubling from 1 s up to
 * 30 s, spread over the second half of that time so that clients cut together do not return
 * together. `spread` is a number from 0 to 1.
 */
export function reconnectDelay(attempt: number, spread: number): number {
  const full = Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
  return Math.round(full / 2 + (full / 2) * spread);
}
