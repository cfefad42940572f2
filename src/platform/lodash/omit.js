// Stands in for lodash/omit in the calendar package (see metro.config.js): it only ever leaves
// top-level keys out of props, which needs none of lodash's deep-clone machinery.
module.exports = function omit(object, ...keys) {
  const left = new Set(keys.flat().map(String));
  const copy = {};
  if (object === null || object === undefined) return copy;
  for (const key in object) {
    if (!left.has(key)) copy[key] = object[key];
  }
  return copy;
};
