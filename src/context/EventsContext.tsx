import { createInfoListStore } from './infoListStore';

const eventsStore = createInfoListStore({
  name: 'EventsContext',
  path: '/service/events',
  field: 'events',
  dataKey: 'eventsData',
  operation: 'getEvents',
  actionType: 'EVENTS',
});

export type EventsState = typeof eventsStore.initialState;
export const initialEventsState = eventsStore.initialState;
export const eventsReducer = eventsStore.reducer;
export const createEventsOperations = eventsStore.createOperations;
export const EventsContext = eventsStore.Context;
export const useEvents = eventsStore.useStore;
export const EventsContextProvider = eventsStore.Provider;
