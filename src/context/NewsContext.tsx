import { createInfoListStore } from './infoListStore';

const newsStore = createInfoListStore({
  name: 'NewsContext',
  path: '/service/news',
  field: 'news',
  dataKey: 'newsData',
  operation: 'getNews',
  actionType: 'NEWS',
});

export type NewsState = typeof newsStore.initialState;
export const initialNewsState = newsStore.initialState;
export const newsReducer = newsStore.reducer;
export const createNewsOperations = newsStore.createOperations;
export const NewsContext = newsStore.Context;
export const useNews = newsStore.useStore;
export const NewsContextProvider = newsStore.Provider;
