import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { resolve } from 'node:path';

import { BROTLI_ON_THE_WAY } from './compression';
import { connectionGuard } from './connections';
import type { Context } from './context';
import { isDatabaseUnreachable } from './db/connection';
import type { Store } from './db/store';
import { registerDevCors } from './devCors';
import type { Relay } from './eventRelay';
import { LiveHub, localEvents, type LiveEvents } from './events';
import { authRoutes } from './routes/auth';
import { bulletinRoutes } from './routes/bulletins';
import { cranageRoutes } from './routes/cranage';
import { dockRoutes } from './routes/docks';
import { eventRoutes } from './routes/events';
import { officeRoutes } from './routes/office';
import { serviceRoutes } from './routes/service';
import { AJV_OPTIONS, compileSchemasLazily } from './schemas';
import { AdminError } from './admin/common';
import { Refusal } from './refusal';
import { DATABASE_UNREACHABLE, healthRoutes } from './routes/health';
import { isActive } from './rights';
import { registerSecurityHeaders } from './security';
import type { Settings } from './settings';
import { sizePasswordPool } from './passwords';
import { registerWebApp } from './web';

export const BODY_LIMIT = 64 * 1024;

export type AppOptions = {
  store: Store;
  settings: Settings;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** How changes reach the streams of other servers; without it, this process's only. */
  events?: Relay;
};

type LoggedRequest = { method: string; url: string; ip?: string; headers: Record<string, unknown> };

/** Logs carry method, path and address, never a header, a body or a query (it may hold secrets). */
function loggerOptions(settings: Settings, stream: AppOptions['logStream']) {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        '*.password',
        '*.oldPassword',
        '*.newPassword',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

/** The body parser's refusals: the console shows the reason of every 4xx. */
const PARSER_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Die Anfrage muss ihren Inhalt als JSON senden.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Die Anfrage hat keinen Inhalt.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Die Anfrage hat eine falsche Länge.',
};

/** A refused input in the console's words: which field, and what it should have been. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as Record<string, unknown>;
  const path = (first?.instancePath ?? '').split('/').filter(Boolean).join('.');
  const field =
    first?.keyword === 'required'
      ? String(params.missingProperty)
      : path || error.validationContext;
  const what: Record<string, string> = {
    required: `${field} fehlt`,
    additionalProperties: `unbekanntes Feld „${String(params.additionalProperty)}“`,
    maxLength: `${field} darf höchstens ${String(params.limit)} Zeichen haben`,
    minLength: `${field} braucht mindestens ${String(params.limit)} Zeichen`,
    type: `${field} hat die falsche Art`,
  };
  return `Die Anfrage passt nicht: ${what[first?.keyword ?? ''] ?? `${field} passt nicht`}.`;
}

function clientError(error: FastifyError): { status: number; message: string } | undefined {
  if (error.validation) {
    return { status: 400, message: validationMessage(error) };
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 400, message: `Die Anfrage ist größer als ${BODY_LIMIT / 1024} KiB.` };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    if (error instanceof AdminError) return { status, message: error.message };
    return { status, message: PARSER_REFUSALS[error.code] ?? 'Die Anfrage passt nicht.' };
  }
  return undefined;
}

const isDatabaseBusy = (error: { code?: string }) =>
  typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY');

/** The disk (or the database's size limit) is full: SQLite, PostgreSQL's disk_full, the file system. */
const isStorageFull = (error: { code?: string }) =>
  error.code === 'SQLITE_FULL' || error.code === '53100' || error.code === 'ENOSPC';

/** A full disk is logged at most this often, not once per refused write. */
const STORAGE_FULL_LOG_EVERY_MS = 10 * 60 * 1000;
const STORAGE_FULL_RETRY_S = 60;

/** Believes the last `hops` proxies in front of the service about the client's address. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The whole service: API under /api and, when present, the web app at /. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { store, settings } = options;
  const now = options.now ?? Date.now;
  const hub: LiveHub = new LiveHub({
    heartbeatMs: settings.live.heartbeatMs,
    checkSession: async (hash) => {
      const account = (await store.accounts.sessionByTokenHash(hash, now()))?.account;
      if (!account || !isActive(account)) return undefined;
      const { id: accountId, profile, harbourId, berthId } = account;
      return { accountId, tokenHash: hash, profile, harbourId, berthId };
    },
  });
  const events: LiveEvents = options.events ? options.events(hub) : localEvents(hub);
  await events.ready;
  const ctx: Context = {
    store,
    settings,
    now,
    sleep: options.sleep ?? ((ms) => delay(ms).then(() => undefined)),
    hub,
    events,
  };
  sizePasswordPool({ workers: settings.passwordWorkers, queueLimit: settings.passwordQueue });

  const guard = connectionGuard(settings.timeouts.idle * 1000);
  const serverOptions: FastifyHttpOptions<Server> = {
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: BODY_LIMIT,
    // A phone on a bad connection gets seconds, not minutes; a client that stalls is cut off.
    requestTimeout: settings.timeouts.request * 1000,
    keepAliveTimeout: settings.timeouts.keepAlive * 1000,
    // Silent connections are cut by the guard, which also sees a client that never reads.
    connectionTimeout: 0,
    clientErrorHandler: guard.onClientError,
    http: {
      headersTimeout: settings.timeouts.headers * 1000,
      // How often the server looks for requests past their time; Node's default is 30 s.
      connectionsCheckingInterval: 1000,
    },
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // No coercion and no silent dropping: a wrong type or an unknown key is a 400.
    ajv: AJV_OPTIONS,
  };
  const app = Fastify(serverOptions);
  compileSchemasLazily(app);
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());
  guard.attach(app);
  app.addHook('onClose', async () => events.close?.());
  // Bodies are JSON only: any other type, plain text included, is a 415.
  app.removeContentTypeParser('text/plain');
  await registerSecurityHeaders(app);

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Answers of the API are personal: no cache along the way may keep them.
    if (request.url.startsWith('/api')) reply.header('Cache-Control', 'no-store');
  });

  if (settings.devCors) await registerDevCors(app);

  app.decorateRequest('session', null);

  let storageFullLoggedAt = -Infinity;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds !== undefined)
        reply.header('Retry-After', error.retryAfterSeconds);
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const known = clientError(error);
    if (known) return reply.code(known.status).send({ error: known.message });
    if (isDatabaseUnreachable(error)) {
      // A load balancer sends the next requests elsewhere; the pool reconnects by itself.
      request.log.warn({ err: error }, 'database unreachable');
      return reply.code(503).header('Retry-After', 5).send({ error: DATABASE_UNREACHABLE });
    }
    if (isDatabaseBusy(error)) {
      // Another program holds the write lock (the command line, a backup): try again shortly.
      request.log.warn('database busy');
      return reply
        .code(503)
        .header('Retry-After', 1)
        .send({ error: 'Die Datenbank ist gerade belegt. Bitte gleich erneut versuchen.' });
    }
    if (isStorageFull(error)) {
      // Reads still work; writes wait for someone to free space, so say it once, not per write.
      if (performance.now() - storageFullLoggedAt >= STORAGE_FULL_LOG_EVERY_MS) {
        storageFullLoggedAt = performance.now();
        request.log.error({ err: error }, 'storage full: changes are refused until space is freed');
      }
      reply.header('Retry-After', STORAGE_FULL_RETRY_S);
      return reply
        .code(503)
        .send({ error: 'Der Speicher ist voll. Bitte später erneut versuchen.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Interner Fehler.' });
  });

  // Lists grow with the harbour, and a web file without a copy compressed at build time is
  // compressed on the way; a fast brotli level keeps the CPU cost small. Answers that come
  // compressed already (the kept board, the export's copies) pass as they are.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: BROTLI_ON_THE_WAY,
  });
  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(serviceRoutes(ctx));
      await api.register(bulletinRoutes(ctx));
      await api.register(cranageRoutes(ctx));
      await api.register(dockRoutes(ctx));
      await api.register(officeRoutes(ctx));
      await api.register(eventRoutes(ctx));
      await api.register(healthRoutes(ctx));
    },
    { prefix: '/api' },
  );

  const webDir = resolve(settings.webDir);
  const hasWeb = existsSync(resolve(webDir, 'index.html'));
  if (hasWeb) {
    await registerWebApp(app, webDir);
  } else {
    app.log.warn({ webDir }, 'no web export found; serving the API only');
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    if (!isApi && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app routes on the client, so every other page is the app's own page.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Nicht gefunden.' });
  });

  return app;
}
