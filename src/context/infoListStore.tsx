import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

import ApiClient, { type HttpClient } from '../api/ApiClient';
import { InternalFailure } from '../api/failures';
import type { BulletinItem, Received } from '../api/records';
import { reportServiceFailure } from './storeFailures';

/** A news item or an event item, as the backend sends it; any field may be missing. */
export type InfoItem = Received<BulletinItem>;

/** `undefined`: no list yet, or the last answer carried none. */
export type InfoList = InfoItem[] | undefined;

export type InfoListState<D extends string> = { [K in D]?: InfoItem[] } & { isLoading: boolean };

export type InfoListAction<T extends string> = { type: T; payload: InfoList };

export type InfoListOperations<O extends string> = { [K in O]: () => void };

export type InfoListContextValue<D extends string, O extends string> = InfoListState<D> &
  InfoListOperations<O>;

export type InfoListStoreConfig<D extends string, O extends string, T extends string> = {
  /** Name of the store, for the error of a screen used outside its provider. */
  name: string;
  path: string;
  /** Field of the answer that holds the list. */
  field: string;
  /** Field of the state that keeps the list. */
  dataKey: D;
  operation: O;
  actionType: T;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the list out of an answer. An empty body is a failed handling of the answer; an answer
 * without a usable list gives no list, and entries that are no records are left out so that a
 * screen never reads a field of null.
 */
export function readInfoList(answer: unknown, field: string): InfoList {
  if (answer === undefined || answer === null) throw new InternalFailure('answer has no body');
  const list = isRecord(answer) ? answer[field] : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord) as InfoItem[];
}

export type InfoListDeps<T extends string> = {
  client: Pick<HttpClient, 'get'>;
  dispatch: (action: InfoListAction<T>) => void;
  report?: (error: unknown) => void;
};

/** Builds one read-only list store: state, reducer, operation, context and provider. */
export function createInfoListStore<D extends string, O extends string, T extends string>(
  config: InfoListStoreConfig<D, O, T>,
) {
  const { name, path, field, dataKey, operation, actionType } = config;

  const initialState = { isLoading: false } as InfoListState<D>;

  function reducer(state: InfoListState<D>, action: InfoListAction<T>): InfoListState<D> {
    if (action.type !== actionType) return state;
    return { ...state, [dataKey]: action.payload, isLoading: false };
  }

  function createOperations({
    client,
    dispatch,
    report = reportServiceFailure,
  }: InfoListDeps<T>): InfoListOperations<O> {
    async function load() {
      try {
        const answer = await client.get<unknown>(path);
        dispatch({ type: actionType, payload: readInfoList(answer, field) });
      } catch (error) {
        report(error);
      }
    }
    return {
      [operation]: () => {
        void load();
      },
    } as InfoListOperations<O>;
  }

  const Context = createContext<InfoListContextValue<D, O> | undefined>(undefined);

  function useStore(): InfoListContextValue<D, O> {
    const value = useContext(Context);
    if (!value) throw new Error(`${name} outside its provider`);
    return value;
  }

  function Provider({ children }: { children: ReactNode }) {
    const [state, dispatch] = useReducer(reducer, initialState);
    const operations = useMemo(() => createOperations({ client: ApiClient, dispatch }), []);
    const value = useMemo(
      () => ({ ...state, ...operations }) as InfoListContextValue<D, O>,
      [state, operations],
    );
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  return { initialState, reducer, createOperations, Context, useStore, Provider };
}
