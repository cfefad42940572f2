/*
 * Runs one set of cases against both the news and the events detail screen, each inside its own
 * store provider. The first cases hand the item over in the route parameters and check what is
 * drawn. The later ones open the screen with only an identifier, so the item has to come from the
 * mocked list request, including a failed load, a retry and an item that cannot be found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen, type AnyScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { EventsContextProvider } from '../context/EventsContext';
import { LOAD_FAILED_MESSAGE } from './MissingRecord';
import { NewsContextProvider } from '../context/NewsContext';
import { EventDetailScreen } from '../screens/EventDetailScreen';
import { NewsDetailScreen } from '../screens/NewsDetailScreen';

const ACCENT = '#FFAF29';

/**
 * A style prop may be an array, as the heading's is; flattening merges it so that single values
 * can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * Takes the values in a fixed order and returns them under the parameter names of one screen, so
 * the shared cases never mention those names.
 */
type Params = (date: string, title: string, details: string) => Record<string, string>;

// The news and events details are one component behind two screens.
const twins: {
  name: string;
  Detail: AnyScreen;
  detailRoute: string;
  params: Params;
  /**
   * The weight the screen itself passes to the shared component; it differs between the two
   * screens.
   */
  headingWeight: string;
  Provider: ComponentType<{ children: ReactNode }>;
  /**
   * Registered as a second route in the address cases, where it is the target of the way back.
   */
  listRoute: string;
  path: string;
  /**
   * The key under which the answer's body holds the list.
   */
  field: string;
  missing: string;
}[] = [
  {
    name: 'news',
    Detail: NewsDetailScreen,
    detailRoute: 'NewsDetails',
    params: (newsDate, newsTitle, newsDetails) => ({ newsDate, newsTitle, newsDetails }),
    headingWeight: '500',
    Provider: NewsContextProvider,
    listRoute: 'News',
    path: '/service/news',
    field: 'news',
    missing: 'Diese Neuigkeit gibt es nicht mehr.',
  },
  {
    name: 'events',
    Detail: EventDetailScreen,
    detailRoute: 'EventDetails',
    params: (eventDate, eventTitle, eventDetails) => ({ eventDate, eventTitle, eventDetails }),
    headingWeight: '400',
    Provider: EventsContextProvider,
    listRoute: 'Events',
    path: '/service/events',
    field: 'events',
    missing: 'Diese Veranstaltung gibt es nicht mehr.',
  },
];

describe.each(twins)('$name detail', (twin) => {
  it('shows the heading "DD.MM.YY title" in larger type and the details unchanged', () => {
    const details = '  Zeile eins\nZeile zwei  ';
    renderScreen(twin.Detail, {
      name: twin.detailRoute,
      params: twin.params('2024-05-03', 'Kranen im Mai', details),
      wrapper: twin.Provider,
    });
    const heading = screen.getByTestId('info-detail-heading');
    expect(heading).toHaveTextContent('03.05.24 Kranen im Mai');
    const text = screen.getByTestId('info-detail-text');
    // Compares the prop itself, because a text matcher may trim or collapse the outer blanks and
    // the line break this case is about.
    expect(text.props.children).toBe(details);
    const headingStyle = flat(heading.props.style);
    expect(headingStyle).toMatchObject({ color: ACCENT, fontWeight: twin.headingWeight });
    expect(flat(text.props.style).color).toBe(ACCENT);
    expect(headingStyle.fontSize as number).toBeGreaterThan(
      flat(text.props.style).fontSize as number,
    );
  });

  // An unreadable date is dropped from the heading together with its separating blank, leaving
  // "Kranen". Empty details must produce no text element at all.
  it.each([
    ['empty details', (p: Params) => p('2024-05-03', 'Kranen', ''), '03.05.24 Kranen'],
    ['an unreadable date', (p: Params) => p('bald', 'Kranen', ''), 'Kranen'],
  ])('with %s shows the heading alone', (_case, params, heading) => {
    renderScreen(twin.Detail, {
      name: twin.detailRoute,
      params: params(twin.params),
      wrapper: twin.Provider,
    });
    expect(screen.getByTestId('info-detail-heading')).toHaveTextContent(heading);
    expect(screen.queryByTestId('info-detail-text')).toBeNull();
  });

  describe('opened by its address', () => {
    const item = { uuid: 'i-2', date: '2024-05-03', title: 'Kranen im Mai', details: 'Ab 8 Uhr' };
    // Counts only requests answered by the handler below; a request taken by a handler added later
    // does not raise it.
    let gets = 0;
    beforeEach(() => {
      gets = 0;
      // The wanted item is second in the list, so a screen that simply took the first one would
      // show "Alt" and fail.
      server.use(
        http.get(`${API}${twin.path}`, () => {
          gets += 1;
          return HttpResponse.json({ [twin.field]: [{ uuid: 'i-1', title: 'Alt' }, item] });
        }),
      );
    });
    const open = (params: object | undefined) =>
      renderScreen(twin.Detail, {
        name: twin.detailRoute,
        params,
        wrapper: twin.Provider,
        otherRoutes: [twin.listRoute],
      });

    it("loads the list and shows the item of the address's identifier", async () => {
      open({ id: 'i-2' });
      // Read without awaiting: the waiting state has to be there from the first render, before the
      // answer arrives.
      expect(screen.getByTestId('missing-record-waiting')).toBeTruthy();
      expect(await screen.findByTestId('info-detail-heading')).toHaveTextContent(
        '03.05.24 Kranen im Mai',
      );
      expect(screen.getByTestId('info-detail-text')).toHaveTextContent('Ab 8 Uhr');
      expect(gets).toBe(1);
    });

    it('whose load fails says so and shows the item after a retry', async () => {
      // Handlers added later are asked first, and this one serves a single request. The first load
      // therefore fails, and the retry reaches the handler from beforeEach.
      server.use(http.get(`${API}${twin.path}`, () => HttpResponse.error(), { once: true }));
      open({ id: 'i-2' });
      expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      fireEvent.press(screen.getByTestId('missing-record-retry'));
      expect(await screen.findByTestId('info-detail-heading')).toHaveTextContent(
        '03.05.24 Kranen im Mai',
      );
      // One, although two requests were sent: the failed one never reached the counting handler.
      expect(gets).toBe(1);
    });

    it.each([
      ['an identifier the list does not hold', { id: 'weg' }],
      ['no identifier', undefined],
    ])('with %s says so and leads back to the list', async (_case, params) => {
      // Both cases load a list that does arrive, so the message stands for a missing item and not
      // for a failed load.
      open(params);
      expect(await screen.findByText(twin.missing)).toBeTruthy();
      expect(screen.queryByTestId('info-detail')).toBeNull();
      // Lets updates that are still pending settle inside act before the button is pressed.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      fireEvent.press(screen.getByTestId('missing-record-back'));
      expect(await screen.findByText(`route:${twin.listRoute}`)).toBeTruthy();
    });
  });
});
