/**
 * Types the key-dropping copy; keys come singly or in lists.
 */
declare function omit(object: unknown, ...keys: (string | string[])[]): Record<string, unknown>;
export = omit;
