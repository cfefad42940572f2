// lodash/filter for the calendar, over a list or an object's own values.
module.exports = function filter(collection, predicate) {
  if (collection === null || collection === undefined) return [];
  if (Array.isArray(collection))
    return collection.filter((value, i) => predicate(value, i, collection));
  return Object.keys(collection)
    .filter((key) => predicate(collection[key], key, collection))
    .map((key) => collection[key]);
};
