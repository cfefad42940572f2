import { brokenPasswordRule, type PasswordRule } from '../../contract/passwordRule';

const MESSAGES: Record<PasswordRule, string> = {
  length: 'Mindestens 8 Zeichen',
  capital: 'Mindestens ein Großbuchstabe',
  small: 'Mindestens ein Kleinbuchstabe',
  digit: 'Mindestens eine Zahl',
};

/** The message of the first rule the password breaks, or undefined when it meets them all. */
export function passwordProblem(password: string): string | undefined {
  const rule = brokenPasswordRule(password);
  return rule === null ? undefined : MESSAGES[rule];
}
