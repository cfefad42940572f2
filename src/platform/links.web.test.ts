/*
 * Checks the browser versions of link opening and sharing against replaced browser functions.
 * Links are told apart by which spy sees them: a click on a temporary anchor, or `window.open`.
 * Sharing runs against a made-up `navigator`, so each row decides which abilities the browser has
 * and whether they fail, then compares the shared data, the copied text and the queued alerts.
 */
import { Alert } from 'react-native';

import { alertQueue } from './alertQueue';
import { openLink as openWebLink, shareMessage as shareWebMessage } from './links.web';

describe('links on web', () => {
  it.each([
    ['a mail address in place', 'mailto:hafen@kaivora.example?subject=Feedback', 'place'],
    ['a phone number in place', 'tel:+494012345', 'place'],
    ['a web address in a new tab', 'https://www.kaivora.app/hilfe', 'tab'],
  ])('opens %s', async (_name, url, where) => {
    const followed: string[] = [];
    // A `function` rather than an arrow, because `this` has to be the anchor that was clicked; its
    // `href` is the only trace left once the helper removes it.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await openWebLink(url);
    expect(followed).toEqual(where === 'place' ? [url] : []);
    expect(open.mock.calls.map(([opened]) => opened)).toEqual(where === 'tab' ? [url] : []);
    // The helper link does not stay in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
    open.mockRestore();
  });
});

describe('sharing on web', () => {
  // The descriptor, not the value, is kept, so a getter is put back as a getter. Without an own
  // property there is nothing to restore, and the replacement is deleted.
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
    // A missing ability leaves its key out altogether, which is what the `typeof` and truthiness
    // checks in `shareMessage` look for.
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
    // A function, so that a rejected promise comes into being only when a mock is called; one
    // created up front and never awaited would be an unhandled rejection.
    const outcome = () => (fails ? Promise.reject(new Error('refused')) : Promise.resolve());
    const share = jest.fn((_data: { text: string }) => outcome());
    const writeText = jest.fn((_text: string) => outcome());
    // The clipboard is there in each row, so the share rows also show that a cancelled share does
    // not fall back to copying.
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
