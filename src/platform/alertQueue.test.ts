/*
 * Checks which messages the queue takes, refuses and removes, on a fresh queue for each case.
 */
import { createAlertQueue } from './alertQueue';

describe('alert queue', () => {
  // A message is refused only if it equals the last one queued, so the second A in A, B, A stays.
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
    expect(queue.push('A')).toBe(true);
    expect(queue.push('A')).toBe(false);
    queue.dismiss();
    expect(queue.push('A')).toBe(true);
    queue.push('B');
    // Closing by text removes B from behind A, where dismiss would have taken A.
    queue.close('B');
    expect(queue.current()).toEqual(['A']);
  });
});
