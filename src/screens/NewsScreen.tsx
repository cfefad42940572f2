/*
 * Shows the news list from the context, asks for it again on live changes to 'bulletins', and
 * opens an item by passing its texts on as route parameters.
 */
import { useCallback } from 'react';

import { InfoList } from '../components/InfoList';
import type { InfoItem } from '../lib/infoItems';
import { useNews } from '../context/NewsContext';
import { useLiveReload } from '../context/LiveContext';
import { textOf } from '../lib/fieldText';
import { useGoTo, type ScreenProps } from '../platform/navigation';

export function NewsScreen(_props: ScreenProps<'News'>) {
  const { newsData, getNews, afterChanges } = useNews();
  useLiveReload(['bulletins'], getNews, afterChanges);
  const goTo = useGoTo();
  // Keeps its identity while goTo stays the same, so the list is not handed a new handler on each
  // render. The details page shows the item straight from these parameters when newsTitle is set.
  const open = useCallback(
    (item: InfoItem) =>
      goTo('NewsDetails', {
        newsDate: textOf(item.date),
        newsTitle: textOf(item.title),
        newsDetails: textOf(item.details),
        newsId: textOf(item.uuid),
      }),
    [goTo],
  );
  return <InfoList items={newsData} load={getNews} onOpen={open} testIDPrefix="news-item" />;
}
