/**
 * A lookup by key whose keys, asked for while the event loop handles one round of I/O, go to
 * `lookup` together once that round is done (at most `most` in one call). Requests that arrive
 * together so cost the database one round trip, not one each, and still each key is looked up
 * only after it was asked for: nothing is answered from an earlier read.
 */
export function batched<K, V>(
  lookup: (keys: K[]) => Promise<Map<K, V>>,
  most: number,
): (key: K) => Promise<V | undefined> {
  let gathering: { keys: Set<K>; found: Promise<Map<K, V>> } | undefined;

  function gather() {
    const keys = new Set<K>();
    const found = new Promise<Map<K, V>>((resolve) => {
      setImmediate(() => {
        if (gathering?.keys === keys) gathering = undefined;
        resolve(lookup([...keys]));
      });
    });
    return { keys, found };
  }

  return (key) => {
    if (!gathering || gathering.keys.size >= most) gathering = gather();
    gathering.keys.add(key);
    return gathering.found.then((found) => found.get(key));
  };
}
