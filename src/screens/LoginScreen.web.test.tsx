/*
 * Runs the login page as real DOM elements and checks what a browser user depends on: input types,
 * labels, keyboard hints, focus and the Enter key. renderLogin mounts the page with mocked auth
 * functions and keeps it in a shared variable, from which the helpers find elements and afterEach
 * unmounts it. Typing and key presses are sent as native events inside act, so React has updated
 * the page before the next expectation reads it.
 */
import { act } from 'react';

import { renderWeb } from '../../jest/renderWeb';
import { AuthContext, initialAuthState, type AuthContextValue } from '../context/AuthContext';
import { LoginScreen } from './LoginScreen';

/**
 * Written by renderLogin and read by the lookups and the cleanup; a second render in one test
 * would leave the first page mounted.
 */
let page: ReturnType<typeof renderWeb> | undefined;
afterEach(() => page?.unmount());

function renderLogin() {
  const value: AuthContextValue = {
    ...initialAuthState,
    login: jest.fn(),
    logout: jest.fn(),
    status: jest.fn(),
  };
  page = renderWeb(
    <AuthContext.Provider value={value}>
      <LoginScreen />
    </AuthContext.Provider>,
  );
  // Searches on each call, so it finds the element as it now stands. The cast hides a missing
  // element: a wrong ID shows up only when the result is used.
  const input = (testID: string) => page?.byTestId(testID) as HTMLInputElement;
  return { login: jest.mocked(value.login), input };
}

/** Types as the browser does: the value changes, then the input event fires. */
function type(field: HTMLInputElement, text: string) {
  // React notes the last value through a setter of its own on the element. Writing field.value
  // would update that note too, and React would then drop the input event as no change; the
  // prototype's setter goes past it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(field, text);
    // React listens at the root of the page, so an event that did not bubble would never reach the
    // field's handler.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const pressEnter = (field: HTMLInputElement) =>
  act(() => {
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });

/**
 * Searches within the input's parent, so each field finds its own label and not that of the other
 * one.
 */
const label = (field: HTMLInputElement) =>
  field.parentElement?.querySelector<HTMLElement>('.plain-field-label');

describe('LoginScreen in the browser', () => {
  it('names its fields and controls, and tells the keyboard what they hold', () => {
    const { input } = renderLogin();
    const user = input('login-username');
    const password = input('login-password');
    expect([user.type, user.getAttribute('aria-label'), user.autocomplete]).toEqual([
      'email',
      'E-Mail',
      'username',
    ]);
    expect([user.getAttribute('enterkeyhint'), user.getAttribute('autocapitalize')]).toEqual([
      'next',
      'none',
    ]);
    expect([password.type, password.getAttribute('aria-label'), password.autocomplete]).toEqual([
      'password',
      'Passwort',
      'current-password',
    ]);
    const submit = page?.byTestId('login-submit');
    expect([submit?.tagName, submit?.textContent]).toEqual(['BUTTON', 'Anmelden']);
  });

  it('raises the label while the field has the focus or a value, in the focus colour', () => {
    const { input } = renderLogin();
    const user = input('login-username');
    const raised = () => user.parentElement?.classList.contains('plain-field-raised');
    expect(raised()).toBe(false);
    act(() => user.focus());
    expect(raised()).toBe(true);
    expect(label(user)?.style.color).toBe('rgb(37, 39, 52)');
    // Typed before the blur, so that afterwards the value alone keeps the label raised, while its
    // colour falls back to the unfocused one.
    type(user, 'a');
    act(() => user.blur());
    expect(raised()).toBe(true);
    expect(label(user)?.style.color).toBe('rgb(73, 69, 79)');
    // The field no longer has the focus, so emptying it removes the last reason for a raised
    // label.
    type(user, '');
    expect(raised()).toBe(false);
  });

  it('goes from the e-mail to the password with Enter, and signs in from the password', () => {
    // Set before the page is rendered, so that timers started by the Enter key are held until the
    // test runs them.
    jest.useFakeTimers();
    try {
      const { input, login } = renderLogin();
      const user = input('login-username');
      const password = input('login-password');
      type(user, 'Skipper1@kaivora.example');
      act(() => user.focus());
      pressEnter(user);
      expect(document.activeElement).toBe(password);
      // Enter in the e-mail field must only move the focus, not sign in with an empty password.
      expect(login).not.toHaveBeenCalled();
      type(password, 'Geheim 1 ');
      pressEnter(password);
      act(() => jest.runOnlyPendingTimers());
      expect(login).toHaveBeenCalledWith({
        username: { value: 'Skipper1@kaivora.example' },
        password: { value: 'Geheim 1 ' },
      });
      // The return key ends the typing, as React Native's field does.
      expect(document.activeElement).not.toBe(password);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      jest.useRealTimers();
    }
  });

  it('shows the password on the eye and hides it again, naming what a press does', () => {
    const { input } = renderLogin();
    const eye = () => page?.byTestId('login-toggle-mask');
    expect(eye()?.getAttribute('aria-label')).toBe('Passwort anzeigen');
    page?.click('login-toggle-mask');
    // In the DOM the mask is the input's type: 'text' shows the password, 'password' hides it.
    expect(input('login-password').type).toBe('text');
    expect(eye()?.getAttribute('aria-label')).toBe('Passwort verbergen');
    page?.click('login-toggle-mask');
    expect(input('login-password').type).toBe('password');
  });

  it('signs in with what was typed on a press of the button', () => {
    const { input, login } = renderLogin();
    type(input('login-username'), 'skipper1@kaivora.example');
    // The password was never typed, so its holder goes out with the empty text it started with.
    page?.click('login-submit');
    expect(login).toHaveBeenCalledWith({
      username: { value: 'skipper1@kaivora.example' },
      password: { value: '' },
    });
  });
});
