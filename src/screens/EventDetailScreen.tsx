import { useRoute, type RouteProp } from '@react-navigation/native';

import type { EventDetailParams } from '../app/routes';
import { InfoDetail } from '../components/InfoDetail';

type Route = RouteProp<{ EventDetails: Partial<EventDetailParams> | undefined }, 'EventDetails'>;

export function EventDetailScreen() {
  const { params } = useRoute<Route>();
  return (
    <InfoDetail
      date={params?.eventDate}
      title={params?.eventTitle}
      details={params?.eventDetails}
      headingWeight="400"
    />
  );
}
