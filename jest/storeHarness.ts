import { HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { backend } from '../src/api/requests';
import type { StoreDeps } from '../src/context/featureStore';
import { createStoreRequests } from '../src/context/storeRequests';

/**
 * A feature store's operations on the real client and request helper, without React: the
 * actions they dispatch and the state the reducer makes of them.
 */
export function storeHarness<S, A, O>(
  reducer: (state: S, action: A) => S,
  initialState: S,
  createOperations: (deps: StoreDeps<A>) => O,
  report: (error: unknown) => void,
) {
  let state = initialState;
  const actions: A[] = [];
  const ops = createOperations({
    api: backend,
    requests: createStoreRequests(report),
    dispatch: (action) => {
      actions.push(action);
      state = reducer(state, action);
    },
  });
  return { ops, actions, state: () => state };
}

/** An msw answer with a JSON body. */
export const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/** Lets answers under way arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Replaces the platform alert for each test of the file; the spy sees every alert shown. */
export function spyOnAlerts(): { readonly spy: jest.SpyInstance } {
  const holder = {} as { spy: jest.SpyInstance };
  beforeEach(() => {
    holder.spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => holder.spy.mockRestore());
  return holder;
}
