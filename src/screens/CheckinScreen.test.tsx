/*
 * Drives the check-in screen against a fake backend that records its requests in order. The GET
 * for the jetty record has to settle before the press, because the uuid in the POST comes from
 * that answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { occupiedBerth } from '../../jest/fixtures';
import { flush, json, renderAction, skipperBackend } from '../../jest/skipperScreens';
import { CheckinScreen } from './CheckinScreen';

describe('CheckinScreen', () => {
  it('loads the record, sends its uuid on "ANLEGEN" and goes back to "Hafen" at once', async () => {
    const { sent } = skipperBackend(json(occupiedBerth));
    renderAction(CheckinScreen, 'Checkin');
    await flush();
    expect(sent).toEqual([{ method: 'GET', path: '/service/jetty' }]);
    fireEvent.press(screen.getByText('ANLEGEN'));
    expect(await screen.findByText('route:Hafen')).toBeTruthy();
    await flush();
    // Index 1 follows the GET at index 0.
    expect(sent[1]).toEqual({
      method: 'POST',
      path: '/service/checkin',
      body: { uuid: 'b-1' },
      keys: ['uuid'],
    });
  });
});
