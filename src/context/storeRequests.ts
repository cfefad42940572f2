import { useState } from 'react';

/** Sends one request; its answer (the parsed body) is handed to `accept`. */
export type Request = () => Promise<unknown>;
/** Turns an answer into the store's action; throwing sends it down the failure path. */
export type Accept = (answer: unknown) => void;

/**
 * How a feature store sends its requests. Every failure, of the request or of `accept`, goes to
 * the store's one report (its alert or silence). Answers are applied as they arrive.
 */
export type StoreRequests = {
  /** A read (GET) that feeds the store's state. */
  load: (request: Request, accept: Accept) => void;
  /** A change (POST) whose answer feeds the store's state. */
  change: (request: Request, accept: Accept) => void;
};

export function createStoreRequests(report: (error: unknown) => void): StoreRequests {
  function run(request: Request, accept: Accept) {
    void (async () => {
      try {
        accept(await request());
      } catch (error) {
        report(error);
      }
    })();
  }

  return { load: run, change: run };
}

/** The requests of one provider's store. */
export function useStoreRequests(report: (error: unknown) => void): StoreRequests {
  const [requests] = useState(() => createStoreRequests(report));
  return requests;
}
