/*
 * Pins which message `passwordProblem` gives for a password, one table row per case, with
 * undefined for a password that meets every rule.
 */
import { passwordProblem } from './passwordRules';

describe('passwordProblem', () => {
  // Rows that break several rules fix the order length, capital, small, digit: "!!!!!!!" breaks
  // all four and still yields the length message. Umlauts, "ß" and "²" fill no rule, so "Äbcdefg1"
  // lacks a capital.
  it.each([
    ['exactly 8 characters with one of each', 'Abcdefg1', undefined],
    ['any character allowed, none required', 'Ab1 !§ äß', undefined],
    ['7 characters, missing everything else too', '!!!!!!!', 'Mindestens 8 Zeichen'],
    ['7 characters, meeting the other rules', 'Abcdef1', 'Mindestens 8 Zeichen'],
    ['empty', '', 'Mindestens 8 Zeichen'],
    // Length counts UTF-16 code units: one emoji is two.
    ['4 emoji count as 8', '😀😀😀😀', 'Mindestens ein Großbuchstabe'],
    ['no capital letter', 'abcdefg1', 'Mindestens ein Großbuchstabe'],
    ['only capital is an umlaut', 'Äbcdefg1', 'Mindestens ein Großbuchstabe'],
    ['capital tested before small and digit', 'abcdefgh', 'Mindestens ein Großbuchstabe'],
    ['no small letter', 'ABCDEFG1', 'Mindestens ein Kleinbuchstabe'],
    ['only small letters are umlauts and sharp s', 'ABCÄÖÜß1', 'Mindestens ein Kleinbuchstabe'],
    ['small tested before digit', 'ABCDEFGH', 'Mindestens ein Kleinbuchstabe'],
    ['no digit', 'Abcdefgh', 'Mindestens eine Zahl'],
    ['no ASCII digit, only a superscript two', 'Abcdefg²', 'Mindestens eine Zahl'],
  ])('%s: %j', (_name, password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});
