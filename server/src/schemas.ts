import type { TSchema } from 'typebox';

import { ErrorAnswer } from '../../contract';

/**
 * The answer schemas of a route: its record for 200 and the error record for every refusal.
 * Fastify serialises each answer with its schema, so a field the contract lacks never leaves.
 */
export const answers = <S extends TSchema>(ok: S) =>
  ({ 200: ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer }) as const;

/** The same for a route that answers 204 without a body. */
export const noContent = { 204: { type: 'null' }, '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;
