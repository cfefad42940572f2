/*
 * Builds the store for one kind of bulletin; the kind string sets the state key, the action type,
 * the operation name and the context name. A load sends the given request, reads the list from the
 * answer and dispatches it for the reducer to keep. The reducer, initial state and operations are
 * returned beside the provider and hook, so they can also be used without rendering.
 */
import type { BackendRequests } from '../api/requests';
import { readInfoList, type InfoItem, type InfoList } from '../lib/infoItems';
import { createFeatureStore, type StoreDeps } from './featureStore';
import { reportServiceFailure } from './storeFailures';

type Kind = 'news' | 'events';

/**
 * The list is optional: it is missing until a load succeeds, which keeps "not loaded" apart from
 * an empty list.
 */
export type BulletinState<K extends Kind> = { [F in `${K}Data`]?: InfoItem[] } & {
  isLoading: boolean;
};
export type BulletinAction<K extends Kind> = { type: Uppercase<K>; payload: InfoList };
export type BulletinOperations<K extends Kind> = { [F in `get${Capitalize<K>}`]: () => void };

/**
 * A read-only store of bulletins. News and events differ only in their names, their request and
 * the field of the answer that holds the list; each keeps its own names ("newsData", "NEWS",
 * `getNews`).
 */
export function bulletinStore<K extends Kind>(
  kind: K,
  request: (api: BackendRequests) => Promise<unknown>,
) {
  const name = `${kind[0].toUpperCase()}${kind.slice(1)}` as Capitalize<K>;
  const type = kind.toUpperCase() as Uppercase<K>;
  const initialState = { isLoading: false } as BulletinState<K>;

  function reducer(state: BulletinState<K>, action: BulletinAction<K>): BulletinState<K> {
    if (action.type !== type) return state;
    return { ...state, [`${kind}Data`]: action.payload, isLoading: false };
  }

  function createOperations({
    api,
    dispatch,
    requests,
  }: StoreDeps<BulletinAction<K>>): BulletinOperations<K> {
    const load = () =>
      requests.load(
        () => request(api),
        (answer) => dispatch({ type, payload: readInfoList(answer, kind) }),
      );
    // The key is computed, so TypeScript cannot match it to the mapped type without the cast.
    return { [`get${name}`]: load } as BulletinOperations<K>;
  }

  const store = createFeatureStore(
    `${name}Context`,
    reducer,
    initialState,
    createOperations,
    reportServiceFailure,
  );
  return { reducer, initialState, createOperations, ...store };
}
