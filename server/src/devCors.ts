import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An origin of a development server on this machine: plain http to localhost, 127.0.0.1 or
 * ::1, on any port. Nothing else, not even https to those hosts or a look-alike such as
 * "localhost.example.org".
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === 'http:' &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.origin === origin &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * Lets a development server on this machine (Expo's, with fast refresh, on its own port) call
 * the API from the browser. Only registered when the setting asks for it.
 */
export async function registerDevCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
