/**
 * The wire records of the backend, defined once: the server validates bodies and serialises
 * answers with these schemas, and both programs take their TypeScript types from them.
 * The app imports types only (through src/api/records.ts), so no schema code reaches its bundle.
 */
export * from './account';
export * from './bulletins';
export * from './common';
export * from './docks';
export * from './service';
export * from './cranage';
export * from './office';
export * from './passwordRule';
export * from './limits';
export * from './textRules';
