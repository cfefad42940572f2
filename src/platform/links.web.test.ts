import { Alert } from 'react-native';

import { alertQueue } from './alertQueue';
import { shareMessage as shareWebMessage } from './links.web';

describe('sharing on web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
    alert.mockRestore();
  });

  /** A browser with the given share function and clipboard writer, each possibly missing. */
  function browserWith(share?: jest.Mock, writeText?: jest.Mock) {
    const browser = { ...(share && { share }), ...(writeText && { clipboard: { writeText } }) };
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  }

  const message = 'https://www.kaivora.app/store';
  it.each([
    ['uses the share function where there is one', true, false, [{ text: message }], [], []],
    [
      'copies to the clipboard otherwise, and says so',
      false,
      false,
      [],
      [message],
      ['Link kopiert'],
    ],
    ['stays silent when the share is cancelled', true, true, [{ text: message }], [], []],
    ['stays silent when the clipboard refuses', false, true, [], [message], []],
  ])('%s', async (_name, hasShare, fails, shared, copied, alerts) => {
    const outcome = () => (fails ? Promise.reject(new Error('refused')) : Promise.resolve());
    const share = jest.fn((_data: { text: string }) => outcome());
    const writeText = jest.fn((_text: string) => outcome());
    browserWith(hasShare ? share : undefined, writeText);
    await expect(shareWebMessage(message)).resolves.toBeUndefined();
    expect(share.mock.calls.map(([data]) => data)).toEqual(shared);
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copied);
    // Both alert variants queue their message.
    expect(alertQueue.current()).toEqual(alerts);
  });

  it('does nothing in a browser with neither', async () => {
    browserWith(undefined, undefined);
    await expect(shareWebMessage(message)).resolves.toBeUndefined();
    expect(alertQueue.current()).toEqual([]);
  });
});
