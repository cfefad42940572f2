/*
 * Lists the context's events and opens a pressed one with its texts copied into the route
 * parameters. The list and the live reload on 'bulletins' share one loader.
 */
import { useCallback } from 'react';

import { InfoList } from '../components/InfoList';
import { useEvents } from '../context/EventsContext';
import { useLiveReload } from '../context/LiveContext';
import type { InfoItem } from '../lib/infoItems';
import { textOf } from '../lib/fieldText';
import { useGoTo, type ScreenProps } from '../platform/navigation';

export function EventsScreen(_props: ScreenProps<'Events'>) {
  const { eventsData, getEvents, afterChanges } = useEvents();
  useLiveReload(['bulletins'], getEvents, afterChanges);
  const goTo = useGoTo();
  // Keeps its identity while `goTo` does, so new events do not hand the list a new handler.
  const open = useCallback(
    (item: InfoItem) =>
      goTo('EventDetails', {
        eventDate: textOf(item.date),
        eventTitle: textOf(item.title),
        eventDetails: textOf(item.details),
        eventId: textOf(item.uuid),
      }),
    [goTo],
  );
  return <InfoList items={eventsData} load={getEvents} onOpen={open} testIDPrefix="event-item" />;
}
