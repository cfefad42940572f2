// Accepts number primitives, NaN included, and boxed numbers by their tag.
module.exports = function isNumber(value) {
  return typeof value === 'number' || Object.prototype.toString.call(value) === '[object Number]';
};
