import type { EventDetailParams, ScreenProps } from '../app/routes';
import { InfoDetail } from '../components/InfoDetail';

export function EventDetailScreen({ route }: ScreenProps<'EventDetails'>) {
  // A link or a broken caller may open the route without its parameters.
  const params: Partial<EventDetailParams> | undefined = route.params;
  return (
    <InfoDetail
      date={params?.eventDate}
      title={params?.eventTitle}
      details={params?.eventDetails}
      headingWeight="400"
    />
  );
}
