import { InfoDetail } from '../components/InfoDetail';
import type { ScreenProps } from '../platform/navigation';

export function EventDetailScreen({ route }: ScreenProps<'EventDetails'>) {
  // A link or a broken caller may open the route without its parameters.
  const params: Partial<typeof route.params> | undefined = route.params;
  return (
    <InfoDetail
      date={params?.eventDate}
      title={params?.eventTitle}
      details={params?.eventDetails}
      headingWeight="400"
    />
  );
}
