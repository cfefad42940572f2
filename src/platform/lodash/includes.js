// lodash/includes for the calendar: a value in a list, a text in a text, or among the values.
module.exports = function includes(collection, value) {
  if (collection === null || collection === undefined) return false;
  if (typeof collection === 'string') return collection.indexOf(value) !== -1;
  const values = Array.isArray(collection) ? collection : Object.values(collection);
  return values.some((item) => item === value || (item !== item && value !== value));
};
