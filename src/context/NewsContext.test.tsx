/*
 * Hands the shared bulletin store cases the news reducer, starting state, load operation and
 * provider. Probe serves as their screen: a press calls getNews, and the text shows the list the
 * store holds as JSON.
 */
import { Pressable, Text } from 'react-native';

import { describeBulletinStore } from '../../jest/bulletinStoreCases';
import { backend } from '../api/requests';
import {
  createNewsOperations,
  initialNewsState,
  NewsContextProvider,
  newsReducer,
  useNews,
} from './NewsContext';
import { reportServiceFailure } from './storeFailures';
import { createStoreRequests } from './storeRequests';

/**
 * Before the first load newsData is undefined, for which JSON.stringify gives no text, so it is
 * shown as null.
 */
function Probe() {
  const { newsData, getNews } = useNews();
  return (
    <Pressable onPress={getNews}>
      <Text testID="data">{JSON.stringify(newsData ?? null)}</Text>
    </Pressable>
  );
}

describeBulletinStore({
  name: 'news',
  path: '/service/news',
  field: 'news',
  otherField: 'events',
  dataKey: 'newsData',
  actionType: 'NEWS',
  otherActionType: 'EVENTS',
  reducer: newsReducer as (state: object, action: { type: string; payload: unknown }) => object,
  initialState: initialNewsState,
  createOperations: (dispatch) =>
    createNewsOperations({
      api: backend,
      dispatch,
      requests: createStoreRequests(reportServiceFailure),
    }).getNews,
  Provider: NewsContextProvider,
  Probe,
});
