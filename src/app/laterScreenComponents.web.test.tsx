/*
 * Checks how the web page gets its later screens: an indicator until their bundle is in, a fetch
 * held back until the board is drawn, then one screen read per idle slice. The bundle is replaced
 * by a proxy that logs reads into `mockLoads` and `mockReads`, which are reset before each test.
 * The first test uses the statically imported module and its one bundle state; the others take a
 * fresh copy and step fake timers.
 */
import { act, type ComponentType } from 'react';

import { renderWeb } from '../../jest/renderWeb';
import { LATER_SCREEN_COMPONENTS } from './laterScreenComponents.web';
import { SCREEN_TABLE } from './screenTable';

// Stands in for the later screens' bundle, counting how often it is run and noting each screen
// read from it (reading one runs its modules).
const mockLoads = { count: 0 };
const mockReads: string[] = [];
// The factory runs at the first import of the bundle, not here, so `mockLoads` is initialised by
// then. Jest hoists this call and lets the factory use outer variables only if their names start
// with `mock`.
jest.mock('./laterScreens', () => {
  mockLoads.count += 1;
  const screens: Record<string, () => string> = {
    Imprint: () => 'Impressum',
    Settings: () => 'Einstellungen',
  };
  return {
    LATER_SCREENS: new Proxy(screens, {
      // Names without an entry get a component too, so the prefetch can read every route in the
      // table.
      get: (target, name: string) => {
        mockReads.push(name);
        return target[name] ?? (() => name);
      },
    }),
  };
});

type Module = typeof import('./laterScreenComponents.web');
type EarlyModule = typeof import('../platform/earlyAnswers.web');
const scope = window as unknown as Record<string, unknown>;

/** The modules as a new page has them, nothing loaded, nothing waiting (drawn nothing here). */
function freshPage(): { later: Module; early: EarlyModule } {
  // Without the reset, `loaded` and `loading` would survive from an earlier test and no second
  // fetch would be seen. Both modules are required after the same reset.
  jest.resetModules();
  return {
    later: jest.requireActual<Module>('./laterScreenComponents.web'),
    early: jest.requireActual<EarlyModule>('../platform/earlyAnswers.web'),
  };
}

beforeEach(() => {
  mockLoads.count = 0;
  // Emptied in place, because the mock's factory holds on to this very array.
  mockReads.length = 0;
  delete scope.__kaivoraEarly;
});
afterEach(() => delete scope.__kaivoraEarly);

it('shows the indicator until the bundle is in; a screen opened after that is drawn at once', async () => {
  const Imprint = LATER_SCREEN_COMPONENTS.Imprint as ComponentType;
  const Settings = LATER_SCREEN_COMPONENTS.Settings as ComponentType;
  const first = renderWeb(<Imprint />);
  expect(first.byTestId('loading-screen')).not.toBeNull();
  // One turn of the timer queue lets the import settle; `act` then flushes the redraw it causes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(first.byTestId('loading-screen')).toBeNull();
  expect(document.body.textContent).toContain('Impressum');
  first.unmount();

  // Settings was never drawn before, but all later screens share the one loaded bundle, so it
  // needs no wait.
  const second = renderWeb(<Settings />);
  expect(second.byTestId('loading-screen')).toBeNull();
  expect(document.body.textContent).toContain('Einstellungen');
  second.unmount();
});

it('fetches the bundle ahead only once the board the page asked for is drawn', async () => {
  jest.useFakeTimers();
  try {
    const { later, early } = freshPage();
    // The answer stays pending, so what releases the fetch below is `earlyBoardDrawn()`, not an
    // arriving answer.
    scope.__kaivoraEarly = {
      authorization: 'Token t',
      requests: [{ url: 'http://localhost/api/docks', answer: new Promise(() => undefined) }],
    };
    later.prefetchLaterScreens();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockLoads.count).toBe(0);
    early.earlyBoardDrawn();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockLoads.count).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

it('runs no screen as the bundle comes in, then one per idle slice, the likely first moves first', async () => {
  jest.useFakeTimers();
  try {
    const { later } = freshPage();
    const cancel = later.prefetchLaterScreens();
    // Each idle slice takes 1 ms of fake time here: the bundle at 1 ms, Mehr at 2 ms, and the
    // other three first moves by 5 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(mockLoads.count).toBe(1);
    expect(mockReads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockReads).toEqual(['Mehr']);
    await jest.advanceTimersByTimeAsync(3);
    expect(mockReads).toEqual(['Mehr', 'JettyDetails', 'Intern', 'CranageScreen']);
    await jest.advanceTimersByTimeAsync(1000);
    // Every later screen once; the board is not one of them.
    expect([...mockReads].sort()).toEqual(
      Object.keys(SCREEN_TABLE)
        .filter((name) => name !== 'Liegeplätze')
        .sort(),
    );

    // Left before the slices are through (the signed-in tabs went), the rest is not run.
    mockReads.length = 0;
    // A second fresh page loads the bundle anew; 3 ms are enough for the load and some reads, but
    // not for the whole table.
    const next = freshPage().later;
    const stop = next.prefetchLaterScreens();
    await jest.advanceTimersByTimeAsync(3);
    const read = mockReads.length;
    expect(read).toBeGreaterThan(0);
    stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockReads).toHaveLength(read);
    cancel();
  } finally {
    jest.useRealTimers();
  }
});
