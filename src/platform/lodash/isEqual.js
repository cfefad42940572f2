// Stands in for lodash/isEqual in the calendar package (see metro.config.js): deep equality of
// props, markings and dates with lodash's rules (NaN equals NaN, dates by time, objects by their
// own enumerable keys and constructor), without its typed-array and buffer support.
const tagOf = (value) => Object.prototype.toString.call(value);

function equal(a, b, seen) {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return a !== a && b !== b;
  }
  const tag = tagOf(a);
  if (tag !== tagOf(b)) return false;
  if (tag === '[object Date]' || tag === '[object Number]' || tag === '[object Boolean]') {
    return equal(+a, +b, seen);
  }
  if (tag === '[object RegExp]' || tag === '[object String]') return String(a) === String(b);
  if (tag === '[object Error]') return a.name === b.name && a.message === b.message;
  const pair = seen.get(a);
  if (pair === b) return true;
  seen.set(a, b);
  if (tag === '[object Map]' || tag === '[object Set]') {
    // In any order, as lodash compares them.
    if (a.size !== b.size) return false;
    const right = [...b.entries()];
    return [...a.entries()].every((entry) => right.some((other) => equal(entry, other, seen)));
  }
  if (Array.isArray(a)) {
    return a.length === b.length && a.every((value, i) => equal(value, b[i], seen));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  if (
    !keys.every(
      (key) => Object.prototype.hasOwnProperty.call(b, key) && equal(a[key], b[key], seen),
    )
  ) {
    return false;
  }
  // Instances of different classes differ; Object and Function count as the same kind.
  const [ca, cb] = [a.constructor, b.constructor];
  const plain = (c) => typeof c === 'function' && c instanceof c;
  return ca === cb || !('constructor' in a && 'constructor' in b) || (plain(ca) && plain(cb));
}

module.exports = function isEqual(a, b) {
  return equal(a, b, new Map());
};
