/*
 * Checks which topics a stream event reloads and how long a client waits before reconnecting.
 */
import { LIVE_TOPICS, reconnectDelay, topicsOfEvent } from './live';

describe('live events', () => {
  it.each([
    ['change', '{"topic":"docks","harbour":"h","version":"a-1"}', ['docks']],
    ['change', '{"topic":"jetty"}', ['jetty']],
    ['change', '{"topic":"berths"}', []],
    ['change', 'not json', []],
    ['change', 'null', []],
    ['gap', '{"version":"a-2"}', LIVE_TOPICS],
    ['ready', '{"version":"a-2"}', []],
  ])('a %s event with %s asks to reload %j', (type, data, topics) => {
    expect(topicsOfEvent(type, data)).toEqual(topics);
  });

  // Attempt 1 has a full time of 2000 ms: half is fixed, and spread 0.5 adds 500, giving 1500.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 0.5, 1500],
    [3, 1, 8000],
    [5, 1, 30_000],
    [40, 0, 15_000],
  ])('waits before attempt %d (spread %d) %d ms', (attempt, spread, ms) => {
    expect(reconnectDelay(attempt, spread)).toBe(ms);
  });
});
