// lodash/pickBy for the calendar: the enumerable keys, own and inherited, that pass.
module.exports = function pickBy(object, predicate) {
  const picked = {};
  if (object === null || object === undefined) return picked;
  for (const key in object) {
    if (predicate(object[key], key)) picked[key] = object[key];
  }
  return picked;
};
