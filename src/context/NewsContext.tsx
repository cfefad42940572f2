import {
  bulletinStore,
  type BulletinAction,
  type BulletinOperations,
  type BulletinState,
} from './bulletinStore';
import type { StoreSettling } from './featureStore';

export type NewsState = BulletinState<'news'>;
export type NewsAction = BulletinAction<'news'>;
export type NewsOperations = BulletinOperations<'news'>;
export type NewsContextValue = NewsState & NewsOperations & StoreSettling;

export const {
  reducer: newsReducer,
  initialState: initialNewsState,
  createOperations: createNewsOperations,
  Context: NewsContext,
  Provider: NewsContextProvider,
  useStore: useNews,
} = bulletinStore('news', (api) => api.getNews());
