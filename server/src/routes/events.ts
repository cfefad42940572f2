import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServerResponse } from 'node:http';

import { keepQuietConnection } from '../connections';
import type { Context } from '../context';
import type { Stream } from '../events';
import { Refusal } from '../refusal';
import { rights, sessionOf } from '../rights';

/**
 * `GET /api/events`: a stream of server-sent events that say what changed, never the data.
 *
 * Written by hand rather than with a plugin: a stream here is ended from outside (a session that
 * ends, the server closing), and a client that stops reading is cut rather than waited for, so
 * what the stream holds stays bounded; both need the raw response, which the route keeps.
 */
export function eventRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { store, settings, hub } = ctx;
  const hooks = rights(ctx);
  const { streamsPerAccount, bufferBytes, heartbeatMs } = settings.live;

  return async function (app) {
    app.get(
      '/events',
      // A HEAD would open a stream without a body to carry it.
      { onRequest: hooks.signedIn, exposeHeadRoute: false },
      async (request, reply) => {
        const { account, tokenHash } = sessionOf(request);
        const harbour = await store.berths.harbourOf(account);
        // From the count to the stream's registration nothing waits, so the limit holds.
        if (hub.streamsOf(account.id) >= streamsPerAccount) {
          throw new Refusal(
            429,
            'Zu viele offene Verbindungen. Bitte später erneut versuchen.',
            10,
          );
        }

        reply.hijack();
        const res = reply.raw;
        // The security headers the hooks have set so far go out with the stream's own.
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined)
            res.setHeader(name, typeof value === 'number' ? `${value}` : value);
        }
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          // Tells a buffering reverse proxy to pass the events on at once.
          'X-Accel-Buffering': 'no',
        });
        // Quiet streams are kept by the heartbeat, not by the idle time-out of requests.
        keepQuietConnection(request.raw.socket);
        request.raw.socket.setNoDelay(true);

        const stream: Stream = {
          listener: {
            accountId: account.id,
            tokenHash,
            profile: account.profile,
            harbourId: account.harbourId,
            berthId: account.berthId,
          },
          write: (text) => {
            if (writeOrCut(res, text, bufferBytes, 2 * heartbeatMs)) return true;
            hub.detach(stream);
            return false;
          },
          end: () => res.end(),
        };
        res.on('close', () => hub.detach(stream));
        // A client gone while its session was looked up has no stream to keep.
        if (res.destroyed || request.raw.socket.destroyed) return;
        res.write(':\n\n');
        const lastEventId = request.headers['last-event-id'];
        hub.attach(stream, harbour.uuid, typeof lastEventId === 'string' ? lastEventId : undefined);
      },
    );
  };
}

const stalledSince = new WeakMap<ServerResponse, number>();

/**
 * Writes unless the client has stopped reading: more than `bufferBytes` waiting in the process,
 * or nothing taken for `stallMs`, ends the connection, so a slow or dead client holds nothing.
 */
function writeOrCut(res: ServerResponse, text: string, bufferBytes: number, stallMs: number) {
  if (res.destroyed || res.writableEnded) return false;
  const since = stalledSince.get(res);
  if (res.writableLength > bufferBytes || (since !== undefined && Date.now() - since > stallMs)) {
    res.destroy();
    return false;
  }
  if (!res.write(text) && since === undefined) {
    stalledSince.set(res, Date.now());
    res.once('drain', () => stalledSince.delete(res));
  }
  return true;
}
