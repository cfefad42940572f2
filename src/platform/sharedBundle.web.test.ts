/*
 * Checks when a bundle and its parts are requested, using a loader whose promises the tests settle
 * by hand and an `ahead` mock in place of the real preload.
 */
import { bundleParts, withBundleParts } from './sharedBundle.web';

/** A loader whose every path waits until settled by hand. */
function manualLoader() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject })),
  );
  // Sorted, so the checks compare which paths were requested, not their order.
  const asked = () => load.mock.calls.map(([path]) => path).sort();
  return { load, pending, asked };
}

/**
 * The first path of each entry is the bundle and the rest are its parts; both bundles need
 * /part-b.js.
 */
const parts = bundleParts(['/tabs.js /part-a.js /part-b.js', '/office.js /part-b.js']);
/**
 * A timer runs after the promise callbacks already queued, so a load that follows from a settled
 * part has been requested by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('fetches a bundle with its parts and runs it once they are in', async () => {
  const { load, pending, asked } = manualLoader();
  const ahead = jest.fn();
  const loaded = withBundleParts(load, parts, ahead)('/tabs.js');
  // Its download starts with theirs.
  expect(ahead.mock.calls).toEqual([['/tabs.js']]);
  expect(asked()).toEqual(['/part-a.js', '/part-b.js']);
  pending.get('/part-b.js')!.resolve();
  await settle();
  expect(asked()).toEqual(['/part-a.js', '/part-b.js']);
  pending.get('/part-a.js')!.resolve();
  await settle();
  expect(asked()).toEqual(['/part-a.js', '/part-b.js', '/tabs.js']);
  pending.get('/tabs.js')!.resolve();
  await expect(loaded).resolves.toBeUndefined();
});

it('never runs a bundle whose part did not arrive, and loads one without parts alone', async () => {
  const { load, pending, asked } = manualLoader();
  const office = withBundleParts(load, parts, jest.fn())('/office.js');
  pending.get('/part-b.js')!.reject(new Error('Loading module /part-b.js failed.'));
  await expect(office).rejects.toThrow('part-b');
  expect(asked()).toEqual(['/part-b.js']);

  load.mockClear();
  // /later.js has no entry in `parts` and goes straight to `load`; its promise stays pending, so
  // it is not awaited.
  void withBundleParts(load, parts, jest.fn())('/later.js');
  expect(asked()).toEqual(['/later.js']);
});
