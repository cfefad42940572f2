/*
 * Checks what the check-in, check-out and crane request buttons send, and when they send nothing.
 * The screens run against a faked backend whose recorded posts are the main evidence, along with
 * the route shown afterwards and the alerts raised. One group presses the button while no berth
 * record is there; the other opens a screen just before midnight, moves the clock past it and then
 * submits.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setClock, type Clock } from '../../jest/clock';
import { occupiedBerth } from '../../jest/fixtures';
import type { AnyScreen } from '../../jest/renderScreen';
import { flush, heldBack, json, renderAction, skipperBackend } from '../../jest/skipperScreens';
import { CheckinScreen } from '../screens/CheckinScreen';
import { CheckoutScreen } from '../screens/CheckoutScreen';
import { CraneAppointmentsScreen } from '../screens/CraneAppointmentsScreen';

// The calendar keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2031-05-08T12:00:00+02:00'),
);

// Sets the clock anew before each test, since the midnight tests move it.
beforeEach(() => setClock('2031-05-08T12:00:00+02:00'));

// Check-in has no day, and follows the same rule for a missing record.
describe('berth action buttons without a record', () => {
  const screens: [string, AnyScreen, string, string][] = [
    ['Checkin', CheckinScreen, 'checkin-submit', 'ANLEGEN'],
    ['Checkout', CheckoutScreen, 'checkout-submit', 'ABLEGEN'],
    ['CraneAppointments', CraneAppointmentsScreen, 'crane-request-submit', 'ANFRAGEN'],
  ];

  it.each(screens)(
    '%s before the first answer: the button does nothing',
    async (name, Screen, id) => {
      // The backend's answer is held until `release`, so the press lands while the berth is still
      // loading.
      const held = heldBack();
      const { posts } = skipperBackend(held.answer);
      renderAction(Screen, name);
      await flush();
      fireEvent.press(screen.getByTestId(id));
      await flush();
      expect(screen.queryByText('route:Hafen')).toBeNull();
      expect(posts()).toEqual([]);
      // Releasing and flushing here lets the pending answer settle inside this test instead of
      // after it.
      held.release();
      await flush();
    },
  );

  it.each(screens)(
    '%s for an account without a berth: the button does nothing',
    async (name, Screen, _id, label) => {
      // Here the answer has arrived but is null, unlike the held one above.
      const { posts } = skipperBackend(json(null));
      renderAction(Screen, name);
      await flush();
      fireEvent.press(screen.getByText(label));
      await flush();
      expect(screen.queryByText('route:Hafen')).toBeNull();
      expect(posts()).toEqual([]);
    },
  );
});

describe('sending after midnight from a screen opened before it', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Restoring the spy gives the next test a fresh one, so its alert calls are counted from zero.
  afterEach(() => alert.mockRestore());

  // Leaves the screen open with the clock past midnight and nothing submitted yet; the caller
  // presses the button and reads the returned `posts`.
  async function openAndPassMidnight(
    Screen: AnyScreen,
    name: string,
    calendar: string,
    pick: boolean,
  ) {
    setClock('2031-05-08T23:59:50+02:00');
    const { posts } = skipperBackend(json(occupiedBerth));
    renderAction(Screen, name);
    await flush();
    if (pick) fireEvent.press(screen.getByTestId(`${calendar}.day_2031-05-08`));
    // The clock may move only after the screen is drawn and the day picked; earlier, the screen
    // would start on 9 May and no day would have passed.
    setClock('2031-05-09T00:00:10+02:00');
    return posts;
  }

  // Both cases matter because `useBerthDayAction` holds a Date until a day is picked and the
  // calendar's day string afterwards.
  it.each([
    ['the day picked', true],
    ['the day shown without a choice', false],
  ])('check-out sends today instead of yesterday, %s', async (_name, pick) => {
    const posts = await openAndPassMidnight(CheckoutScreen, 'Checkout', 'checkout-calendar', pick);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    // Comparing the whole list also rules out a second post.
    expect(posts().map((post) => post.body)).toEqual([
      { uuid: 'b-1', availableUntil: '09.05.2031' },
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the day picked', true],
    ['the day shown without a choice', false],
  ])('a crane request for yesterday sends nothing, says so and stays, %s', async (_name, pick) => {
    const posts = await openAndPassMidnight(
      CraneAppointmentsScreen,
      'CraneAppointments',
      'crane-calendar',
      pick,
    );
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    await flush();
    expect(posts()).toEqual([]);
    // The second argument of `Alert.alert` is the message; the one-element list means it was shown
    // exactly once.
    expect(alert.mock.calls.map((call) => call[1])).toEqual(['Bitte einen Tag ab heute wählen.']);
    expect(screen.queryByText('route:Hafen')).toBeNull();

    // The refusal leaves the screen usable: picking the new today sends one request, and the
    // refused one does not follow.
    fireEvent.press(screen.getByTestId('crane-calendar.day_2031-05-09'));
    fireEvent.press(screen.getByTestId('crane-request-submit'));
    await flush();
    expect(posts().map((post) => post.body)).toEqual([
      { uuid: 'b-1', requestDate: '09.05.2031', action: 'request' },
    ]);
  });
});
