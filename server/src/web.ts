import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** Names the export gives files whose content never changes: "index-<md5>.js", "font.<md5>.ttf". */
const HASHED_NAME = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/;

/** Files the export step stores next to themselves as .br and .gz. */
export const PRECOMPRESSED_TYPES = [
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.map',
];

export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function setHeaders(res: SetHeadersResponse, sentPath: string): void {
  // The path is the stored copy's, "index-<md5>.js.br" when a compressed one is sent.
  const path = sentPath.replace(/\.(br|gz)$/, '');
  res.setHeader('Cache-Control', cacheControlFor(path));
  if (PRECOMPRESSED_TYPES.some((type) => path.endsWith(type))) {
    res.setHeader('Vary', 'Accept-Encoding');
  }
}

/**
 * Serves the web export: brotli or gzip copies made at build time when the client takes them,
 * and the files looked up on every request, so a rebuild is served without a restart.
 */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
}
