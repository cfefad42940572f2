/** The rules of a new password, tested in this order; the first that fails gives the message. */
export const PASSWORD_RULES: readonly { test: (password: string) => boolean; message: string }[] = [
  // Length in UTF-16 code units, as the backend counts it too.
  { test: (password) => password.length >= 8, message: 'Mindestens 8 Zeichen' },
  // Only ASCII letters and digits count: umlauts and the sharp s meet neither letter rule.
  { test: (password) => /[A-Z]/.test(password), message: 'Mindestens ein Großbuchstabe' },
  { test: (password) => /[a-z]/.test(password), message: 'Mindestens ein Kleinbuchstabe' },
  { test: (password) => /[0-9]/.test(password), message: 'Mindestens eine Zahl' },
];

/** The message of the first rule the password breaks, or undefined when it meets them all. */
export function passwordProblem(password: string): string | undefined {
  return PASSWORD_RULES.find((rule) => !rule.test(password))?.message;
}
