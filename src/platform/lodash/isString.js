// Accepts string primitives and, by their tag, boxed strings too.
module.exports = function isString(value) {
  return typeof value === 'string' || Object.prototype.toString.call(value) === '[object String]';
};
