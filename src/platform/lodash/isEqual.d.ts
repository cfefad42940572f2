/**
 * Types the deep comparison; `export =` matches its CommonJS `module.exports`.
 */
declare function isEqual(a: unknown, b: unknown): boolean;
export = isEqual;
