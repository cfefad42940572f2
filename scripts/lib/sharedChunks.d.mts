export const PARTS_META: string;
/** One bundle file's module definitions and the lines besides them. */
export function parseModules(code: string): {
  modules: { id: number; code: string; deps: number[]; loads: string[] }[];
  other: string[];
};
/**
 * Splits the export's chunk of shared modules into parts by the page's own split bundles that
 * use them, and names each bundle's parts in index.html.
 */
export function splitSharedChunk(dir: string): void;
/** The shared parts that index.html names for the bundle at `path`. */
export function bundleParts(html: string, path: string): string[];
