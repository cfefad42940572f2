// lodash/isEmpty for the calendar: no own enumerable key, no length, no size.
module.exports = function isEmpty(value) {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value !== 'object' && typeof value !== 'function') return true;
  return Object.keys(value).length === 0;
};
