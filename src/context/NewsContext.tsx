import { bulletinStore } from './bulletinStore';

/** The bulletin store under the names of news: "newsData", "NEWS", `getNews`. */
export const newsStore = bulletinStore('news', (api) => api.getNews());
export const { Context: NewsContext, Provider: NewsContextProvider, useStore: useNews } = newsStore;
