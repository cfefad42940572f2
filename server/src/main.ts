import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { openStore, type Store } from './db/store';
import { postgresEvents, sqliteEvents } from './eventRelay';
import { readableLog } from './logLines';
import { preparePasswordChecks } from './passwords';
import type { Settings } from './settings';

export type Running = { app: FastifyInstance; store: Store; url: string; close(): Promise<void> };

/** Opens the database, starts listening and reports the address on one line. */
export async function serve(settings: Settings): Promise<Running> {
  const store = await openStore(settings);
  // Warnings of the relay go to the server's log, which exists once the app is built.
  let log: FastifyInstance['log'] | undefined;
  const events = settings.databaseUrl
    ? postgresEvents(settings.databaseUrl, (message) => log?.warn(message))
    : sqliteEvents(store);
  // JSON for a log collector; readable lines for a person at a terminal.
  const logStream = process.stdout.isTTY ? readableLog(process.stdout) : undefined;
  const app = await buildApp({ store, settings, events, logStream });
  log = app.log;
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;

  let closing: Promise<void> | undefined;
  const close = () => (closing ??= app.close().then(() => store.close()));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
  // Only now: whoever waits for this line may send a signal at once.
  console.log(`Kaivora listening on ${url}`);
  // The dummy hash takes a password check's time; listening need not wait for it, a sign-in does.
  void preparePasswordChecks();
  return { app, store, url, close };
}
