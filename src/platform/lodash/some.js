// lodash/some for the calendar, over a list or an object's own values.
module.exports = function some(collection, predicate) {
  if (collection === null || collection === undefined) return false;
  if (Array.isArray(collection))
    return collection.some((value, i) => predicate(value, i, collection));
  return Object.keys(collection).some((key) => predicate(collection[key], key, collection));
};
