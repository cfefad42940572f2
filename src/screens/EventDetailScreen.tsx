/*
 * Shows one event from two possible sources: an item built from the route parameters, or the
 * context's event list together with an id.
 */
import { RoutedInfoDetail } from '../components/InfoDetail';
import { useEvents } from '../context/EventsContext';
import { useGoTo, type ScreenProps } from '../platform/navigation';

export function EventDetailScreen({ route }: ScreenProps<'EventDetails'>) {
  // The parameters may be missing altogether. An `eventTitle` of '' still yields an item, because
  // only `undefined` leaves `given` undefined.
  const params = route.params;
  const { eventsData, getEvents, loadFailures } = useEvents();
  const goTo = useGoTo();
  // Opened from the list, the item is in the parameters; by its address, only its `uuid` is.
  const given =
    params?.eventTitle === undefined
      ? undefined
      : { date: params.eventDate, title: params.eventTitle, details: params.eventDetails };
  return (
    <RoutedInfoDetail
      given={given}
      id={params?.id}
      items={eventsData}
      load={getEvents}
      loadFailures={loadFailures}
      headingWeight="400"
      missingMessage="Diese Veranstaltung gibt es nicht mehr."
      backLabel="Zu den Veranstaltungen"
      onBack={() => goTo('Events')}
    />
  );
}
