/*
 * Renders the login page inside an auth context whose functions are mocks, so a press ends in a
 * recorded call instead of a request. The tests type into the fields, press the button, the eye or
 * the return key, and then read the recorded arguments or the current props of the fields. Each
 * test calls renderLogin first, which gives it fresh mocks and an empty, masked form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderScreen } from '../../jest/renderScreen';
import { AuthContext, initialAuthState, type AuthContextValue } from '../context/AuthContext';
import { LoginScreen } from './LoginScreen';

function renderLogin() {
  // The initial state supplies the data, and the mocks come after the spread so that they win over
  // functions of the same name in it.
  const value: AuthContextValue = {
    ...initialAuthState,
    login: jest.fn(),
    logout: jest.fn(),
    status: jest.fn(),
  };
  const view = renderScreen(LoginScreen, {
    name: 'Login',
    wrapper: ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    ),
  });
  // jest.mocked changes only the type: this is the very function the page gets from the context.
  return { ...view, login: jest.mocked(value.login) };
}

describe('LoginScreen', () => {
  it('shows icon, both fields and the button', () => {
    renderLogin();
    expect(screen.getByTestId('login-icon')).toBeTruthy();
    // getAllByText accepts several matches, where getByText would throw if label and placeholder
    // both show the word.
    expect(screen.getAllByText('E-Mail').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Passwort').length).toBeGreaterThan(0);
    expect(screen.getByText('Anmelden')).toBeTruthy();
  });

  it('hands both holders to login exactly as typed, once per press', () => {
    const { login } = renderLogin();
    // The leading blank, the capital letter and the trailing blank of the password would each
    // reveal trimming or lower-casing on the way to login.
    fireEvent.changeText(screen.getByTestId('login-username'), ' Skipper1@kaivora.example ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Geheim 1 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenLastCalledWith({
      username: { value: ' Skipper1@kaivora.example ' },
      password: { value: 'Geheim 1 ' },
    });
  });

  it('masks the password until the eye is pressed, and masks it again on the next press', () => {
    renderLogin();
    // Looked up anew on each call, so that the props are those of the latest render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-toggle-mask'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-toggle-mask'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('calls login even with empty fields; the store decides to send nothing', () => {
    const { login } = renderLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledWith({ username: { value: '' }, password: { value: '' } });
  });

  it('signs in with the return key of the password field', () => {
    const { login } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login-username'), 'skipper1@kaivora.example');
    fireEvent.changeText(screen.getByTestId('login-password'), 'geheim');
    // Fires the field's own submit event without touching the button, so this path to login is
    // proved separately.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(login).toHaveBeenCalledWith({
      username: { value: 'skipper1@kaivora.example' },
      password: { value: 'geheim' },
    });
  });

  it.each([
    [
      'login-username',
      { autoComplete: 'username', keyboardType: 'email-address', autoCapitalize: 'none' },
    ],
    ['login-password', { autoComplete: 'current-password', autoCapitalize: 'none' }],
  ])('lets the platform fill in %s', (testID, expected) => {
    renderLogin();
    // toMatchObject compares just the listed props and lets the field carry others.
    expect(screen.getByTestId(testID).props).toMatchObject(expected);
  });

  it('names both fields by their labels, and the eye button by what a press does', () => {
    renderLogin();
    // toBe asks for the same element, so the label has to sit on the input itself and not on a
    // wrapper.
    expect(screen.getByLabelText('E-Mail')).toBe(screen.getByTestId('login-username'));
    expect(screen.getByLabelText('Passwort')).toBe(screen.getByTestId('login-password'));
    fireEvent.press(screen.getByLabelText('Passwort anzeigen'));
    // Found only if the first press has already changed the label.
    fireEvent.press(screen.getByLabelText('Passwort verbergen'));
    expect(screen.getByLabelText('Passwort anzeigen')).toBeTruthy();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});
