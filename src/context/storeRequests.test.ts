/*
 * Plays requests through `createStoreRequests` one step at a time and checks which answers are
 * applied, what is reported and what runs once changes have settled. `run` keeps each request open
 * as an unsettled promise, and a later step resolves or rejects it, so a test can let one answer
 * overtake another. The outcome is read from `applied`, which records names in the order they were
 * taken in, and from the `report` mock. Tests that need no overtaking call `createStoreRequests`
 * directly with requests that settle at once.
 */
import { createStoreRequests } from './storeRequests';

/**
 * Drives one store's requests by hand. A step is "L1" (send load 1), "C1" (send change 1),
 * "+L1" (its answer arrives), "!C1" (it fails) or "?C1" (its answer arrives but is broken).
 */
function run(steps: string[]) {
  const report = jest.fn();
  const requests = createStoreRequests(report);
  const applied: string[] = [];
  // Settlers by step name, filled in when a request is sent. A step such as "+C1" needs an earlier
  // "C1", as there is nothing to settle otherwise.
  const pending = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  return {
    report,
    applied,
    requests,
    async play(list = steps) {
      for (const step of list) {
        const name = step.replace(/^[+!?]/, '');
        if (step === name) {
          const kind = name.startsWith('L') ? 'load' : 'change';
          // The runner calls the request before its first await, and a promise's executor runs at
          // once, so `pending` has its entry before the next step looks for it.
          requests[kind](
            () => new Promise((resolve, reject) => pending.set(name, { resolve, reject })),
            (answer) => {
              // Throwing here takes the path of an unreadable answer: it is reported, and a change
              // that ends this way does not count as answered when loads are compared with it.
              if (answer === 'broken') throw new Error('no record');
              applied.push(name);
            },
          );
        } else {
          const request = pending.get(name)!;
          if (step.startsWith('+')) request.resolve(name);
          else if (step.startsWith('?')) request.resolve('broken');
          else request.reject(new Error('500'));
          // Let the answer's handling run before the next step.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    },
  };
}

describe('createStoreRequests', () => {
  describe('order of answers', () => {
    // Sends and accepted change answers share one counter. In "L1 C1 +C1 +L1" the sends get 1 and
    // 2 and the change's answer 3, so L1 (1 < 3) is dropped. In "C1 +C1 L1 +L1" the answer gets 2
    // and L1 is sent at 3, so it is applied.
    it.each([
      ['a load sent before a change, answered after it, is dropped', 'L1 C1 +C1 +L1', 'C1'],
      [
        'a load sent while a change is under way, answered after it, is dropped',
        'C1 L1 +C1 +L1',
        'C1',
      ],
      ['a load sent after a change was answered is applied', 'C1 +C1 L1 +L1', 'C1 L1'],
      ['a load answered before the change is applied, then the change', 'L1 C1 +L1 +C1', 'L1 C1'],
      ['of two loads the last answer wins', 'L1 L2 +L2 +L1', 'L2 L1'],
      ['of two changes the last answer wins', 'C1 C2 +C2 +C1', 'C2 C1'],
      ['a failed change makes no load older', 'L1 C1 !C1 +L1', 'L1'],
      ['a change with a broken answer makes no load older', 'L1 C1 ?C1 +L1', 'L1'],
      ['only the loads sent before the change answer are dropped', 'L1 C1 +C1 L2 +L2 +L1', 'C1 L2'],
    ])('%s', async (_name, steps, applied) => {
      const store = run(steps.split(' '));
      await store.play();
      expect(store.applied.join(' ')).toBe(applied);
    });
  });

  it('reports every failure of a request and of reading its answer, and nothing else', async () => {
    const store = run('L1 C1 L2 !L1 ?C1 +L2'.split(' '));
    await store.play();
    // The two reports are the rejected L1 and the broken C1. Since C1 was not accepted, L2 is not
    // older than any change and is still applied.
    expect(store.report).toHaveBeenCalledTimes(2);
    expect(store.applied).toEqual(['L2']);
  });

  it('drops the answers and failures that arrive after the store was discarded', async () => {
    const store = run([]);
    await store.play(['L1', 'C1', 'C2']);
    store.requests.setAlive(false);
    // One step for each way a request can end: taken in, rejected and broken. The broken answer
    // never reaches `accept`, so it cannot throw either.
    await store.play(['+L1', '!C1', '?C2']);
    expect(store.applied).toEqual([]);
    expect(store.report).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer taken in', async () => 'record', 0],
    ['a failed request', async () => Promise.reject(new Error('500')), 1],
    ['a broken answer', async () => 'broken', 1],
  ])(
    'runs what follows a change after %s, once its report is done',
    async (_name, request, reports) => {
      const order: string[] = [];
      const requests = createStoreRequests(() => order.push('report'));
      requests.change(
        request,
        (answer) => {
          if (answer === 'broken') throw new Error('no record');
          order.push('accept');
        },
        { onSettled: () => order.push('settled') },
      );
      // Request, `accept` and the `finally` behind them run as microtasks, which are through
      // before this callback comes.
      await new Promise((resolve) => setImmediate(resolve));
      expect(order.filter((step) => step === 'report')).toHaveLength(reports);
      expect(order[order.length - 1]).toBe('settled');
    },
  );

  it('runs nothing after a change whose store was discarded', async () => {
    const onSettled = jest.fn();
    const requests = createStoreRequests(jest.fn());
    requests.change(async () => 'record', jest.fn(), { onSettled });
    // Even a request that resolves at once is handled only after an await, so the store is already
    // discarded when its answer is looked at.
    requests.setAlive(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(onSettled).not.toHaveBeenCalled();
  });

  it.each([
    ['with no change under way, at once each time', '', 'R R'],
    ['while a change is under way, after its answer', 'C1 +C1', 'C1 R'],
    ['after the last of two changes, once', 'C1 C2 +C1 +C2', 'C1 C2 R'],
    ['after a failed change too', 'C1 !C1', 'R'],
  ])('runs a reload asked for %s', async (_name, steps, order) => {
    const store = run([]);
    // Splitting an empty text gives [''], and `play` would take that one empty step for a change
    // to send.
    const list = steps === '' ? [] : steps.split(' ');
    // The sends come first, then the reload is asked for twice, then the answers.
    const sends = list.filter((step) => /^[A-Z]/.test(step));
    await store.play(sends);
    // Both calls below must pass this same function: the waiting set keeps it once, while two
    // separate closures would both run.
    const reload = () => store.applied.push('R');
    store.requests.afterChanges(reload);
    store.requests.afterChanges(reload);
    await store.play(list.filter((step) => !sends.includes(step)));
    expect(store.applied.join(' ')).toBe(order);
  });
});
