import { useEffect, useState } from 'react';

/** Sends one request; its answer (the parsed body) is handed to `accept`. */
export type Request = () => Promise<unknown>;
/** Turns an answer into the store's action; throwing sends it down the failure path. */
export type Accept = (answer: unknown) => void;

/**
 * How a feature store sends its requests. Every failure, of the request or of `accept`, goes to
 * the store's one report (its alert or silence). Answers are applied as they arrive, so of two
 * loads, or of two changes, the last answer wins; but a load sent before the answer of a change
 * arrived is older than that change and is dropped, so that it never undoes it.
 */
export type StoreRequests = {
  /** A read (GET) that feeds the store's state. */
  load: (request: Request, accept: Accept) => void;
  /**
   * A change (POST) whose answer feeds the store's state. `onSettled` runs after the answer was
   * taken in or the failure reported, whichever way the change ended.
   */
  change: (request: Request, accept: Accept, options?: { onSettled?: () => void }) => void;
  /**
   * Runs `run` (a reload) now, or, while changes are under way, once after the last of them has
   * settled: a reload asked for meanwhile would be dropped behind their answers.
   */
  afterChanges: (run: () => void) => void;
};

export type StoreRequestRunner = StoreRequests & {
  /** false once the store is discarded: answers still to come are dropped, alerts included. */
  setAlive: (alive: boolean) => void;
};

/**
 * `onLoadFailed` hears of every load that failed while the store lived, after its report: a
 * screen that waits for a load's answer must not wait for ever.
 */
export function createStoreRequests(
  report: (error: unknown) => void,
  onLoadFailed: () => void = () => {},
): StoreRequestRunner {
  let alive = true;
  // Counts sends and accepted change answers, so that their order can be compared.
  let clock = 0;
  let lastChangeAnswer = 0;
  let changesUnderWay = 0;
  const waiting = new Set<() => void>();

  async function run(kind: 'load' | 'change', request: Request, accept: Accept) {
    clock += 1;
    const sentAt = clock;
    let answer: unknown;
    const failed = (error: unknown) => {
      report(error);
      if (kind === 'load') onLoadFailed();
    };
    try {
      answer = await request();
    } catch (error) {
      if (alive) failed(error);
      return;
    }
    if (!alive) return;
    if (kind === 'load' && sentAt < lastChangeAnswer) return;
    try {
      accept(answer);
    } catch (error) {
      failed(error);
      return;
    }
    if (kind === 'change') {
      clock += 1;
      lastChangeAnswer = clock;
    }
  }

  return {
    load: (request, accept) => void run('load', request, accept),
    change: (request, accept, options) => {
      changesUnderWay += 1;
      void run('change', request, accept).finally(() => {
        changesUnderWay -= 1;
        if (!alive) return;
        options?.onSettled?.();
        if (changesUnderWay > 0) return;
        const runs = [...waiting];
        waiting.clear();
        for (const next of runs) next();
      });
    },
    afterChanges: (next) => {
      if (changesUnderWay === 0) next();
      else waiting.add(next);
    },
    setAlive: (value) => {
      alive = value;
    },
  };
}

/**
 * The requests of one provider's store: alive while the provider is mounted. `loadFailures`
 * counts the loads that failed so far.
 */
export function useStoreRequests(report: (error: unknown) => void): {
  requests: StoreRequests;
  loadFailures: number;
} {
  const [loadFailures, setLoadFailures] = useState(0);
  const [runner] = useState(() =>
    createStoreRequests(report, () => setLoadFailures((count) => count + 1)),
  );
  useEffect(() => {
    runner.setAlive(true);
    return () => runner.setAlive(false);
  }, [runner]);
  return { requests: runner, loadFailures };
}
