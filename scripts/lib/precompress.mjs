// Stores a brotli and a gzip copy next to every text-like file of a web export, so the server
// can answer with the smallest one the client accepts without compressing on each request.
import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { filesBelow } from './files.mjs';

const TYPES = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

export function precompress(dir) {
  for (const path of filesBelow(dir)) {
    if (!TYPES.has(extname(path))) continue;
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A copy that saves nothing would only cost a lookup.
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  }
}
