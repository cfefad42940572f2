import { createContext, type ReactNode } from 'react';

import { useFeatureStore, useStoreContext, type StoreDeps } from './featureStore';
import { readInfoList, type InfoItem, type InfoList } from '../lib/infoItems';
import { reportServiceFailure } from './storeFailures';

export type EventsState = { eventsData?: InfoItem[]; isLoading: boolean };
export type EventsAction = { type: 'EVENTS'; payload: InfoList };
export type EventsOperations = { getEvents: () => void };
export type EventsContextValue = EventsState & EventsOperations;

export const initialEventsState: EventsState = { isLoading: false };

export function eventsReducer(state: EventsState, action: EventsAction): EventsState {
  switch (action.type) {
    case 'EVENTS':
      return { ...state, eventsData: action.payload, isLoading: false };
    default:
      return state;
  }
}

export function createEventsOperations({
  api,
  dispatch,
  requests,
}: StoreDeps<EventsAction>): EventsOperations {
  return {
    getEvents: () =>
      requests.load(
        () => api.getEvents(),
        (answer) => dispatch({ type: 'EVENTS', payload: readInfoList(answer, 'events') }),
      ),
  };
}

export const EventsContext = createContext<EventsContextValue | undefined>(undefined);

export const useEvents = (): EventsContextValue => useStoreContext(EventsContext, 'EventsContext');

export function EventsContextProvider({ children }: { children: ReactNode }) {
  const value = useFeatureStore(
    eventsReducer,
    initialEventsState,
    createEventsOperations,
    reportServiceFailure,
  );
  return <EventsContext.Provider value={value}>{children}</EventsContext.Provider>;
}
