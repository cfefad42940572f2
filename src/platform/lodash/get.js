// lodash/get for the calendar: a path as 'a.b', 'a[0].b' or a list of keys.
module.exports = function get(object, path, fallback) {
  const keys = Array.isArray(path) ? path : String(path).match(/[^.[\]]+/g) || [];
  let value = object;
  for (const key of keys) {
    if (value === null || value === undefined) return fallback;
    value = value[key];
  }
  return value === undefined ? fallback : value;
};
