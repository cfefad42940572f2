/*
 * Runs one set of cases against the news and the events list screen, each with its real store
 * provider and a mocked server. In most cases the requests are held back and answered by index,
 * which lets a test look at the screen between request and answer and pick the order in which
 * answers arrive. A last case renders the list component alone with thousands of items to check
 * that only a part of them is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen, type AnyScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { EventsContextProvider } from '../context/EventsContext';
import { NewsContextProvider } from '../context/NewsContext';
import type { InfoItem } from '../lib/infoItems';
import { EventsScreen } from '../screens/EventsScreen';
import { NewsScreen } from '../screens/NewsScreen';
import { InfoList } from './InfoList';

const ACCENT = '#FFAF29';

/**
 * Merges a style prop that may be nested arrays into one object.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Joins the strings below a node in document order, however deeply they are nested.
 */
const textContent = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textContent).join('');
/**
 * Waits 20 ms of real time, so that a request can reach its handler and an answer can reach the
 * store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

// Newest last on purpose: the list must keep the order of the answer, not sort by date.
const items: InfoItem[] = [
  { uuid: 'u-2', date: '2024-05-03', title: 'Kranen im Mai', details: 'Ab 8 Uhr am Kran.' },
  { uuid: 'u-1', date: '2022-11-20T18:30:00', title: 'Saisonende', details: '' },
  { uuid: 'u-3', date: '2025-01-07T00:15:00', title: 'Neujahr', details: 'Treffen' },
];

// The news and events lists are one component behind two screens.
type Twin = {
  name: string;
  List: AnyScreen;
  Provider: ComponentType<{ children: ReactNode }>;
  /**
   * Appended to the API base address to form the mocked request.
   */
  path: string;
  field: string;
  route: string;
  detailRoute: string;
  /**
   * Start of the test IDs: a card is "news-item-u-2", the scrolling list "news-item-list".
   * shownLines leaves the latter out by its lookahead.
   */
  cardPrefix: string;
  /**
   * Builds the detail route's parameters under the names this screen uses. The order of the keys
   * counts, because the result is compared as JSON text.
   */
  params: (date: string, title: string, details: string, id: string) => Record<string, string>;
};

const twins: Twin[] = [
  {
    name: 'news',
    List: NewsScreen,
    Provider: NewsContextProvider,
    path: '/service/news',
    field: 'news',
    route: 'News',
    detailRoute: 'NewsDetails',
    cardPrefix: 'news-item',
    params: (newsDate, newsTitle, newsDetails, newsId) => ({
      newsDate,
      newsTitle,
      newsDetails,
      newsId,
    }),
  },
  {
    name: 'events',
    List: EventsScreen,
    Provider: EventsContextProvider,
    path: '/service/events',
    field: 'events',
    route: 'Events',
    detailRoute: 'EventDetails',
    cardPrefix: 'event-item',
    params: (eventDate, eventTitle, eventDetails, eventId) => ({
      eventDate,
      eventTitle,
      eventDetails,
      eventId,
    }),
  },
];

describe.each(twins)('$name screens', (twin) => {
  /** Answers each request only when the test releases it, so the order of answers is chosen. */
  function backend() {
    // One entry per request, in order of arrival. Entries stay after they are answered, so the
    // length is the number of requests so far.
    const pending: ((body: JsonBodyType) => void)[] = [];
    server.use(
      http.get(
        `${API}${twin.path}`,
        () =>
          new Promise<Response>((resolve) =>
            pending.push((body) => resolve(HttpResponse.json(body))),
          ),
      ),
    );
    // Releases one request and waits inside act, so the resulting state updates are drawn before
    // the next expectation. The request must already have arrived, otherwise there is nothing at
    // that index to call.
    const answer = async (index: number, body: JsonBodyType) => {
      await act(async () => {
        pending[index](body);
        await flush();
      });
    };
    return { pending, answer };
  }

  function renderList() {
    renderScreen(twin.List, {
      name: twin.route,
      otherRoutes: [twin.detailRoute],
      wrapper: twin.Provider,
    });
  }

  /** The text of every card, top to bottom. */
  const shownLines = () =>
    screen.queryAllByTestId(new RegExp(`^${twin.cardPrefix}-(?!list$)`)).map(textContent);

  const refresh = () =>
    act(async () => {
      // Calls the handler of the refresh control directly, since the pull gesture itself does not
      // exist in the test renderer.
      screen.getByTestId(`${twin.cardPrefix}-list`).props.refreshControl.props.onRefresh();
    });

  it('loads once and shows one accent card per item, "DD.MM.YY title", in the order of the answer', async () => {
    const { pending, answer } = backend();
    renderList();
    await act(flush);
    // The request is out but unanswered, so no card may be shown yet.
    expect(pending).toHaveLength(1);
    expect(shownLines()).toEqual([]);

    await answer(0, { [twin.field]: items });
    // A date with a time shows its day alone: 2025-01-07T00:15:00 gives 07.01.25, with no shift
    // over the nearby midnight.
    expect(shownLines()).toEqual([
      '03.05.24 Kranen im Mai',
      '20.11.22 Saisonende',
      '07.01.25 Neujahr',
    ]);
    const line = screen.getByText('03.05.24 Kranen im Mai');
    expect(flat(line.props.style).color).toBe(ACCENT);
    const card = screen.getByTestId(`${twin.cardPrefix}-u-2`);
    expect(flat(card.props.style)).toMatchObject({ backgroundColor: '#434657' });
    expect(flat(card.props.style).borderRadius).toBeGreaterThan(0);
    expect(flat(card.props.style).borderWidth).toBeGreaterThan(0);
    // Still one: storing the answer must not set off another load.
    expect(pending).toHaveLength(1);
  });

  it('opens the detail route with the item’s date, title, details and identifier', async () => {
    const { answer } = backend();
    renderList();
    await act(flush);
    await answer(0, { [twin.field]: items });

    fireEvent.press(screen.getByText('20.11.22 Saisonende'));
    // The probe prints the route name and its parameters as JSON. The date is handed on in its raw
    // form, time included, and the empty details stay an empty string.
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      `route:${twin.detailRoute} ${JSON.stringify(twin.params('2022-11-20T18:30:00', 'Saisonende', '', 'u-1'))}`,
    );
  });

  it('loads again on each pull-to-refresh, keeping the cards meanwhile; of two quick loads the last answer stays', async () => {
    const { pending, answer } = backend();
    renderList();
    await act(flush);
    await answer(0, { [twin.field]: items });

    await refresh();
    await refresh();
    await act(flush);
    // The first load plus two refreshes: a refresh is sent even while the one before it is
    // unanswered. The three old cards stay until an answer replaces them.
    expect(pending).toHaveLength(3);
    expect(shownLines()).toHaveLength(3);

    // The second reload answers first; the first reload's answer arrives last and wins.
    await answer(2, { [twin.field]: [items[2]] });
    expect(shownLines()).toEqual(['07.01.25 Neujahr']);
    // Index 1 is the older of the two reloads. Its answer still replaces the newer one, because
    // arrival order decides and not request order.
    await answer(1, { [twin.field]: [items[1], items[0]] });
    expect(shownLines()).toEqual(['20.11.22 Saisonende', '03.05.24 Kranen im Mai']);
  });

  it('shows an empty page after an answer without a list, and can still be refreshed', async () => {
    const { pending, answer } = backend();
    renderList();
    await act(flush);
    await answer(0, { [twin.field]: items });
    await refresh();
    await act(flush);
    // An answer that succeeds but lacks the list field clears the cards, unlike a failed load,
    // which keeps them.
    await answer(1, {});
    expect(shownLines()).toEqual([]);

    await refresh();
    await act(flush);
    await answer(2, { [twin.field]: [items[0]] });
    expect(pending).toHaveLength(3);
    expect(shownLines()).toEqual(['03.05.24 Kranen im Mai']);
  });

  it('keeps the cards of the previous answer when a reload fails', async () => {
    // The handler reads this variable on each request, so changing it later makes only the
    // following loads fail.
    let status = 200;
    server.use(
      http.get(`${API}${twin.path}`, () => HttpResponse.json({ [twin.field]: items }, { status })),
    );
    renderList();
    await act(flush);
    status = 403;
    await refresh();
    await act(flush);
    expect(shownLines()).toHaveLength(3);
  });

  it('shows items with a missing title, an unreadable date or no uuid without breaking', async () => {
    const { answer } = backend();
    renderList();
    await act(flush);
    await answer(0, {
      [twin.field]: [
        { uuid: 'x', date: 'irgendwann', title: 'Ohne Datum' },
        { date: '2024-05-03' },
        { uuid: 'y', date: 17, title: ['kein Text'], details: null },
      ],
    });
    // The first item loses its unreadable date, the second has only a date, and the third has
    // neither a usable date nor title, which leaves a card with an empty line.
    expect(shownLines()).toEqual(['Ohne Datum', '03.05.24', '']);

    // Pressing the item without title, details or identifier hands on empty strings for all three,
    // so no parameter is missing or undefined.
    fireEvent.press(screen.getByText('03.05.24'));
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      `route:${twin.detailRoute} ${JSON.stringify(twin.params('2024-05-03', '', '', ''))}`,
    );
  });
});

/**
 * Every item has its own number in identifier and title, so a matched item can only be the one at
 * that index.
 */
const many: InfoItem[] = Array.from({ length: 5000 }, (_, i) => ({
  uuid: `u-${i}`,
  date: '2026-06-15',
  title: `Meldung ${i}`,
  details: '',
}));

/**
 * Matches cards only; the list's own test ID does not continue with "u-".
 */
const cards = () => screen.queryAllByTestId(/^news-item-u-/);

describe('a long info list', () => {
  it('draws only the cards near the top and opens the one pressed', () => {
    const onOpen = jest.fn();
    render(<InfoList items={many} load={jest.fn()} onOpen={onOpen} testIDPrefix="news-item" />);
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    // A loose upper limit: the exact number depends on how many rows the list draws at first, but
    // it must stay far below 5000.
    expect(first).toBeLessThan(100);
    expect(screen.getByTestId('news-item-u-0')).toBeTruthy();
    expect(screen.queryByTestId('news-item-u-4999')).toBeNull();

    fireEvent.press(screen.getByTestId('news-item-u-3'));
    // The callback receives the whole item, not just its identifier or index.
    expect(onOpen).toHaveBeenCalledWith(many[3]);
  });
});
