// lodash/findIndex for the calendar: -1 for no list.
module.exports = function findIndex(array, predicate) {
  return Array.isArray(array) ? array.findIndex((value, i) => predicate(value, i, array)) : -1;
};
