/*
 * Takes one skipper's berth through a departure and a return on the first tab alone, without
 * RootTab. A fixed session selects the skipper branch, and the mock server keeps a single berth
 * record: each POST changes and returns it, each GET reads it. What the home screen shows can thus
 * be compared with the server's state after each step.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http } from 'msw';
import type { ReactNode } from 'react';

import { setClock, type Clock } from '../../jest/clock';
import { occupiedBerth } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import { API, server } from '../../jest/server';
import { colorOf, json, type Sent } from '../../jest/skipperScreens';
import type { SkipperBerthRecord } from '../api/records';
import { AuthContext, initialAuthState, type AuthContextValue } from '../context/AuthContext';
import { ServiceTabNavigation } from './ServiceTabNavigation';

// The calendar keeps the clock it finds when it loads.
jest.mock('xdate', () =>
  jest.requireActual<Clock>('../../jest/clock').calendarDatesAt('2031-05-08T12:00:00+02:00'),
);

// The same instant as the calendar's, so both agree that today is 8 May.
beforeEach(() => setClock('2031-05-08T12:00:00+02:00'));

describe('the road of one departure', () => {
  function SkipperAuth({ children }: { children: ReactNode }) {
    // Profile 0 is not staff, so the skipper stack is drawn; the stubbed functions leave the
    // session as it is.
    const value: AuthContextValue = {
      ...initialAuthState,
      authLoading: false,
      isLoggedIn: true,
      accountData: { uuid: 'u-1', username: 'skipper', profile: 0 },
      login: jest.fn(),
      logout: jest.fn(async () => undefined),
      status: jest.fn(async () => undefined),
    };
    return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
  }

  it('departs until a day, comes back, and the home screen follows each answer', async () => {
    // Both POST handlers replace this record, and the GET handler reads it anew for each request.
    let record: SkipperBerthRecord = occupiedBerth;
    const sent: Sent[] = [];
    server.use(
      http.get(`${API}/service/jetty`, () => json(record)()),
      http.post(`${API}/service/checkout`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'POST', path: '/service/checkout', body });
        // The answer carries the day as 2031-05-11, while the request and the screen write it as
        // 11.05.2031.
        record = { ...record, isAvailable: true, availableUntil: '2031-05-11' };
        return json(record)();
      }),
      http.post(`${API}/service/checkin`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'POST', path: '/service/checkin', body });
        record = { ...record, isAvailable: false, availableUntil: null };
        return json(record)();
      }),
    );
    renderScreen(ServiceTabNavigation, { name: 'Kaivora', wrapper: SkipperAuth });
    expect(await screen.findByText('Steg A 12')).toBeTruthy();
    expect(colorOf('berth-stage')).toBe('red');

    fireEvent.press(screen.getByText('Ablegen'));
    fireEvent.press(await screen.findByTestId('checkout-calendar.day_2031-05-11'));
    expect(screen.getByTestId('return-day-field').props.value).toBe('11.05.2031');
    // Text matches are case-sensitive: 'Ablegen' opens the calendar, 'ABLEGEN' sends the
    // departure.
    fireEvent.press(screen.getByText('ABLEGEN'));
    expect(await screen.findByTestId('return-day')).toHaveTextContent('11.05.2031');
    expect(colorOf('berth-stage')).toBe('#00f700');
    expect(screen.queryByTestId('checkout-calendar')).toBeNull();

    fireEvent.press(screen.getByText('Anlegen'));
    fireEvent.press(await screen.findByText('ANLEGEN'));
    expect(await screen.findByText('Ablegen')).toBeTruthy();
    expect(colorOf('berth-stage')).toBe('red');
    expect(screen.queryByTestId('return-day')).toBeNull();
    // The whole list is compared, so a repeated or reordered request would fail too; the return
    // sends the berth's uuid and no day.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/service/checkout',
        body: { uuid: 'b-1', availableUntil: '11.05.2031' },
      },
      { method: 'POST', path: '/service/checkin', body: { uuid: 'b-1' } },
    ]);
  });
});
