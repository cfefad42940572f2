import { useRoute, type RouteProp } from '@react-navigation/native';

import type { NewsDetailParams } from '../app/routes';
import { InfoDetail } from '../components/InfoDetail';

type Route = RouteProp<{ NewsDetails: Partial<NewsDetailParams> | undefined }, 'NewsDetails'>;

export function NewsDetailScreen() {
  const { params } = useRoute<Route>();
  return (
    <InfoDetail
      date={params?.newsDate}
      title={params?.newsTitle}
      details={params?.newsDetails}
      headingWeight="500"
    />
  );
}
