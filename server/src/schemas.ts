/** JSON schema pieces shared by the routes. Every body is an object with exactly its keys. */

export const UUID = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

/** "DD.MM.YYYY"; whether it is a real day is checked where it is read. */
export const WIRE_DATE = { type: 'string', pattern: '^\\d{2}\\.\\d{2}\\.\\d{4}$' } as const;

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export function body(properties: Record<string, object>) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}
