import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useReducer,
  type Context,
  type ReactNode,
} from 'react';

import { backend, type BackendRequests } from '../api/requests';
import { useStoreRequests, type StoreRequests } from './storeRequests';

/** The form in which screens keep an input that store operations read. */
export type Holder<T = string> = { value: T };

/** What a store's operations are made from. */
export type StoreDeps<A> = {
  api: BackendRequests;
  dispatch: (action: A) => void;
  requests: StoreRequests;
};

/**
 * What every store offers besides its own operations: `loadFailures` counts its failed loads,
 * so that a screen waiting for a load can tell a failure from an answer still to come.
 */
export type StoreSettling = Pick<StoreRequests, 'afterChanges'> & { loadFailures: number };

/**
 * State and operations of one provider's store: the reducer's state, and operations made once,
 * stable for the provider's life, whose failures go to `report`.
 */
function useFeatureStore<S extends object, A, O extends object>(
  reducer: (state: S, action: A) => S,
  initialState: S,
  createOperations: (deps: StoreDeps<A>) => O,
  report: (error: unknown) => void,
): S & O & StoreSettling {
  const [state, dispatch] = useReducer(reducer, initialState);
  const { requests, loadFailures } = useStoreRequests(report);
  const operations = useMemo(
    () => ({
      ...createOperations({ api: backend, dispatch, requests }),
      afterChanges: requests.afterChanges,
    }),
    [createOperations, requests],
  );
  return useMemo(
    () => ({ ...state, ...operations, loadFailures }),
    [state, operations, loadFailures],
  );
}

/** A store's value for the screens below its provider; a screen outside it is a programming fault. */
function useStoreContext<V>(context: Context<V | undefined>, name: string): V {
  const value = useContext(context);
  if (value === undefined) throw new Error(`${name} outside its provider`);
  return value;
}

/**
 * A feature store's context, its provider (one store instance for the screens below it) and the
 * hook the screens read it with; `name` is the store's name, as a misplaced screen reports it.
 */
export function createFeatureStore<S extends object, A, O extends object>(
  name: string,
  reducer: (state: S, action: A) => S,
  initialState: S,
  createOperations: (deps: StoreDeps<A>) => O,
  report: (error: unknown) => void,
) {
  const StoreContext = createContext<(S & O & StoreSettling) | undefined>(undefined);
  function Provider({ children }: { children: ReactNode }) {
    const value = useFeatureStore(reducer, initialState, createOperations, report);
    return createElement(StoreContext.Provider, { value }, children);
  }
  Provider.displayName = `${name}Provider`;
  const useStore = (): S & O & StoreSettling => useStoreContext(StoreContext, name);
  return { Context: StoreContext, Provider, useStore };
}
