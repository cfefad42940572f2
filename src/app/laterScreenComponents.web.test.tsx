import { act, type ComponentType } from 'react';

import { renderWeb } from '../../jest/renderWeb';
import { LATER_SCREEN_COMPONENTS } from './laterScreenComponents.web';

// Stands in for the later screens' bundle, counting how often it is run.
const mockLoads = { count: 0 };
jest.mock('./laterScreens', () => {
  mockLoads.count += 1;
  return { LATER_SCREENS: { Imprint: () => 'Impressum', Settings: () => 'Einstellungen' } };
});

type Module = typeof import('./laterScreenComponents.web');
type EarlyModule = typeof import('../platform/earlyAnswers.web');
const scope = window as unknown as Record<string, unknown>;

/** The modules as a new page has them, nothing loaded, nothing waiting (drawn nothing here). */
function freshPage(): { later: Module; early: EarlyModule } {
  jest.resetModules();
  return {
    later: jest.requireActual<Module>('./laterScreenComponents.web'),
    early: jest.requireActual<EarlyModule>('../platform/earlyAnswers.web'),
  };
}

beforeEach(() => {
  mockLoads.count = 0;
  delete scope.__kaivoraEarly;
});
afterEach(() => delete scope.__kaivoraEarly);

it('shows the indicator until the bundle is in; a screen opened after that is drawn at once', async () => {
  const Imprint = LATER_SCREEN_COMPONENTS.Imprint as ComponentType;
  const Settings = LATER_SCREEN_COMPONENTS.Settings as ComponentType;
  const first = renderWeb(<Imprint />);
  expect(first.byTestId('loading-screen')).not.toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(first.byTestId('loading-screen')).toBeNull();
  expect(document.body.textContent).toContain('Impressum');
  first.unmount();

  const second = renderWeb(<Settings />);
  expect(second.byTestId('loading-screen')).toBeNull();
  expect(document.body.textContent).toContain('Einstellungen');
  second.unmount();
});

it('fetches the bundle ahead only once the board the page asked for is drawn', async () => {
  jest.useFakeTimers();
  try {
    const { later, early } = freshPage();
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
