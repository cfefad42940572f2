/**
 * The rules of a new password, for both programs; each names its messages itself. Plain values
 * only, so the app may import this module.
 */
export type PasswordRule = 'length' | 'capital' | 'small' | 'digit';

export const PASSWORD_MIN_LENGTH = 8;

// Length in UTF-16 code units; only ASCII letters and digits meet the letter and digit rules.
const RULES: readonly (readonly [PasswordRule, (password: string) => boolean])[] = [
  ['length', (password) => password.length >= PASSWORD_MIN_LENGTH],
  ['capital', (password) => /[A-Z]/.test(password)],
  ['small', (password) => /[a-z]/.test(password)],
  ['digit', (password) => /[0-9]/.test(password)],
];

/** The first rule the password breaks, in the order above; null when it meets them all. */
export function brokenPasswordRule(password: string): PasswordRule | null {
  return RULES.find(([, meets]) => !meets(password))?.[0] ?? null;
}
