/** Writes .br and .gz copies next to the text-like files below dir. */
export function precompress(dir: string): void;
