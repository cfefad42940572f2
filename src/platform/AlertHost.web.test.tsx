/*
 * Mounts the web host and drives it through showAlert and the closing button, reading both the
 * drawn text and the queue behind it. The queue outlives the mounted page, so the first test has
 * to close all its messages before the next one starts.
 */
import { act } from 'react';

import { renderWeb } from '../../jest/renderWeb';
import { showAlert as showWebAlert } from './alert.web';
import { alertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';

describe('web alerts', () => {
  let page: ReturnType<typeof renderWeb>;
  beforeEach(() => {
    page = renderWeb(<AlertHost />);
  });
  afterEach(() => page.unmount());

  // Gives undefined while no dialog is drawn.
  const shown = () => page.byTestId('alert-message')?.textContent;

  it('shows queued messages one after another, each closed by its one button', () => {
    act(() => {
      showWebAlert('Erste Meldung');
      showWebAlert('Zweite Meldung');
    });
    expect(shown()).toBe('Erste Meldung');
    page.click('alert-close');
    expect(shown()).toBe('Zweite Meldung');
    page.click('alert-close');
    expect(alertQueue.current()).toEqual([]);
  });

  it('does not wait for the user: it returns while its dialog is still open', () => {
    // The starting text tells a call that returned undefined from one that never ran.
    let returned: unknown = 'not yet';
    act(() => {
      returned = showWebAlert('Meldung');
    });
    // Nothing to wait on, and nobody has closed the dialog.
    expect(returned).toBeUndefined();
    expect(shown()).toBe('Meldung');
    expect(alertQueue.current()).toEqual(['Meldung']);
  });
});
