/*
 * Runs the shared bulletin store cases on the events store, both through its provider with a small
 * probe component and through its operations without React. The news names stand for a field and
 * an action that are not this store's own.
 */
import { Pressable, Text } from 'react-native';

import { describeBulletinStore } from '../../jest/bulletinStoreCases';
import { backend } from '../api/requests';
import {
  createEventsOperations,
  initialEventsState,
  EventsContextProvider,
  eventsReducer,
  useEvents,
} from './EventsContext';
import { reportServiceFailure } from './storeFailures';
import { createStoreRequests } from './storeRequests';

/**
 * Missing data is shown as the text `null`, because `JSON.stringify(undefined)` gives no text to
 * compare.
 */
function Probe() {
  const { eventsData, getEvents } = useEvents();
  return (
    <Pressable onPress={getEvents}>
      <Text testID="data">{JSON.stringify(eventsData ?? null)}</Text>
    </Pressable>
  );
}

describeBulletinStore({
  name: 'events',
  path: '/service/events',
  field: 'events',
  otherField: 'news',
  dataKey: 'eventsData',
  actionType: 'EVENTS',
  otherActionType: 'NEWS',
  reducer: eventsReducer as (state: object, action: { type: string; payload: unknown }) => object,
  initialState: initialEventsState,
  createOperations: (dispatch) =>
    createEventsOperations({
      api: backend,
      dispatch,
      requests: createStoreRequests(reportServiceFailure),
    }).getEvents,
  Provider: EventsContextProvider,
  Probe,
});
