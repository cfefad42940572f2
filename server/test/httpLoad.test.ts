/*
 * Tests the load client at two levels. The first part feeds byte strings straight into
 * answerReader, which is told with expect that an answer is due before its bytes are fed. The
 * second part runs fetchRaw and httpLoad against local servers on free ports and compares the
 * client's totals with what the server counted, or points it at connections that break off.
 * Servers go into a shared list and are closed after the last test.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { answerReader, fetchRaw, httpLoad, type Answer } from '../../scripts/lib/httpLoad.mjs';

/**
 * 3,003 bytes; the ending tells a whole body from one cut short.
 */
const BODY = Buffer.from('x'.repeat(3000) + 'end');
/**
 * Chunk sizes are hex: a is ten bytes, then three, so the body is 13 bytes. The extension after
 * the semicolon and the trailer after the last chunk must not end up in it.
 */
const CHUNKED =
  'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n' +
  'a;ext=1\r\n0123456789\r\n3\r\nabc\r\n0\r\nx-trailer: 1\r\n\r\n';
/**
 * Four answers with nothing between them. The 304 has neither length nor chunks and ends at its
 * blank line, since that status has no body.
 */
const STREAM =
  `HTTP/1.1 200 OK\r\ncontent-length: ${BODY.length}\r\n\r\n${BODY}` +
  CHUNKED +
  'HTTP/1.1 304 Not Modified\r\netag: "v1"\r\n\r\n' +
  'HTTP/1.1 503 Service Unavailable\r\nContent-Length: 2\r\n\r\nno';

/** Feeds the answers in pieces of `size` bytes, one request expected before each answer. */
function readAll(bytes: Buffer, size: number): Answer[] {
  const answers: Answer[] = [];
  const reader = answerReader(
    (answer) => {
      answers.push(answer);
      // The next answer is announced from within the callback, because one feed may hold several.
      // After the fourth nothing more is due.
      if (answers.length < 4) reader.expect();
    },
    { keep: true },
  );
  reader.expect();
  for (let offset = 0; offset < bytes.length; offset += size) {
    reader.feed(bytes.subarray(offset, offset + size));
  }
  return answers;
}

describe('the load client reads answers', () => {
  it('finds every answer and its body however the bytes are split', () => {
    const bytes = Buffer.from(STREAM, 'latin1');
    // Size 1 splits inside each line end, chunk size and header; the last size gives all four
    // answers in a single feed.
    for (const size of [1, 2, 3, 7, 64, bytes.length]) {
      const answers = readAll(bytes, size);
      assert.deepEqual(
        answers.map((answer) => [answer.status, answer.bodyBytes, answer.body?.toString()]),
        [
          [200, BODY.length, BODY.toString()],
          [200, 13, '0123456789abc'],
          [304, 0, ''],
          [503, 2, 'no'],
        ],
        `pieces of ${size}`,
      );
    }
  });

  it('refuses what is not a well-formed answer', () => {
    const cases: [string, string, RegExp][] = [
      ['not HTTP', 'SSH-2.0-x\r\n\r\n', /not an HTTP answer/],
      ['no length', 'HTTP/1.1 200 OK\r\nx: 1\r\n\r\nbody', /without a length/],
      ['garbled header', 'HTTP/1.1 200 OK\r\nnocolon\r\n\r\n', /garbled header/],
      [
        'bad chunk size',
        'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n',
        /chunk size/,
      ],
      ['chunk not ended', 'HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n2\r\nabXY', /CRLF/],
      ['bytes beyond', 'HTTP/1.1 200 OK\r\ncontent-length: 1\r\n\r\nab', /beyond the answer/],
    ];
    for (const [name, text, error] of cases) {
      const reader = answerReader(() => {});
      reader.expect();
      assert.throws(() => reader.feed(Buffer.from(text, 'latin1')), error, name);
    }
  });
});

describe('the load client against a server', () => {
  const servers: Server[] = [];
  after(() => servers.forEach((server) => server.close()));
  const listen = async (server: Server) => {
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/path?q=1`;
  };

  it('counts answers per status, one request in flight per connection', async () => {
    const board = brotliCompressSync(Buffer.from(JSON.stringify({ docks: 'y'.repeat(5000) })));
    let inFlight = 0;
    let most = 0;
    let seen = 0;
    const url = await listen(
      createServer((request, reply) => {
        inFlight++;
        most = Math.max(most, inFlight);
        assert.equal(request.url, '/path?q=1');
        assert.equal(request.headers['accept-encoding'], 'br');
        seen++;
        // Holding the reply back for a turn of the event loop keeps the request in flight long
        // enough for an overlap to show in most.
        setImmediate(() => {
          inFlight--;
          // seen may have moved on since this request was counted, so the shares of 304 and 200
          // are only roughly fixed.
          if (seen % 5 === 0) {
            reply.writeHead(304).end();
          } else if (seen % 7 === 0) {
            reply.writeHead(200, { 'content-encoding': 'br' });
            reply.write(board.subarray(0, 100));
            reply.end(board.subarray(100));
          } else {
            reply.writeHead(200, { 'content-encoding': 'br' }).end(board);
          }
        });
      }),
    );
    const probe = await fetchRaw(url, { 'accept-encoding': 'br' });
    assert.equal(probe.headers['content-encoding'], 'br');
    assert.deepEqual(probe.body, board);

    // The probe was counted too, and must not enter the comparison with the client's total.
    seen = 0;
    const result = await httpLoad({
      url,
      headers: { 'accept-encoding': 'br' },
      connections: 3,
      threads: 2,
      duration: 0.5,
    });
    assert.deepEqual(result.errors, { count: 0, first: [] });
    assert.ok(result.statuses['200'] > 10 && result.statuses['304'] > 1, JSON.stringify(result));
    assert.equal(result.answers, result.statuses['200'] + result.statuses['304']);
    // Counted answers only: those cut off at the end are not, and none is counted twice.
    assert.ok(result.answers <= seen && result.answers >= seen - 3);
    // A 304 brings no body, which pulls the mean below the size of one compressed board.
    assert.ok(result.bytesPerAnswer > 0 && result.bytesPerAnswer < board.length);
    assert.equal(most <= 3, true, `${most} requests at once on 3 connections`);
    assert.ok(Number.isFinite(result.cpu) && result.cpu >= 0);
  });

  it('takes a connection cut in the middle of an answer as an error, not an answer', async () => {
    const raw = createNetServer((socket) => {
      // The client destroys what it gave up on.
      socket.on('error', () => {});
      // Promises 100 body bytes and sends 9 before closing.
      socket.once('data', () => {
        socket.end('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nonly part');
      });
    });
    servers.push(raw as unknown as Server);
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`;
    const result = await httpLoad({ url, connections: 2, threads: 1, duration: 0.2 });
    assert.equal(result.answers, 0);
    assert.ok(result.errors.count > 0);
    assert.match(result.errors.first[0], /short answer/);
  });
});
