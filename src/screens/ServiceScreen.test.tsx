/*
 * Mounts the harbour page with its real context provider and lets a mock server answer the berth
 * request, so the path from reply to card is tested as a whole. jettyBackend sets the reply and
 * counts requests; the tests then compare that count with what the page shows. Across the cases
 * the first showing makes two requests and a pull-to-refresh one more, whatever the reply was.
 * Further checks press the rows and look for the route reached or the number dialled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Linking, StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import type { SkipperBerthRecord } from '../api/records';
import { ServiceContextProvider } from '../context/ServiceContext';
import { NO_BERTH_TEXT, ServiceScreen } from './ServiceScreen';
import { occupiedBerth } from '../../jest/fixtures';

const berth = occupiedBerth;

/**
 * The places the rows lead to, registered beside the page so that a press has somewhere to go; the
 * tests then look for 'route:' and the name.
 */
const OTHER_ROUTES = ['Checkout', 'Checkin', 'News', 'Events', 'CraneAppointments', 'Chat'];
/**
 * Waits 30 ms of real time inside act, which lets pending replies and the renders they cause
 * finish. Tests that expect no further request need such a wait, since there is nothing to look
 * for.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
const colorOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

/** GET /service/jetty answered by `answer` each time; returns the number of requests so far. */
function jettyBackend(answer: () => Response | Promise<Response>) {
  // Lives in the closure, so each call of jettyBackend counts from zero and the returned function
  // reads the current number at any time.
  let count = 0;
  server.use(
    http.get(`${API}/service/jetty`, () => {
      // Counted on arrival, before the answer, so a request whose reply is held back or fails is
      // included.
      count += 1;
      return answer();
    }),
  );
  return () => count;
}

/**
 * Returns a function and not a response, because a response body can be read only once and each
 * request needs its own. json(null) sends the JSON text null, which is not the same as an empty
 * body.
 */
const json = (body: unknown) => () =>
  new HttpResponse(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

function renderHome() {
  return renderScreen(ServiceScreen, {
    name: 'Hafen',
    otherRoutes: OTHER_ROUTES,
    wrapper: ServiceContextProvider,
  });
}

async function pullToRefresh() {
  const refresh = screen.getByTestId('service-scroll').props.refreshControl;
  // Calls the handler of the refresh control directly, as there is no gesture to perform here. The
  // async act waits for the promise it returns.
  await act(async () => refresh.props.onRefresh());
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('ServiceScreen before the first answer', () => {
  it('shows an empty card, offers "Ablegen" to "Checkout", and cannot call', async () => {
    // A placeholder for the type checker: the promise below runs its function at once and puts the
    // real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests = jettyBackend(async () => {
      await held;
      return json(berth)();
    });
    renderHome();
    await flush();
    // Loaded on first show, and again for the rebuild without a record.
    expect(requests()).toBe(2);
    expect(screen.queryByTestId('berth-harbour')).toBeNull();
    // While no reply has come, the page must not claim that the account has no berth.
    expect(screen.queryByTestId('berth-none')).toBeNull();
    fireEvent.press(screen.getByTestId('service-row-call'));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ablegen'));
    expect(await screen.findByText('route:Checkout')).toBeTruthy();
    // Lets the held requests end inside this test, so that their updates do not fall into the next
    // one.
    release();
    await flush();
  });
});

describe('ServiceScreen with a berth record', () => {
  // Each case gives the record, the stage colour, the shown return day or undefined for none, and
  // the title and target of the first row.
  it.each([
    ['occupied', berth, 'red', undefined, 'Ablegen', 'Checkout'],
    [
      'free until a day',
      { ...berth, isAvailable: true, availableUntil: '2031-05-08' },
      '#00f700',
      '08.05.2031',
      'Anlegen',
      'Checkin',
    ],
    [
      'free without a day',
      { ...berth, isAvailable: true, availableUntil: '' },
      '#00f700',
      undefined,
      'Anlegen',
      'Checkin',
    ],
  ])('%s: card lines and first row', async (_n, record, stageColour, returnDay, title, route) => {
    jettyBackend(json(record));
    renderHome();
    // Awaited first, since the card fills only after the reply; the lookups after it can then be
    // synchronous.
    expect(await screen.findByText('Steg A 12')).toBeTruthy();
    expect(screen.getByTestId('berth-harbour')).toHaveTextContent('Hafen Nord');
    expect(colorOf('berth-stage')).toBe(stageColour);
    if (returnDay === undefined) {
      expect(screen.queryByText(/abgelegt bis/)).toBeNull();
      expect(screen.queryByTestId('return-day')).toBeNull();
    } else {
      expect(screen.getByTestId('return-label')).toHaveTextContent('abgelegt bis');
      // The record's '2031-05-08' has to appear as '08.05.2031'.
      expect(screen.getByTestId('return-day')).toHaveTextContent(returnDay);
    }
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });

  it.each([
    ['Neuigkeiten', 'News'],
    ['Veranstaltungen', 'Events'],
    ['Krantermine', 'CraneAppointments'],
    ['Nachricht an Hafen', 'Chat'],
  ])('"%s" opens "%s" without parameters', async (title, route) => {
    jettyBackend(json(berth));
    renderHome();
    fireEvent.press(await screen.findByText(title));
    // With exact the whole text must match, so anything shown after the route name would fail.
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(`route:${route}`, {
      exact: true,
    });
  });

  it('"Kaivora anrufen" dials the harbour office', async () => {
    jettyBackend(json(berth));
    renderHome();
    await screen.findByText('Steg A 12');
    fireEvent.press(screen.getByText('Kaivora anrufen'));
    expect(openURL).toHaveBeenCalledWith('tel:+49 30 1234');
  });

  it('asks no more once the record is held; pull-to-refresh asks once and redraws on the answer', async () => {
    let answer: SkipperBerthRecord = berth;
    // Reads answer anew at each request. Passing json(answer) itself would fix the first record,
    // and the later change would never be served.
    const requests = jettyBackend(() => json(answer)());
    renderHome();
    await screen.findByText('Steg A 12');
    await flush();
    expect(requests()).toBe(2);

    answer = { ...berth, isAvailable: true, availableUntil: '2031-06-01' };
    await pullToRefresh();
    expect(screen.getByTestId('service-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(await screen.findByText('01.06.2031')).toBeTruthy();
    expect(screen.getByText('Anlegen')).toBeTruthy();
    await flush();
    // Two requests from the first showing plus one from the pull make three; the flush before
    // gives a surplus request time to arrive.
    expect(requests()).toBe(3);
  });
});

describe('ServiceScreen without a berth record', () => {
  it('says that the account has no berth, asks no more by itself, and acts on nothing', async () => {
    const requests = jettyBackend(json(null));
    renderHome();
    expect(await screen.findByText(NO_BERTH_TEXT)).toBeTruthy();
    await flush();
    await flush();
    // null is a valid answer here, so it must not start another round of loading.
    expect(requests()).toBe(2);

    fireEvent.press(screen.getByText('Kaivora anrufen'));
    expect(openURL).not.toHaveBeenCalled();

    await pullToRefresh();
    await flush();
    expect(requests()).toBe(3);
    expect(screen.getByText(NO_BERTH_TEXT)).toBeTruthy();
  });

  it('shows the record once an account gets a berth after a refresh', async () => {
    // Starts as null and is replaced before the pull, so the same page sees the change from no
    // berth to a berth.
    let answer: SkipperBerthRecord | null = null;
    jettyBackend(() => json(answer)());
    renderHome();
    await screen.findByText(NO_BERTH_TEXT);
    answer = berth;
    await pullToRefresh();
    expect(await screen.findByText('Steg A 12')).toBeTruthy();
    expect(screen.queryByText(NO_BERTH_TEXT)).toBeNull();
  });

  // Replies without a usable record: wrong types, missing fields, a server error and a failed
  // connection. None of them may set off repeated loading.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a number', json(42)],
    ['a text', json('Liegeplatz')],
    ['an array', json([berth])],
    ['a record without harbour', json({ uuid: 'b-2', stage: 'C 1', isAvailable: true })],
    ['an empty object', json({})],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s makes no series of requests and breaks nothing', async (_n, answer) => {
    const requests = jettyBackend(answer);
    renderHome();
    await flush();
    await flush();
    await flush();
    // Three waits give about 90 ms. A page that asked again after each bad reply would be well
    // past two requests by then.
    expect(requests()).toBe(2);
    // The menu is still there and works.
    fireEvent.press(screen.getByText('Krantermine'));
    expect(await screen.findByText('route:CraneAppointments')).toBeTruthy();
  });

  it('a record without harbour shows its stage and cannot call', async () => {
    // Here harbour is sent as null, while the case above leaves the field out.
    jettyBackend(json({ uuid: 'b-2', stage: 'C 1', isAvailable: true, harbour: null }));
    renderHome();
    expect(await screen.findByText('Steg C 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Kaivora anrufen'));
    expect(openURL).not.toHaveBeenCalled();
    // isAvailable is true, so the first row offers "Anlegen" even though there is no harbour to
    // call.
    await waitFor(() => expect(screen.getByText('Anlegen')).toBeTruthy());
  });
});
