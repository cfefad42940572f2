import {
  bulletinStore,
  type BulletinAction,
  type BulletinOperations,
  type BulletinState,
} from './bulletinStore';
import type { StoreSettling } from './featureStore';

export type EventsState = BulletinState<'events'>;
export type EventsAction = BulletinAction<'events'>;
export type EventsOperations = BulletinOperations<'events'>;
export type EventsContextValue = EventsState & EventsOperations & StoreSettling;

export const {
  reducer: eventsReducer,
  initialState: initialEventsState,
  createOperations: createEventsOperations,
  Context: EventsContext,
  Provider: EventsContextProvider,
  useStore: useEvents,
} = bulletinStore('events', (api) => api.getEvents());
