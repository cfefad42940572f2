/**
 * The longest text of each field, in characters (UTF-16 code units), for every way in: the import
 * file, the app's routes, the office console, the demo harbour and the app's own fields. One
 * limit per field, so what one of them stored the others can save again. Plain values only, so
 * the app may import this module.
 */
export const FIELD_LIMITS = {
  /** A harbour's or a dock's name. */
  name: 100,
  stage: 20,
  /** The berth's boat name and the skipper's phone number, as the staff edit them in the app. */
  boatName: 20,
  phone: 20,
  /** The harbour office's number. */
  serviceNumber: 40,
  title: 200,
  details: 10_000,
  timeZone: 64,
} as const;
