// The two lodash modules the calendar's stand-ins are checked against.
declare module 'lodash/isEqual' {
  export default function isEqual(a: unknown, b: unknown): boolean;
}
declare module 'lodash/omit' {
  export default function omit(object: unknown, ...keys: (string | string[])[]): object;
}
