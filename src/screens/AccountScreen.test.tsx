/*
 * Drives the account screen through the rendered More tab, with the password-change request
 * answered by a mock server and `Alert.alert` replaced by a spy. The helpers carry out the user's
 * steps, and the tests compare what is then shown, sent, alerted and signed out. The outcome of a
 * change is the `status` in the answer's body, so the statuses given to `changeBackend` decide how
 * a test ends. Answers arrive asynchronously: a test waits with `flush` before it checks what was
 * sent or alerted, also where it expects nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { renderMoreTab } from '../../jest/renderMoreTab';
import { API, server } from '../../jest/server';
import { ACCOUNT_MESSAGES } from './AccountScreen';

/**
 * Waits 30 ms of real time inside `act`, so that a pending answer and the state updates it causes
 * are through before the next check.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

type Sent = { oldPassword: string; newPassword: string };

/** POST /service/change-password answered with each `status` in turn (held until released). */
function changeBackend(...statuses: number[]) {
  const sent: Sent[] = [];
  let release: () => void = () => undefined;
  let held: Promise<void> | undefined;
  server.use(
    http.post(`${API}/service/change-password`, async ({ request }) => {
      sent.push((await request.json()) as Sent);
      // The body is recorded before the wait, so `sent` already holds a request whose answer is
      // still held back.
      if (held) await held;
      // The last status repeats once the list is used up: with (401, 200) the first request gets
      // index 0, the second index 1, and a third min(3, 2) - 1 = 1 again.
      return HttpResponse.json({ status: statuses[Math.min(sent.length, statuses.length) - 1] });
    }),
  );
  return {
    sent,
    /** Holds the answers until the returned function is called. */
    hold() {
      // The promise's callback runs at once, so `release` is set before `hold` returns. `held`
      // stays set after the release, but a resolved promise delays later requests no further.
      held = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
  };
}

/**
 * The screen renders both password dialogs all the time and only switches `visible`, so the prop
 * is read instead of looking for the element. An unknown test id counts as not shown.
 */
const dialogShown = (testID: string) =>
  screen.UNSAFE_getAllByType(Dialog).find((dialog) => dialog.props.testID === testID)?.props
    .visible === true;

let alert: jest.SpyInstance;
beforeEach(() => {
  // The mock does nothing, so no button is pressed by itself; a test that needs the alert closed
  // calls `closeAlert`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());
/**
 * The second argument of `Alert.alert` is the message; the first is the title.
 */
const alerts = () => alert.mock.calls.map((call) => call[1]);
type AlertButton = { onPress?: () => void };
/** The user closes the newest alert with its one button, as a modal alert must be closed. */
const closeAlert = () => act(() => (alert.mock.lastCall?.[2] as AlertButton[])[0].onPress?.());

async function openAccount() {
  const view = renderMoreTab();
  fireEvent.press(await screen.findByTestId('more-row-account'));
  await screen.findByTestId('account-screen');
  return view;
}

/** "Passwort ändern", the old password and "Ok", then the new password and "Ok". */
function changePassword(oldPassword: string, newPassword?: string) {
  // This press empties both passwords and resets the message, so the helper can be called again
  // after an earlier attempt.
  fireEvent.press(screen.getByText('Passwort ändern'));
  fireEvent.changeText(screen.getByTestId('old-password-field'), oldPassword);
  fireEvent.press(screen.getByTestId('old-password-ok'));
  // Without a new password the steps end here, with the second dialog open and its field empty.
  if (newPassword === undefined) return;
  fireEvent.changeText(screen.getByTestId('new-password-field'), newPassword);
  fireEvent.press(screen.getByTestId('new-password-ok'));
}

describe('AccountScreen', () => {
  it('shows icon, the user name in the accent colour and both buttons', async () => {
    await openAccount();
    expect(screen.getByTestId('account-icon')).toBeTruthy();
    expect(screen.getByTestId('account-username')).toHaveTextContent('anna@hafen.test');
    expect(StyleSheet.flatten(screen.getByTestId('account-username').props.style).color).toBe(
      '#FFAF29',
    );
    expect(screen.getByText('Passwort ändern')).toBeTruthy();
    expect(screen.getByText('Abmelden')).toBeTruthy();
  });

  it('shows nothing without an account record', async () => {
    renderMoreTab(null);
    fireEvent.press(await screen.findByTestId('more-row-account'));
    // Without an account the screen renders null, so there is no test id to wait for; a fixed wait
    // gives the navigation time before the absence is checked.
    await flush();
    expect(screen.queryByText('Passwort ändern')).toBeNull();
    expect(screen.queryByText('Abmelden')).toBeNull();
  });

  it('"Abmelden" signs out at once, without a question', async () => {
    const { logout } = await openAccount();
    fireEvent.press(screen.getByText('Abmelden'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the password dialogs', () => {
  it('go from the old to the new password, and "Ok" with an empty old password does nothing', async () => {
    await openAccount();
    fireEvent.press(screen.getByText('Passwort ändern'));
    expect(dialogShown('old-password-dialog')).toBe(true);
    expect(screen.getByText('Altes Passwort')).toBeTruthy();
    expect(screen.getByText('Altes Passwort eingeben')).toBeTruthy();
    expect(screen.getByTestId('old-password-field').props.secureTextEntry).toBe(true);

    // The old password is still empty, so "Ok" returns early and neither dialog changes.
    fireEvent.press(screen.getByTestId('old-password-ok'));
    expect(dialogShown('old-password-dialog')).toBe(true);
    expect(dialogShown('new-password-dialog')).toBe(false);

    fireEvent.changeText(screen.getByTestId('old-password-field'), 'Alt-Passwort-1');
    fireEvent.press(screen.getByTestId('old-password-ok'));
    expect(dialogShown('old-password-dialog')).toBe(false);
    expect(dialogShown('new-password-dialog')).toBe(true);
    expect(screen.getByText('Neues Passwort')).toBeTruthy();
    expect(screen.getByTestId('new-password-message')).toHaveTextContent(ACCOUNT_MESSAGES.enterNew);
    expect(screen.getByTestId('new-password-field').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('new-password-field').props.value).toBe('');
  });

  it.each(['old-password-dialog', 'new-password-dialog'])(
    'tapping outside the %s closes it, sends nothing, and the next start is fresh',
    async (dialog) => {
      const backend = changeBackend(200);
      await openAccount();
      if (dialog === 'old-password-dialog') {
        fireEvent.press(screen.getByText('Passwort ändern'));
        fireEvent.changeText(screen.getByTestId('old-password-field'), 'halb getippt');
      } else {
        // "kurz" has 4 characters, so the length rule stops the change before a request, and the
        // dialog stays open with the rule as its text.
        changePassword('Alt-Passwort-1', 'kurz');
        expect(screen.getByTestId('new-password-message')).toHaveTextContent(
          'Mindestens 8 Zeichen',
        );
      }
      fireEvent.press(screen.getByTestId(`${dialog}-backdrop`));
      expect(dialogShown(dialog)).toBe(false);
      // Closing one dialog must not bring up the other.
      expect(dialogShown('old-password-dialog') || dialogShown('new-password-dialog')).toBe(false);

      // Dismissing only hides a dialog; the typed text and the rule's message are cleared by this
      // new start.
      fireEvent.press(screen.getByText('Passwort ändern'));
      expect(screen.getByTestId('old-password-field').props.value).toBe('');
      // One character is enough here: the old password only has to be non-empty and is not held to
      // the rules for new ones.
      fireEvent.changeText(screen.getByTestId('old-password-field'), 'x');
      fireEvent.press(screen.getByTestId('old-password-ok'));
      expect(screen.getByTestId('new-password-field').props.value).toBe('');
      expect(screen.getByTestId('new-password-message')).toHaveTextContent(
        ACCOUNT_MESSAGES.enterNew,
      );
      await flush();
      expect(backend.sent).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('show the first broken rule and send nothing, then send a password that meets them', async () => {
    // Status 0 is neither 200 nor 401, so the dialog is still open after the answer, as the last
    // check expects.
    const backend = changeBackend(0);
    await openAccount();
    // "ohnegross1" is 10 characters long and meets the length rule, but has no capital letter.
    changePassword('Alt-Passwort-1', 'ohnegross1');
    expect(screen.getByTestId('new-password-message')).toHaveTextContent(
      'Mindestens ein Großbuchstabe',
    );
    await flush();
    expect(backend.sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-password-field'), 'Neu-Pass1');
    fireEvent.press(screen.getByTestId('new-password-ok'));
    // Checked before `flush`, because the message is set in the press itself and gives way to the
    // entry prompt once the answer is in.
    expect(screen.getByTestId('new-password-message')).toHaveTextContent(ACCOUNT_MESSAGES.changing);
    await flush();
    expect(backend.sent).toEqual([{ oldPassword: 'Alt-Passwort-1', newPassword: 'Neu-Pass1' }]);
    expect(dialogShown('new-password-dialog')).toBe(true);
  });
});

describe('the outcome of a password change', () => {
  // Columns: the status in the answer's body, whether the dialog stays open, the alerts, and
  // whether the user is signed out. The HTTP answer itself succeeds in each row.
  it.each([
    [200, false, [ACCOUNT_MESSAGES.changed], true],
    [401, false, [ACCOUNT_MESSAGES.wrongOld], false],
    [400, true, [], false],
    [429, true, [], false],
    [0, true, [], false],
  ])('status %i: dialog open %s, alerts %j, sign-out %s', async (status, open, shown, out) => {
    const backend = changeBackend(status);
    // Held back so that the waiting message can be seen after `flush`; otherwise the answer could
    // already have replaced it.
    const release = backend.hold();
    const { logout } = await openAccount();
    changePassword('Alt-Passwort-1', 'Neu-Pass1');
    await flush();
    expect(screen.getByTestId('new-password-message')).toHaveTextContent(ACCOUNT_MESSAGES.changing);
    release();
    await flush();
    expect(dialogShown('new-password-dialog')).toBe(open);
    // An outcome without a reaction of its own ends the wait: the field is there to try again.
    if (open) {
      expect(screen.getByTestId('new-password-message')).toHaveTextContent(
        ACCOUNT_MESSAGES.enterNew,
      );
    }
    expect(alerts()).toEqual(shown);
    // With 200 the sign-out is counted although the alert was never closed: it does not wait for
    // the button.
    expect(logout).toHaveBeenCalledTimes(out ? 1 : 0);
  });

  // These failures bring no `status` in a body. The field comes back because the count of changes
  // under way falls to 0, not because of an outcome.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['HTTP 500', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['HTTP 403', () => HttpResponse.json({ error: 'x' }, { status: 403 })],
  ])('that fails with %s gives the field back as well', async (_name, answer) => {
    server.use(http.post(`${API}/service/change-password`, answer));
    await openAccount();
    changePassword('Alt-Passwort-1', 'Neu-Pass1');
    await flush();
    expect(dialogShown('new-password-dialog')).toBe(true);
    expect(screen.getByTestId('new-password-message')).toHaveTextContent(ACCOUNT_MESSAGES.enterNew);
  });

  it('alerts for each of two wrong old passwords in a row', async () => {
    const backend = changeBackend(401, 401);
    await openAccount();
    changePassword('Falsch-1', 'Neu-Pass1');
    await flush();
    closeAlert();
    // The alert effect runs again only when the status changes, so a second alert for the same 401
    // needs the status to have left 401 in between.
    changePassword('Falsch-2', 'Neu-Pass1');
    await flush();
    expect(backend.sent.map((body) => body.oldPassword)).toEqual(['Falsch-1', 'Falsch-2']);
    expect(alerts()).toEqual([ACCOUNT_MESSAGES.wrongOld, ACCOUNT_MESSAGES.wrongOld]);
  });

  it('that arrives while the screen is closed is acted on when it opens, each time until the next attempt', async () => {
    const backend = changeBackend(401, 200);
    const release = backend.hold();
    const { navigation, logout } = await openAccount();
    changePassword('Falsch-1', 'Neu-Pass1');
    // The screen is left while the answer is held, so the outcome arrives with no account screen
    // there to react to it.
    act(() => navigation.goBack());
    await flush();
    release();
    await flush();
    expect(screen.queryByTestId('account-screen')).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    // The stored 401 outlives the screen, and each opening runs the alert effect anew: one alert
    // after the first opening, two after the second.
    for (let opening = 1; opening <= 2; opening += 1) {
      act(() => navigation.navigate('Account'));
      await screen.findByTestId('account-screen');
      expect(alerts()).toEqual(Array(opening).fill(ACCOUNT_MESSAGES.wrongOld));
      closeAlert();
      act(() => navigation.goBack());
      await flush();
    }

    act(() => navigation.navigate('Account'));
    await screen.findByTestId('account-screen');
    changePassword('Alt-Passwort-1', 'Neu-Pass1');
    await flush();
    // Three openings gave three alerts for the old 401; the new attempt then adds the one for 200,
    // which is also the only outcome that signs out.
    expect(alerts()).toEqual([
      ACCOUNT_MESSAGES.wrongOld,
      ACCOUNT_MESSAGES.wrongOld,
      ACCOUNT_MESSAGES.wrongOld,
      ACCOUNT_MESSAGES.changed,
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
