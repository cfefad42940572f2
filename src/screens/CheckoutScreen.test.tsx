/*
 * Tests the check-out screen with the clock fixed at noon on 8 May 2031 and a fake backend that
 * records requests. Calendar presses go in, and the read-only day field and the body of the POST
 * are what the cases check. Each case flushes after rendering so that the berth record, which
 * supplies the uuid, is loaded before anything is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setClock, type Clock } from '../../jest/clock';
import { occupiedBerth } from '../../jest/fixtures';
import {
  colorOf,
  flush,
  HIDDEN_TOO,
  json,
  renderAction,
  skipperBackend,
} from '../../jest/skipperScreens';
import { CheckoutScreen } from './CheckoutScreen';

// The calendar keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2031-05-08T12:00:00+02:00'),
);

// Names the same instant as the xdate mock above; if the two differed, the calendar's today and
// the day the field starts with would drift apart.
beforeEach(() => setClock('2031-05-08T12:00:00+02:00'));

describe('CheckoutScreen', () => {
  it('shows May 2031 in German with weeks from Monday; today in the accent colour, earlier days greyed', async () => {
    skipperBackend(json(occupiedBerth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    expect(screen.getByTestId('checkout-calendar.header.title', HIDDEN_TOO)).toHaveTextContent(
      'Mai 2031',
    );
    const dayNames = screen
      .getAllByTestId(/^checkout-calendar\.header\.dayName_/, HIDDEN_TOO)
      .map((node) => node.props.children as string);
    expect(dayNames).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    // Three states are told apart by colour: today has the accent, the 7th is past and grey, and
    // the 9th only has to be not grey.
    expect(colorOf('checkout-calendar.day_2031-05-08.text')).toBe('#FFAF29');
    expect(colorOf('checkout-calendar.day_2031-05-07.text')).toBe('#C9C9C9');
    expect(colorOf('checkout-calendar.day_2031-05-09.text')).not.toBe('#C9C9C9');
    // May 2031 starts on a Thursday: the first row begins with Monday, 28 April.
    expect(screen.getAllByTestId(/^checkout-calendar\.day_\d{4}-\d\d-\d\d$/)[0].props.testID).toBe(
      'checkout-calendar.day_2031-04-28',
    );
  });

  it('ends two years ahead, as the backend does: days up to 8 May 2033, no month after it', async () => {
    skipperBackend(json(occupiedBerth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    const forward = () => screen.getByTestId('checkout-calendar.header.rightArrow', HIDDEN_TOO);
    // 24 presses lead from May 2031 to May 2033, the last month that can be reached, where the
    // forward arrow is then disabled.
    for (let month = 0; month < 24; month += 1) fireEvent.press(forward());
    expect(screen.getByTestId('checkout-calendar.header.title', HIDDEN_TOO)).toHaveTextContent(
      'Mai 2033',
    );
    expect(forward().props.accessibilityState).toMatchObject({ disabled: true });
    expect(colorOf('checkout-calendar.day_2033-05-08.text')).not.toBe('#C9C9C9');
    expect(colorOf('checkout-calendar.day_2033-05-09.text')).toBe('#C9C9C9');

    // The limit is inclusive. Pressing 9 May 2033 leaves the field on today, while 8 May 2033 is
    // taken.
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2033-05-09', HIDDEN_TOO));
    expect(screen.getByTestId('return-day-field').props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2033-05-08', HIDDEN_TOO));
    expect(screen.getByTestId('return-day-field').props.value).toBe('08.05.2033');
  });

  it('without a choice, sends today; the field shows today', async () => {
    const { posts } = skipperBackend(json(occupiedBerth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    expect(screen.getByTestId('return-day-field').props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByText('ABLEGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    // The whole list is compared, so a second POST would fail the case too.
    expect(posts()).toEqual([
      {
        method: 'POST',
        path: '/service/checkout',
        body: { uuid: 'b-1', availableUntil: '08.05.2031' },
        keys: ['uuid', 'availableUntil'],
      },
    ]);
  });

  it('takes the last day pressed, ignores earlier days and typing, and reaches months ahead', async () => {
    const { posts } = skipperBackend(json(occupiedBerth));
    renderAction(CheckoutScreen, 'Checkout');
    await flush();
    const field = () => screen.getByTestId('return-day-field');

    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-08'));
    expect(field().props.value).toBe('08.05.2031');
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-20'));
    expect(field().props.value).toBe('20.05.2031');
    // The 7th lies before today, so the press is ignored and the 20th chosen before it stays.
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-05-07'));
    expect(field().props.value).toBe('20.05.2031');
    expect(field().props.editable).toBe(false);
    // The text event is fired although the field is not editable, to show that the value follows
    // the calendar alone.
    fireEvent.changeText(field(), '01.01.2030');
    expect(field().props.value).toBe('20.05.2031');

    // Seven steps forward from May end in December.
    for (let month = 0; month < 7; month += 1) {
      fireEvent.press(screen.getByTestId('checkout-calendar.header.rightArrow', HIDDEN_TOO));
    }
    expect(screen.getByTestId('checkout-calendar.header.title', HIDDEN_TOO)).toHaveTextContent(
      'Dezember 2031',
    );
    fireEvent.press(screen.getByTestId('checkout-calendar.day_2031-12-24'));
    expect(field().props.value).toBe('24.12.2031');

    fireEvent.press(screen.getByTestId('checkout-submit'));
    await flush();
    // Only the last accepted day is sent; the 8th and the 20th pressed earlier leave no trace in
    // the body.
    expect(posts()[0].body).toEqual({ uuid: 'b-1', availableUntil: '24.12.2031' });
  });
});
