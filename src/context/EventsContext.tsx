import { bulletinStore } from './bulletinStore';

/** The bulletin store under the names of events: "eventsData", "EVENTS", `getEvents`. */
export const eventsStore = bulletinStore('events', (api) => api.getEvents());
export const {
  Context: EventsContext,
  Provider: EventsContextProvider,
  useStore: useEvents,
} = eventsStore;
