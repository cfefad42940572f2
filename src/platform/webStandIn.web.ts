/**
 * Stands in on web for library parts that no screen draws there (see metro.config.js). Drawing
 * it is a programming fault.
 */
export default function WebStandIn(): never {
  throw new Error('this component is left out of the web build (see metro.config.js)');
}
