import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Requests one connection may have waiting for their answers (HTTP/1.1 pipelining). */
export const PIPELINED_LIMIT = 8;

/** How often the connections are looked at; a silent one is cut within this much of its limit. */
const CHECK_EVERY_MS = 1000;

const TIMEOUT_MESSAGE = 'request not complete in time';

const quietByDesign = new WeakSet<Socket>();

/** Exempts a connection from the idle limit: a stream that keeps itself alive by heartbeats. */
export function keepQuietConnection(socket: Socket): void {
  quietByDesign.add(socket);
}

type Watched = {
  progress: number;
  quietSince: number;
  open: Set<ServerResponse>;
  /** More requests came than the limit: the connection ends once the ones taken are answered. */
  overflow: boolean;
};

/** Bytes the peer sent and bytes the kernel took from us; bytes we merely buffered do not count. */
const progressOf = (socket: Socket) =>
  socket.bytesRead + socket.bytesWritten - socket.writableLength;

const answer = (status: number, text: string, body: string) =>
  `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

/**
 * Enforces the connection limits that Node's own timers miss: a connection silent in both
 * directions for `idleMs` is cut (a client that never reads keeps the kernel's buffers full, and
 * Node's socket timer then fires late or not at all), and a connection may not pile up more than
 * PIPELINED_LIMIT unanswered requests, each of which holds buffers until its turn. A request cut
 * before its answer began gets 408, whichever timer ran out first.
 *
 * `onClientError` is the server's handler of broken requests; `attach` starts the watch.
 */
export function connectionGuard(idleMs: number) {
  const watched = new Map<Socket, Watched>();

  /** Answers only while no answer has begun on the connection, then closes it. */
  function cut(socket: Socket, status: number, text: string, message: string): void {
    const open = watched.get(socket)?.open ?? [];
    const answering = [...open].some((response) => response.headersSent);
    if (!answering && socket.writable) {
      socket.write(answer(status, text, JSON.stringify({ error: message })));
    }
    socket.destroy();
  }

  function onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      cut(socket, 408, 'Request Timeout', TIMEOUT_MESSAGE);
    } else if (error.code === 'HPE_HEADER_OVERFLOW') {
      cut(socket, 431, 'Request Header Fields Too Large', 'request headers too large');
    } else {
      cut(socket, 400, 'Bad Request', 'malformed request');
    }
  }

  function attach(app: FastifyInstance): void {
    app.server.on('connection', (socket: Socket) => {
      watched.set(socket, {
        progress: 0,
        quietSince: performance.now(),
        open: new Set(),
        overflow: false,
      });
      socket.once('close', () => watched.delete(socket));
    });

    const timer = setInterval(() => {
      const now = performance.now();
      for (const [socket, state] of watched) {
        const progress = progressOf(socket);
        if (progress !== state.progress) {
          state.progress = progress;
          state.quietSince = now;
        } else if (now - state.quietSince >= idleMs && !quietByDesign.has(socket)) {
          // A body still awaited gets its 408; anything else silent just ends.
          const awaitingBody = [...state.open].some((response) => !response.req.complete);
          if (awaitingBody) cut(socket, 408, 'Request Timeout', TIMEOUT_MESSAGE);
          else socket.destroy();
        }
      }
    }, CHECK_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));

    app.addHook('onRequest', async (request, reply) => {
      const state = watched.get(request.raw.socket);
      // Injected requests have no connection of their own.
      if (!state) return;
      const socket = request.raw.socket;
      if (state.overflow || state.open.size >= PIPELINED_LIMIT) {
        // Neither read nor answered: it holds no more than its parsed headers.
        state.overflow = true;
        reply.hijack();
        return;
      }
      const response = reply.raw;
      state.open.add(response);
      response.once('close', () => {
        state.open.delete(response);
        if (state.overflow && state.open.size === 0) socket.destroySoon();
      });
    });
  }

  return { onClientError, attach };
}
