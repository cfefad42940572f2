import { createContext, type ReactNode } from 'react';

import { useFeatureStore, useStoreContext, type StoreDeps } from './featureStore';
import { readInfoList, type InfoItem, type InfoList } from '../lib/infoItems';
import { reportServiceFailure } from './storeFailures';

export type NewsState = { newsData?: InfoItem[]; isLoading: boolean };
export type NewsAction = { type: 'NEWS'; payload: InfoList };
export type NewsOperations = { getNews: () => void };
export type NewsContextValue = NewsState & NewsOperations;

export const initialNewsState: NewsState = { isLoading: false };

export function newsReducer(state: NewsState, action: NewsAction): NewsState {
  switch (action.type) {
    case 'NEWS':
      return { ...state, newsData: action.payload, isLoading: false };
    default:
      return state;
  }
}

export function createNewsOperations({
  api,
  dispatch,
  requests,
}: StoreDeps<NewsAction>): NewsOperations {
  return {
    getNews: () =>
      requests.load(
        () => api.getNews(),
        (answer) => dispatch({ type: 'NEWS', payload: readInfoList(answer, 'news') }),
      ),
  };
}

export const NewsContext = createContext<NewsContextValue | undefined>(undefined);

export const useNews = (): NewsContextValue => useStoreContext(NewsContext, 'NewsContext');

export function NewsContextProvider({ children }: { children: ReactNode }) {
  const value = useFeatureStore(
    newsReducer,
    initialNewsState,
    createNewsOperations,
    reportServiceFailure,
  );
  return <NewsContext.Provider value={value}>{children}</NewsContext.Provider>;
}
