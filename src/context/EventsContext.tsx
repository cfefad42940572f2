import {
  bulletinStore,
  type BulletinAction,
  type BulletinOperations,
  type BulletinState,
} from './bulletinStore';

export type EventsState = BulletinState<'events'>;
export type EventsAction = BulletinAction<'events'>;
export type EventsOperations = BulletinOperations<'events'>;
export type EventsContextValue = EventsState & EventsOperations;

export const {
  reducer: eventsReducer,
  initialState: initialEventsState,
  createOperations: createEventsOperations,
  Context: EventsContext,
  Provider: EventsContextProvider,
  useStore: useEvents,
} = bulletinStore('events', (api) => api.getEvents());
