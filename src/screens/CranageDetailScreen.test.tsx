/*
 * Tests the crane detail screen, which approves or cancels one appointment, with the clock at noon
 * on 8 May 2031. The first group passes the whole record as a route parameter; the second passes
 * only an identifier, so the record has to be found in the loaded list. Day presses and the mocked
 * time dialog change the chosen start, and the cases compare the field, the button label and the
 * body that is sent. Both decisions lead back to the list route.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { cranageBackend } from '../../jest/cranageBackend';
import { cranageRecord } from '../../jest/fixtures';
import { renderScreen } from '../../jest/renderScreen';
import type { CranageItem } from '../lib/cranage';
import { CranageContextProvider } from '../context/CranageContext';
import { CranageDetailScreen } from './CranageDetailScreen';

// The fixed clock must be set before xdate is loaded, hence inside its mock factory.
jest.mock('xdate', () => {
  jest
    .requireActual<typeof import('../../jest/clock')>('../../jest/clock')
    .fakeClock('2031-05-08T12:00:00+02:00');
  return jest.requireActual('xdate');
});

/**
 * Its start comes from the fixture, 20 May 2031 at 08:00, which the cases below rely on.
 */
const requested = cranageRecord({ uuid: 'c-1' });
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));
/**
 * This is the confirm button itself; its text names the chosen day and time, so it serves both for
 * reading and for pressing.
 */
const label = () => screen.getByTestId('cranage-confirm');
const field = () => screen.getByTestId('cranage-day-field');

function renderDetail(record: CranageItem = requested) {
  const backend = cranageBackend({ list: [record] });
  renderScreen(CranageDetailScreen, {
    name: 'CranageDetails',
    params: { cranageDetails: record },
    otherRoutes: ['CranageScreen'],
    wrapper: CranageContextProvider,
  });
  return backend;
}

// Each case answers the dialog its own way.
afterEach(() => jest.restoreAllMocks());

/** The platform's time dialog answers "set" with a time, or is dismissed. */
async function answerPicker(type: 'set' | 'dismissed', hour = 0, minute = 0) {
  // Months count from 0 in this constructor, so 4 is May.
  if (type === 'set') mockAndroidDialogDateChange(new Date(2031, 4, 8, hour, minute));
  else mockAndroidDialogDismissal();
  // The answer has to be prepared before the press, because the press is what opens the dialog.
  fireEvent.press(screen.getByTestId('cranage-time'));
  await flush();
}

async function confirm() {
  fireEvent.press(label());
  expect(await screen.findByText('route:CranageScreen')).toBeTruthy();
  // Reaching the list does not mean the request has been handled, so this gives it time before a
  // case reads posts().
  await flush();
}

describe('CranageDetailScreen', () => {
  it('starts at the appointment: field, time and label; confirming at once sends that start', async () => {
    const backend = renderDetail();
    expect(field().props.value).toBe('20.05.2031');
    expect(screen.getByTestId('cranage-time-value')).toHaveTextContent('08:00');
    expect(label()).toHaveTextContent('Termin am 20.05. um 08:00 bestätigen');
    await confirm();
    expect(backend.posts()).toEqual([
      { uuid: 'c-1', action: 'approve', craneDate: '20.05.2031 08:00:00' },
    ]);
  });

  it('draws the later days black on white and today in the accent colour', () => {
    renderDetail();
    const dayText = (key: string) =>
      within(screen.getByTestId(`cranage-detail-calendar.day_${key}`)).getByText(
        String(Number(key.slice(8))),
      );
    expect(dayText('2031-05-20')).toHaveStyle({ color: 'black' });
    expect(dayText('2031-05-08')).toHaveStyle({ color: '#FFAF29' });
    expect(screen.getByTestId('cranage-detail-calendar')).toHaveStyle({
      backgroundColor: '#FFFFFF',
    });
  });

  it('a day from today on changes the day and keeps the time; an earlier day and typing change nothing', async () => {
    renderDetail();
    // The 7th is before today and is ignored, so the field still shows the appointment's own 20
    // May; the 8th is today and is accepted.
    fireEvent.press(screen.getByTestId('cranage-detail-calendar.day_2031-05-07'));
    fireEvent.changeText(field(), '01.01.2030');
    expect(field().props.value).toBe('20.05.2031');
    fireEvent.press(screen.getByTestId('cranage-detail-calendar.day_2031-05-08'));
    expect(field().props.value).toBe('08.05.2031');
    expect(label()).toHaveTextContent('Termin am 08.05. um 08:00 bestätigen');
  });

  it('a new day and 14:45 from the picker are sent together; the label follows each step', async () => {
    const backend = renderDetail();
    fireEvent.press(screen.getByTestId('cranage-detail-calendar.day_2031-05-29'));
    // Checked between the two steps: the day has moved to the 29th while the time is still 08:00.
    expect(label()).toHaveTextContent('Termin am 29.05. um 08:00 bestätigen');
    await answerPicker('set', 14, 45);
    expect(label()).toHaveTextContent('Termin am 29.05. um 14:45 bestätigen');
    // The picker is removed once it has answered; left mounted, it could open again on a later
    // render.
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    await confirm();
    expect(backend.posts()[0]).toEqual({
      uuid: 'c-1',
      action: 'approve',
      craneDate: '29.05.2031 14:45:00',
    });
  });

  it('a dismissed picker changes nothing and closes', async () => {
    const backend = renderDetail();
    // The 17:30 given here is not used, as a dismissal carries no time.
    await answerPicker('dismissed', 17, 30);
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
    expect(label()).toHaveTextContent('Termin am 20.05. um 08:00 bestätigen');
    await confirm();
    expect(backend.posts()[0]?.craneDate).toBe('20.05.2031 08:00:00');
  });

  it('the picker opens on the chosen time with the crane settings', () => {
    renderDetail();
    fireEvent.press(screen.getByTestId('cranage-time'));
    // The expected value is built in local time, so it equals 08:00 at +02:00 only if the tests
    // run in a zone with that offset in May.
    expect(screen.UNSAFE_getByType(DateTimePicker).props).toMatchObject({
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      locale: 'de-DE',
      minuteInterval: 15,
      textColor: '#FFAF29',
      value: new Date(2031, 4, 20, 8, 0),
    });
  });

  // Calendar presses before today are refused, but a start that already lies in the past is kept
  // and can be sent. Being approved does not block a second approval either.
  it.each([
    [
      'an appointment in the past',
      { craneDate: '2031-05-01T09:30:00+02:00' },
      '01.05.2031 09:30:00',
    ],
    [
      'an approved one, again',
      { isApproved: true, craneDate: '2031-06-02T13:15:00+02:00' },
      '02.06.2031 13:15:00',
    ],
  ])('%s can be confirmed at its own start', async (_name, fields, sent) => {
    const backend = renderDetail(cranageRecord({ uuid: 'c-9', ...fields }));
    await confirm();
    expect(backend.posts()).toEqual([{ uuid: 'c-9', action: 'approve', craneDate: sent }]);
  });

  it('"Termin stornieren" cancels without a date and goes back to the list', async () => {
    const backend = renderDetail();
    fireEvent.press(screen.getByText('Termin stornieren'));
    expect(await screen.findByText('route:CranageScreen')).toBeTruthy();
    await flush();
    // The body has no craneDate, unlike an approval.
    expect(backend.posts()).toEqual([{ uuid: 'c-1', action: 'cancel' }]);
  });

  it('without a readable record starts now and sends nothing, but still goes back', async () => {
    // Neither field is usable: the uuid is a number and the date is plain text. The start falls
    // back to the clock, 8 May at 12:00, and without a uuid nothing is posted.
    const backend = renderDetail({ uuid: 7 as unknown as string, craneDate: 'bald' });
    expect(field().props.value).toBe('08.05.2031');
    expect(label()).toHaveTextContent('Termin am 08.05. um 12:00 bestätigen');
    await confirm();
    expect(backend.posts()).toEqual([]);
  });
});

describe('CranageDetailScreen opened by its address', () => {
  const open = (params: object | undefined) => {
    // Another record comes first in the list, so the case passes only if the screen picks by
    // identifier and not by position.
    const backend = cranageBackend({ list: [cranageRecord({ uuid: 'c-0' }), requested] });
    renderScreen(CranageDetailScreen, {
      name: 'CranageDetails',
      params,
      otherRoutes: ['CranageScreen'],
      wrapper: CranageContextProvider,
    });
    return backend;
  };

  it('loads the list and decides on the appointment of the identifier', async () => {
    const backend = open({ id: 'c-1' });
    // Until the list has arrived the screen shows a waiting state instead of the form.
    expect(screen.getByTestId('missing-record-waiting')).toBeTruthy();
    expect(await screen.findByTestId('cranage-confirm')).toHaveTextContent(
      'Termin am 20.05. um 08:00 bestätigen',
    );
    await confirm();
    // A single GET for the list is enough to find the record.
    expect(backend.gets()).toEqual(['/cranage']);
    expect(backend.posts()).toEqual([
      { uuid: 'c-1', action: 'approve', craneDate: '20.05.2031 08:00:00' },
    ]);
  });

  // An unknown identifier and missing parameters end in the same message, with no confirm button
  // to press.
  it.each([
    ['an appointment the list no longer holds', { id: 'weg' }],
    ['no appointment at all', undefined],
  ])('with %s says so, sends nothing and leads back to the list', async (_case, params) => {
    const backend = open(params);
    expect(await screen.findByText('Diesen Krantermin gibt es nicht mehr.')).toBeTruthy();
    expect(screen.queryByTestId('cranage-confirm')).toBeNull();
    await flush();
    fireEvent.press(screen.getByTestId('missing-record-back'));
    expect(await screen.findByText('route:CranageScreen')).toBeTruthy();
    expect(backend.posts()).toEqual([]);
  });
});
