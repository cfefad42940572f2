import { RoutedInfoDetail } from '../components/InfoDetail';
import { useNews } from '../context/NewsContext';
import { useGoTo, type ScreenProps } from '../platform/navigation';

export function NewsDetailScreen({ route }: ScreenProps<'NewsDetails'>) {
  const params = route.params;
  const { newsData, getNews, loadFailures } = useNews();
  const goTo = useGoTo();
  // Opened from the list, the item is in the parameters; by its address, only its `uuid` is.
  const given =
    params?.newsTitle === undefined
      ? undefined
      : { date: params.newsDate, title: params.newsTitle, details: params.newsDetails };
  return (
    <RoutedInfoDetail
      given={given}
      id={params?.id}
      items={newsData}
      load={getNews}
      loadFailures={loadFailures}
      headingWeight="500"
      missingMessage="Diese Neuigkeit gibt es nicht mehr."
      backLabel="Zu den Neuigkeiten"
      onBack={() => goTo('News')}
    />
  );
}
