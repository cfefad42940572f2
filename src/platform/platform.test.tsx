/*
 * Covers the alert queue, the web alert dialog, web storage and the phone's link helpers. The
 * queue tests build a queue of their own, while the dialog tests use the shared `alertQueue`:
 * `showWebAlert` adds to it, `AlertHost` shows its first message, and the close button moves on to
 * the next. Storage and links run against replaced platform functions, so no browser store or
 * system sheet is touched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { Dialog, PaperProvider } from 'react-native-paper';

import { showAlert as showWebAlert } from './alert.web';
import { alertQueue, createAlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';
import { openLink, shareMessage } from './links';
import { secureStorage as webStorage } from './secureStorage.web';

describe('alert queue', () => {
  // A message is dropped only when it equals the one queued last: in A, B, A the second A follows
  // B and stays, while A, A, A, B shrinks to A, B.
  it.each([
    ['the same text twice in a row shows once', ['A', 'A'], ['A']],
    ['a repeat after another text shows again', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['three of a kind, then another', ['A', 'A', 'A', 'B'], ['A', 'B']],
  ])('%s', (_name, pushed, queued) => {
    const queue = createAlertQueue();
    pushed.forEach((message) => queue.push(message));
    expect(queue.current()).toEqual(queued);
  });

  it('takes the same text again once the user has closed it', () => {
    const queue = createAlertQueue();
    // `push` tells whether the text was taken. After the dismissal the queue is empty, so A is
    // accepted again.
    expect(queue.push('A')).toBe(true);
    expect(queue.push('A')).toBe(false);
    queue.dismiss();
    expect(queue.push('A')).toBe(true);
    queue.push('B');
    // `close` removes by text, not by position: B goes from behind A, which stays in front.
    queue.close('B');
    expect(queue.current()).toEqual(['A']);
  });
});

describe('web alerts', () => {
  // The queue outlives a test, so messages left in it would show up in the next one. Each
  // dismissal takes one message away, which is what ends the loop.
  afterEach(() => {
    while (alertQueue.current().length > 0) alertQueue.dismiss();
  });

  it('shows queued messages one after another, each closed by its one button', () => {
    render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    );
    // Both go in within one `act`, so the host has rendered the queue before the first check; the
    // second message must wait its turn behind the first.
    act(() => {
      showWebAlert('Erste Meldung');
      showWebAlert('Zweite Meldung');
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Erste Meldung');
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Zweite Meldung');
    fireEvent.press(screen.getByTestId('alert-close'));
    // The dialog fades out; what matters is that it is no longer asked to show.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    expect(alertQueue.current()).toEqual([]);
  });

  it('does not wait for the user: the caller goes on at once', () => {
    const after = jest.fn();
    showWebAlert('Meldung');
    after();
    expect(after).toHaveBeenCalled();
    // The message is still waiting although the code after the call has run: showing an alert only
    // queues it.
    expect(alertQueue.current()).toEqual(['Meldung']);
  });
});

describe('web secure storage', () => {
  it('keeps, reads and deletes its entry in localStorage', async () => {
    const entries = new Map<string, string>();
    const localStorage = {
      // Web storage answers null, not undefined, for a missing key, and the last assertion relies
      // on that.
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
    };
    Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });
    await webStorage.setItem('veltrano_token', 'tok');
    await expect(webStorage.getItem('veltrano_token')).resolves.toBe('tok');
    await webStorage.deleteItem('veltrano_token');
    await expect(webStorage.getItem('veltrano_token')).resolves.toBeNull();
  });
});

describe('links and sharing', () => {
  it('swallows failures of the link opener and of the share sheet', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    await expect(openLink('tel:+49 40 123')).resolves.toBeUndefined();
    await expect(shareMessage('https://kaivora.example/store')).resolves.toBeUndefined();
    // Shows that the swallowed error came from the platform call and that the helper did not
    // simply skip it.
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+49 40 123');
    expect(Share.share).toHaveBeenCalledWith({ message: 'https://kaivora.example/store' });
  });
});
