// Goes by the built-in tag, so dates from another realm count.
module.exports = function isDate(value) {
  return Object.prototype.toString.call(value) === '[object Date]';
};
