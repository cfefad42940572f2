import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen, type AnyScreen } from '../../jest/renderScreen';
import { EventDetailScreen } from '../screens/EventDetailScreen';
import { NewsDetailScreen } from '../screens/NewsDetailScreen';

const ACCENT = '#FFAF29';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

type Params = (date: string, title: string, details: string) => Record<string, string>;

// The news and events details are one component behind two screens.
const twins: {
  name: string;
  Detail: AnyScreen;
  detailRoute: string;
  params: Params;
  headingWeight: string;
}[] = [
  {
    name: 'news',
    Detail: NewsDetailScreen,
    detailRoute: 'NewsDetails',
    params: (newsDate, newsTitle, newsDetails) => ({ newsDate, newsTitle, newsDetails }),
    headingWeight: '500',
  },
  {
    name: 'events',
    Detail: EventDetailScreen,
    detailRoute: 'EventDetails',
    params: (eventDate, eventTitle, eventDetails) => ({ eventDate, eventTitle, eventDetails }),
    headingWeight: '400',
  },
];

describe.each(twins)('$name detail', (twin) => {
  it('shows the heading "DD.MM.YY title" in larger type and the details unchanged', () => {
    const details = '  Zeile eins\nZeile zwei  ';
    renderScreen(twin.Detail, {
      name: twin.detailRoute,
      params: twin.params('2024-05-03', 'Kranen im Mai', details),
    });
    const heading = screen.getByTestId('info-detail-heading');
    expect(heading).toHaveTextContent('03.05.24 Kranen im Mai');
    const text = screen.getByTestId('info-detail-text');
    expect(text.props.children).toBe(details);
    const headingStyle = flat(heading.props.style);
    expect(headingStyle).toMatchObject({ color: ACCENT, fontWeight: twin.headingWeight });
    expect(flat(text.props.style).color).toBe(ACCENT);
    expect(headingStyle.fontSize as number).toBeGreaterThan(
      flat(text.props.style).fontSize as number,
    );
  });

  it.each([
    ['empty details', (p: Params) => p('2024-05-03', 'Kranen', ''), '03.05.24 Kranen'],
    ['an unreadable date', (p: Params) => p('bald', 'Kranen', ''), 'Kranen'],
    ['no params at all', () => undefined, ''],
  ])('with %s shows the heading alone', (_case, params, heading) => {
    renderScreen(twin.Detail, { name: twin.detailRoute, params: params(twin.params) });
    expect(screen.getByTestId('info-detail-heading')).toHaveTextContent(heading);
    expect(screen.queryByTestId('info-detail-text')).toBeNull();
  });
});
