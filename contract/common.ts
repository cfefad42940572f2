import { Type, type TSchema } from 'typebox';

/** Schema pieces every record and body is built from. */

export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});

/** A day as the app sends it, "DD.MM.YYYY"; whether it is a real day is checked where it is read. */
export const WireDate = Type.String({ pattern: '^\\d{2}\\.\\d{2}\\.\\d{4}$' });

/** A day as the backend answers it, "YYYY-MM-DD". */
export const DayKey = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** An instant as the backend answers it: ISO 8601 with the harbour's offset. */
export const IsoInstant = Type.String();

export const BoundedText = (maxLength: number, minLength = 0) =>
  Type.String({ minLength, maxLength });

/** A request body: an object with exactly these keys, all required. */
export const Body = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The answer of a server whose database answers: for a load balancer. */
export const HealthAnswer = Type.Object({ status: Type.Literal('ok') });

/** Every refusal: 4xx and 5xx answers carry one message. */
export const ErrorAnswer = Type.Object({ error: Type.String() });
