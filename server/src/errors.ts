/** A refusal with a status and a message for the client; anything else thrown is our fault. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
