export const COMPILE_HINT: string;
/** The scripts index.html loads itself, as paths below dir. */
export function pageScripts(dir: string): string[];
/**
 * Marks the page's own scripts and the signed-in tabs' bundle for eager compiling; their source
 * maps get the added line.
 */
export function addCompileHints(dir: string): void;
