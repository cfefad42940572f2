/*
 * Tests the live event stream at three levels: the channel alone under fake timers, the reload
 * hook in a small screen, and a real screen with its store. The platform stream is mocked and each
 * opened stream is recorded, so a test plays the server by calling the recorded `onEvent` and
 * `onEnd`. App state changes are played through recorded listeners in the same way. The hook and
 * screen tests run in real time and therefore wait past the 500 ms reload window.
 */
import { act, screen } from '@testing-library/react-native';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { occupiedBerth } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { json } from '../../jest/storeHarness';
import ApiClient from '../api/ApiClient';
import { openEventStream } from '../platform/eventStream';
import type { EventStreamOptions } from '../platform/eventStreamParser';
import { ServiceScreen } from '../screens/ServiceScreen';
import { LiveChannel, LiveContextProvider, useLiveReload } from './LiveContext';
import { ServiceContextProvider } from './ServiceContext';
import { createStoreRequests } from './storeRequests';

// Jest lifts this call above the imports, so `LiveContext` gets the mock as well.
jest.mock('../platform/eventStream', () => ({ openEventStream: jest.fn() }));

/** Every stream the app opened, the last one last; each knows whether it was closed. */
let streams: (EventStreamOptions & { closed: boolean })[];
const latest = () => streams[streams.length - 1];
const send = (type: string, data: object = {}, id = `e-${streams.length}`) =>
  act(() => latest().onEvent({ type, id, data: JSON.stringify(data) }));
/**
 * Waiting inside `act` lets React apply the updates that timers and answers cause meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let appState: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  streams = [];
  jest.mocked(openEventStream).mockImplementation((options) => {
    const stream = { ...options, closed: false };
    streams.push(stream);
    // Closing only marks the stream and does not report an end; a test that needs a late end calls
    // `onEnd` itself.
    return { close: () => void (stream.closed = true) };
  });
  appState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // The provider reads this once on mounting to decide whether to start the stream without waiting
  // for a state change.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // The provider's channel takes its header from here and opens no stream without one.
  ApiClient.setAuthorization('tok');
});
afterEach(() => {
  ApiClient.setAuthorization(undefined);
  jest.restoreAllMocks();
});

describe('LiveChannel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const refused = jest.fn();
  beforeEach(() => refused.mockClear());
  const channel = (authorization: () => string | undefined = () => 'Token t') =>
    new LiveChannel({
      open: openEventStream,
      url: 'https://h/api/events',
      authorization,
      refused,
      // Replaces `Math.random`, so the waits come out exact.
      spread: () => 1,
    });

  it('reconnects with growing waits and the last event id, and starts over after a ready', () => {
    const live = channel();
    live.start();
    expect(latest().headers).toEqual({ Authorization: 'Token t' });
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Only a `ready` resets the waits. This change on the second stream leaves its id behind,
      // yet the next wait is still 2000 ms.
      if (i === 1) latest().onEvent({ type: 'change', id: 'x-7', data: '{"topic":"docks"}' });
      latest().onEnd();
      const before = streams.length;
      let waited = 0;
      // Moves the clock in steps of 100 ms until a new stream appears, which measures the wait
      // without knowing it beforehand.
      while (streams.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    expect(latest().headers).toEqual({ Authorization: 'Token t', 'Last-Event-ID': 'x-7' });
    latest().onEvent({ type: 'ready', id: 'x-8', data: '{}' });
    latest().onEnd();
    // One second is enough only because the `ready` set the attempt count back to 0.
    jest.advanceTimersByTime(1000);
    expect(latest().headers['Last-Event-ID']).toBe('x-8');
    // One stream from `start`, four after the measured waits and one after the `ready`.
    expect(streams).toHaveLength(6);
  });

  it.each([
    ['a refused session (401)', 401],
    ['a locked account (423)', 423],
  ])('gives up and signs out after %s', (_name, status) => {
    channel().start();
    latest().onEnd(status);
    jest.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('leaves a session taken since the stream opened signed in when the old one is refused', () => {
    let header = 'Token old';
    channel(() => header).start();
    // The channel compares the header the stream was opened with to the one held now. They differ,
    // so it stops without signing anyone out.
    header = 'Token new';
    latest().onEnd(401);
    expect(refused).not.toHaveBeenCalled();
  });

  it('signs out for no other end of a stream', () => {
    channel().start();
    for (const status of [undefined, 429, 500]) {
      latest().onEnd(status);
      // A minute outlasts each of these waits, so three ends lead to three more streams besides
      // the first.
      jest.advanceTimersByTime(60_000);
    }
    expect(refused).not.toHaveBeenCalled();
    expect(streams).toHaveLength(4);
  });

  it('tries again, without failing, when the platform cannot open a stream', () => {
    // Only the first attempt throws, before anything is recorded; the retry reaches the recording
    // mock again.
    jest.mocked(openEventStream).mockImplementationOnce(() => {
      throw new ReferenceError('XMLHttpRequest is not defined');
    });
    channel().start();
    expect(streams).toHaveLength(0);
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(1);
  });

  it('hears the topics that changed before the stream was there, asked at the first ready only', async () => {
    const changedBeforeStream = jest.fn(async () => ['docks'] as const);
    const live = new LiveChannel({
      open: openEventStream,
      url: 'https://h/api/events',
      authorization: () => 'Token t',
      spread: () => 1,
      changedBeforeStream,
    });
    const heard = { docks: jest.fn(), cranage: jest.fn() };
    live.subscribe(['docks'], heard.docks);
    live.subscribe(['cranage'], heard.cranage);
    live.start();
    // Reaches the cranage listener at once, but does not count as the first `ready`.
    latest().onEvent({ type: 'change', id: 'x-1', data: '{"topic":"cranage"}' });
    expect(changedBeforeStream).not.toHaveBeenCalled();
    latest().onEvent({ type: 'ready', id: 'x-2', data: '{}' });
    // The topics arrive through a promise, so its `then` needs one turn before the listeners hear
    // them.
    await Promise.resolve();
    // A reconnect's ready is caught up by the server itself.
    latest().onEnd();
    jest.advanceTimersByTime(1000);
    latest().onEvent({ type: 'ready', id: 'x-3', data: '{}' });
    await Promise.resolve();
    expect(changedBeforeStream).toHaveBeenCalledTimes(1);
    // Docks is heard through the answer to the question, cranage through its own event; asking
    // again after the reconnect would bring docks to 2.
    expect([heard.docks.mock.calls.length, heard.cranage.mock.calls.length]).toEqual([1, 1]);
  });

  it('opens nothing without a session and nothing more once stopped', () => {
    channel(() => undefined).start();
    expect(streams).toHaveLength(0);
    const live = channel();
    live.start();
    live.stop();
    expect(latest().closed).toBe(true);
    // An end reported after `stop` finds the handle already cleared and is ignored, so no
    // reconnect is planned.
    latest().onEnd();
    jest.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });
});

describe('useLiveReload', () => {
  const reload = jest.fn();
  let requests: ReturnType<typeof createStoreRequests>;
  function Board() {
    useLiveReload(['docks'], reload, requests.afterChanges);
    return <Text>Board</Text>;
  }
  // The second route gives the tests a screen to put in front of the board, which takes the focus
  // from it.
  const renderBoard = () =>
    renderScreen(Board, { name: 'Board', otherRoutes: ['Other'], wrapper: LiveContextProvider });
  beforeEach(() => {
    reload.mockClear();
    // Fresh for each test, so a change left unanswered in one cannot hold back the reload of the
    // next.
    requests = createStoreRequests(jest.fn());
  });

  it('reloads once for the changes of one window, and not for other topics', async () => {
    renderBoard();
    await send('change', { topic: 'docks' });
    await send('change', { topic: 'cranage' });
    await wait(100);
    // Falls into the window opened about 100 ms earlier and neither extends it nor opens another:
    // the single reload comes at about 500 ms, before the wait below ends at about 600.
    await send('change', { topic: 'docks' });
    expect(reload).not.toHaveBeenCalled();
    await wait(500);
    expect(reload).toHaveBeenCalledTimes(1);
    // A gap names no topic, but changes may have been missed, so the docks screen reloads all the
    // same.
    await send('gap');
    await wait(550);
    expect(reload).toHaveBeenCalledTimes(2);
    await send('change', { topic: 'cranage' });
    await send('ready');
    await wait(550);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('takes a reload after the answer of a change under way', async () => {
    renderBoard();
    // Filled with the promise's resolver once the change is sent, so the test decides when the
    // answer arrives.
    let answer: (value: unknown) => void = () => undefined;
    requests.change(
      () => new Promise((resolve) => (answer = resolve)),
      () => undefined,
    );
    await send('change', { topic: 'docks' });
    // The window has closed by now, so it is only `afterChanges` that still holds the reload back.
    await wait(600);
    expect(reload).not.toHaveBeenCalled();
    await act(async () => answer({}));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads a screen that is not shown only when it is shown again', async () => {
    const { navigation } = renderBoard();
    await act(() => navigation.navigate('Other'));
    await send('change', { topic: 'docks' });
    await send('change', { topic: 'docks' });
    // The window ends while the screen is out of focus, which only marks it stale; both changes
    // together then cost one reload on return.
    await wait(600);
    expect(reload).not.toHaveBeenCalled();
    await act(() => navigation.goBack());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('closes the stream in the background and on unmount, and opens it again in the foreground', async () => {
    const { unmount } = renderBoard();
    expect(streams).toHaveLength(1);
    await act(() => appState.forEach((listener) => listener('background')));
    expect(latest().closed).toBe(true);
    await act(() => appState.forEach((listener) => listener('active')));
    // Coming back uses the same channel but opens a second stream, since the first was closed for
    // good.
    expect(streams).toHaveLength(2);
    expect(latest().closed).toBe(false);
    unmount();
    expect(latest().closed).toBe(true);
  });
});

it('the skipper home shows a change made elsewhere through its own store', async () => {
  let berth = occupiedBerth;
  let loads = 0;
  server.use(
    http.get(`${API}/service/jetty`, () => {
      // The answer is built on each request, so assigning `berth` later changes what the next load
      // returns.
      loads += 1;
      return json(berth)();
    }),
  );
  // The live provider has to enclose the screen: without a channel in the context, `useLiveReload`
  // does nothing.
  function Stores({ children }: { children: ReactNode }) {
    return (
      <LiveContextProvider>
        <ServiceContextProvider>{children}</ServiceContextProvider>
      </LiveContextProvider>
    );
  }
  renderScreen(ServiceScreen, { name: 'Hafen', wrapper: Stores });
  await wait(50);
  // Taken after the first loads have settled, so the test does not depend on how many the screen
  // makes when it opens.
  const before = loads;
  expect(screen.queryByTestId('return-day')).toBeNull();
  // Stands for a change made on another device: the server's data differs, but the screen learns
  // of it only through the event below.
  berth = { ...occupiedBerth, isAvailable: true, availableUntil: '2031-05-20' };
  await send('change', { topic: 'jetty' });
  await wait(600);
  expect(loads).toBe(before + 1);
  expect(screen.getByTestId('return-day')).toHaveTextContent('20.05.2031');
});
