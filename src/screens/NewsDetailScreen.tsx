import { InfoDetail } from '../components/InfoDetail';
import type { ScreenProps } from '../platform/navigation';

export function NewsDetailScreen({ route }: ScreenProps<'NewsDetails'>) {
  // A link or a broken caller may open the route without its parameters.
  const params: Partial<typeof route.params> | undefined = route.params;
  return (
    <InfoDetail
      date={params?.newsDate}
      title={params?.newsTitle}
      details={params?.newsDetails}
      headingWeight="500"
    />
  );
}
