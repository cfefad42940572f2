import type { NewsDetailParams, ScreenProps } from '../app/routes';
import { InfoDetail } from '../components/InfoDetail';

export function NewsDetailScreen({ route }: ScreenProps<'NewsDetails'>) {
  // A link or a broken caller may open the route without its parameters.
  const params: Partial<NewsDetailParams> | undefined = route.params;
  return (
    <InfoDetail
      date={params?.newsDate}
      title={params?.newsTitle}
      details={params?.newsDetails}
      headingWeight="500"
    />
  );
}
