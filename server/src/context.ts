import type { Store } from './db/store';
import type { Events, LiveHub } from './events';
import type { Settings } from './settings';

/** What every route module needs: the data, the settings and the clock. */
export type Context = {
  store: Store;
  settings: Settings;
  /** Unix milliseconds; tests pass a clock they move by hand. */
  now: () => number;
  /** Waits; tests pass one that only records how long. */
  sleep: (ms: number) => Promise<void>;
  /** Where every write reports what it changed, after it has landed. */
  events: Events;
  /** The live streams of this process. */
  hub: LiveHub;
};
