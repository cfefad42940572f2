/*
 * Runs the shared bulletin store cases once for news and once for events, deriving each name from
 * the kind. For news these are getNews, newsData, NEWS and /service/news, with events as the other
 * kind. A store that mixed up its names would therefore fail its own round.
 */
import { Pressable, Text } from 'react-native';

import { describeBulletinStore } from '../../jest/bulletinStoreCases';
import { backend } from '../api/requests';
import { eventsStore } from './EventsContext';
import { newsStore } from './NewsContext';
import { reportServiceFailure } from './storeFailures';
import { createStoreRequests } from './storeRequests';

type Reducer = (state: object, action: { type: string; payload: unknown }) => object;

const TWINS = [
  { name: 'news', other: 'events', store: newsStore },
  { name: 'events', other: 'news', store: eventsStore },
] as const;

for (const { name, other, store } of TWINS) {
  // The same rule the store uses to name its operation: "events" becomes "getEvents".
  const operation = `get${name[0].toUpperCase()}${name.slice(1)}`;

  function Probe() {
    // Widened to a plain record, because the keys read below are computed at run time.
    const value: Record<string, unknown> = store.useStore();
    const load = value[operation] as () => void;
    return (
      <Pressable onPress={load}>
        <Text testID="data">{JSON.stringify(value[`${name}Data`] ?? null)}</Text>
      </Pressable>
    );
  }

  describeBulletinStore({
    name,
    path: `/service/${name}`,
    field: name,
    otherField: other,
    dataKey: `${name}Data`,
    actionType: name.toUpperCase(),
    otherActionType: other.toUpperCase(),
    reducer: store.reducer as Reducer,
    initialState: store.initialState,
    createOperations: (dispatch) => {
      const operations: Record<string, () => void> = store.createOperations({
        api: backend,
        dispatch,
        requests: createStoreRequests(reportServiceFailure),
      });
      return operations[operation];
    },
    Provider: store.Provider,
    Probe,
  });
}
