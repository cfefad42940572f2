module.exports = function isUndefined(value) {
  return value === undefined;
};
