import AjvCompiler from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import type { FastifyInstance } from 'fastify';
import type { Static, TSchema } from 'typebox';

import { ErrorAnswer } from '../../contract';

/**
 * The validator settings of every route, and of every other input checked by a schema. No
 * coercion and no silent dropping: a wrong type or an unknown key is refused.
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
} as const;

const buildValidator = AjvCompiler()({}, AJV_OPTIONS);
const buildSerializer = SerializerSelector()({}, {});

type Validate = ReturnType<typeof buildValidator>;

/**
 * Compiles each route's validator and answer serializer when the route is first used, not at
 * start: compiling them all took a third of the time to the first answer.
 */
export function compileSchemasLazily(app: FastifyInstance): void {
  app.setValidatorCompiler((route) => {
    let validate: Validate | undefined;
    const lazy = ((data: unknown) => (validate ??= buildValidator(route))(data)) as Validate;
    // Fastify reads the refusal's reasons from the function it was given.
    Object.defineProperty(lazy, 'errors', { get: () => validate?.errors });
    return lazy;
  });
  app.setSerializerCompiler((route) => {
    let serialize: ((data: unknown) => string) | undefined;
    const definition = { ...route, httpStatus: route.httpStatus ?? '' };
    return (data: unknown) => (serialize ??= buildSerializer(definition))(data);
  });
}

/**
 * The first thing wrong with a value: where (`docks[1].berths[0].stage`, empty for the whole
 * value), which rule failed, and the schema the value there should have met.
 */
export type Problem = {
  path: string;
  keyword: string;
  params: Record<string, unknown>;
  schema: Record<string, unknown>;
};

const unescapePointer = (part: string) => part.replace(/~1/g, '/').replace(/~0/g, '~');

/** "/docks/1/berths/0" as "docks[1].berths[0]". */
function placeOf(segments: string[]): string {
  return segments
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

function schemaAt(root: unknown, pointer: string): Record<string, unknown> {
  let node = root;
  for (const part of pointer.replace(/^#\/?/, '').split('/').filter(Boolean).map(unescapePointer)) {
    node = (node as Record<string, unknown> | undefined)?.[part];
  }
  return (node ?? {}) as Record<string, unknown>;
}

/**
 * The routes' validator, for input that comes by another way (a file given to the command line):
 * the value typed by its schema, or the first problem found.
 */
export function validator<S extends TSchema>(schema: S) {
  // Compiled when first used: the command line and the server load this module, few use it.
  let validate: Validate | undefined;
  return (value: unknown): { value: Static<S> } | { problem: Problem } => {
    validate ??= buildValidator({ schema, httpPart: 'body' });
    if (validate(value)) return { value: value as Static<S> };
    const error = validate.errors?.[0];
    if (!error) throw new Error('the validator refused without saying why');
    const segments = error.instancePath.split('/').slice(1).map(unescapePointer);
    const rule = schemaAt(schema, error.schemaPath.replace(/\/[^/]*$/, ''));
    if (error.keyword === 'required') {
      // A missing key is reported at its own place, against its own schema.
      const missing = String(error.params.missingProperty);
      const properties = (rule.properties ?? {}) as Record<string, Record<string, unknown>>;
      return {
        problem: {
          path: placeOf([...segments, missing]),
          keyword: 'required',
          params: error.params,
          schema: properties[missing] ?? {},
        },
      };
    }
    return {
      problem: {
        path: placeOf(segments),
        keyword: error.keyword,
        params: error.params,
        schema: rule,
      },
    };
  };
}

/**
 * The answer schemas of a route: its record for 200 and the error record for every refusal.
 * Fastify serialises each answer with its schema, so a field the contract lacks never leaves.
 */
export const answers = <S extends TSchema>(ok: S) =>
  ({ 200: ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer }) as const;

/** The same for a route that answers 204 without a body. */
export const noContent = { 204: { type: 'null' }, '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;
