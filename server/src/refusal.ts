/**
 * The one way the server refuses a request: throw a `Refusal`. Thrown inside a transaction it
 * rolls the change back; the error handler answers `statusCode` with `{ error: message }` and,
 * when given, `Retry-After`.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** Seconds for a Retry-After header from milliseconds: at least one. */
export const retryAfterSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
