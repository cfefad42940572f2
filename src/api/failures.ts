/** Base of the three ways a request can fail. */
export abstract class RequestFailure extends Error {}

/** The backend answered with a status outside 200 to 299. */
export class StatusFailure extends RequestFailure {
  /** `body`: the refusal's parsed JSON body, if it had one; it may say why. */
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'StatusFailure';
  }
}

/** The request went out but no (complete) answer came back: network failure or time-out. */
export class NoAnswerFailure extends RequestFailure {
  constructor(message = 'no answer') {
    super(message);
    this.name = 'NoAnswerFailure';
  }
}

/** The request could not be sent, or handling a successful answer failed. */
export class InternalFailure extends RequestFailure {
  constructor(message = 'internal failure') {
    super(message);
    this.name = 'InternalFailure';
  }
}

/**
 * Maps anything thrown inside a store operation to one failure class, so that an error in the
 * caller's own handling of an answer (reading a field of a missing body) ends up on the same path
 * as the request's failures.
 */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  return new InternalFailure(error instanceof Error ? error.message : String(error));
}

export function isStatus(error: unknown, status: number): boolean {
  return error instanceof StatusFailure && error.status === status;
}

/** The `error` text of a refusal's body, if the backend sent one. */
export function refusalReason(error: unknown): string | undefined {
  if (!(error instanceof StatusFailure)) return undefined;
  const body = error.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const reason = (body as { error?: unknown }).error;
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}
