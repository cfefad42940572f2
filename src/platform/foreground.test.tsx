/*
 * Checks the rule that decides when the app has come back to the foreground, first as a plain
 * function over pairs of states, then through the hook inside a rendered component. The hook test
 * replaces the platform's state listener with one that collects callbacks, so the test itself
 * plays the sequence of state changes.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { isReturnToForeground, useForegroundCheck } from './foreground';

describe('foreground rule', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['unknown', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
    ['inactive', 'background', false],
  ])('%s to %s starts a check: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });

  it('checks at first display and on each return, from the state it started in', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove };
    });
    // Set before the render, since the hook reads the starting state once, in its mount effect.
    Object.defineProperty(AppState, 'currentState', { value: 'unknown', configurable: true });
    const check = jest.fn();
    function Probe() {
      useForegroundCheck(check);
      return null;
    }
    const view = render(<Probe />);
    expect(check).toHaveBeenCalledTimes(1);
    const change = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
    change('active'); // from "unknown": a second check right after start-up
    change('background');
    change('active');
    change('inactive');
    change('background');
    // One call at mount, one for unknown to active, one for background to active; the last two
    // changes add none.
    expect(check).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
