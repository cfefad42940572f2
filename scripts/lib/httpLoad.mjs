// A lean HTTP/1.1 load client for throughput figures whose answers are large: worker threads,
// each holding keep-alive connections with one request in flight on each (no pipelining, as a
// browser does). An answer's head is parsed; its body is skipped by its Content-Length (or its
// chunks) without being kept or decoded, so a thread spends little more per answer than the
// kernel's copy. Answers are counted per status; a short or garbled answer is an error, never a
// count. Each thread reads its own CPU time, so the load's cost can be reported beside the figure.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const HEAD_END = Buffer.from('\r\n\r\n');
const MAX_HEAD = 16 * 1024;
// Linux's clock tick for /proc times; the kernel reports 100 on every common build.
const TICKS_PER_SECOND = 100;

/** CPU seconds (user and system) of a process, or of the calling thread with 'thread-self'. */
export function cpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the fields after it are fixed.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}

/** The request as written on every connection. */
function requestBytes(url, headers) {
  const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `host: ${url.host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/**
 * One connection's answer reader: feed it what the socket reads; it calls `onAnswer(head)`
 * after each complete answer, with the status and headers, and `keep` body bytes when asked.
 * Throws on anything that is not a well-formed answer.
 */
export function answerReader(onAnswer, { keep = false } = {}) {
  let head = Buffer.alloc(0);
  let line = Buffer.alloc(0);
  let state = 'idle';
  let remaining = 0;
  let answer;
  let kept = [];

  const finish = () => {
    if (keep) answer.body = Buffer.concat(kept);
    kept = [];
    state = 'idle';
    onAnswer(answer);
  };

  const startBody = () => {
    const { status, headers } = answer;
    const length = headers['content-length'];
    const chunked = /\bchunked\b/i.test(headers['transfer-encoding'] ?? '');
    answer.bodyBytes = 0;
    if (status === 304 || status === 204) {
      state = 'done';
    } else if (chunked) {
      state = 'size';
    } else if (length !== undefined && /^\d+$/.test(length)) {
      remaining = Number(length);
      state = remaining > 0 ? 'body' : 'done';
    } else {
      throw new Error(`answer ${status} without a length`);
    }
  };

  /** The next line of a chunked body, or no text until its end has been read. */
  const takeLine = (chunk, offset) => {
    // Search for the LF alone: the CR before it may have come in the piece before.
    const end = chunk.indexOf(0x0a, offset);
    if (end < 0) {
      line = Buffer.concat([line, chunk.subarray(offset)]);
      if (line.length > MAX_HEAD) throw new Error('chunk size line too long');
      return { offset: chunk.length };
    }
    const whole = Buffer.concat([line, chunk.subarray(offset, end)]);
    line = Buffer.alloc(0);
    if (whole[whole.length - 1] !== 0x0d) throw new Error('chunk line not ended by CRLF');
    return { text: whole.subarray(0, -1).toString('latin1'), offset: end + 1 };
  };

  const skip = (chunk, offset) => {
    const take = Math.min(remaining, chunk.length - offset);
    if (keep) kept.push(chunk.subarray(offset, offset + take));
    answer.bodyBytes += take;
    remaining -= take;
    return offset + take;
  };

  return {
    /** A request went out: the next bytes are its answer. */
    expect() {
      if (state !== 'idle') throw new Error('a request while an answer is still coming');
      state = 'head';
    },
    get waiting() {
      return state !== 'idle';
    },
    feed(chunk) {
      let offset = 0;
      while (offset < chunk.length) {
        if (state === 'idle') throw new Error('bytes beyond the answer');
        if (state === 'head') {
          const before = head.length;
          head = before ? Buffer.concat([head, chunk.subarray(offset)]) : chunk.subarray(offset);
          const end = head.indexOf(HEAD_END);
          if (end < 0) {
            if (head.length > MAX_HEAD) throw new Error('answer head too long');
            if (!before) head = Buffer.from(head);
            return;
          }
          const [statusLine, ...fields] = head.subarray(0, end).toString('latin1').split('\r\n');
          const status = /^HTTP\/1\.[01] (\d{3})(?: |$)/.exec(statusLine);
          if (!status) throw new Error(`not an HTTP answer: ${JSON.stringify(statusLine)}`);
          const headers = {};
          for (const field of fields) {
            const colon = field.indexOf(':');
            if (colon <= 0) throw new Error(`garbled header: ${JSON.stringify(field)}`);
            headers[field.slice(0, colon).trim().toLowerCase()] = field.slice(colon + 1).trim();
          }
          offset += end + 4 - before;
          head = Buffer.alloc(0);
          answer = { status: Number(status[1]), headers };
          startBody();
        } else if (state === 'body') {
          offset = skip(chunk, offset);
          if (remaining === 0) state = 'done';
        } else if (state === 'size' || state === 'trailer') {
          const taken = takeLine(chunk, offset);
          offset = taken.offset;
          if (taken.text === undefined) {
            // the line goes on in the next piece
          } else if (state === 'trailer') {
            if (taken.text === '') state = 'done';
          } else {
            const size = /^([0-9a-fA-F]+)(?:;.*)?$/.exec(taken.text);
            if (!size) throw new Error(`garbled chunk size: ${JSON.stringify(taken.text)}`);
            remaining = parseInt(size[1], 16);
            state = remaining === 0 ? 'trailer' : 'data';
          }
        } else if (state === 'data') {
          offset = skip(chunk, offset);
          if (remaining === 0) state = 'cr';
        } else if (state === 'cr' || state === 'lf') {
          // The two bytes after a chunk's data may arrive apart.
          if (chunk[offset++] !== (state === 'cr' ? 0x0d : 0x0a)) {
            throw new Error('chunk not ended by CRLF');
          }
          state = state === 'cr' ? 'lf' : 'size';
        }
        if (state === 'done') finish();
      }
    },
  };
}

/** One request, its answer kept whole (undecoded): for checking what the load will count. */
export function fetchRaw(url, headers = {}) {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(target.port), target.hostname);
    const reader = answerReader(
      (answer) => {
        socket.destroy();
        resolve(answer);
      },
      { keep: true },
    );
    socket.on('connect', () => {
      reader.expect();
      socket.write(requestBytes(target, headers));
    });
    socket.on('data', (chunk) => {
      try {
        reader.feed(chunk);
      } catch (error) {
        socket.destroy();
        reject(error);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('connection closed before the answer')));
  });
}

/**
 * `connections` keep-alive connections spread over `threads` worker threads, for `duration`
 * seconds. Resolves to answers per second, the count per status, errors (their count and the
 * first messages), body bytes per answer and the load threads' CPU seconds.
 */
export async function httpLoad({ url, headers = {}, connections, threads, duration }) {
  const workers = Array.from({ length: threads }, (_, index) => {
    const share = Math.floor(connections / threads) + (index < connections % threads ? 1 : 0);
    return new Worker(new URL(import.meta.url), {
      workerData: { url, headers, connections: share, duration },
    });
  });
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`load thread ended with ${code}`)));
        }),
    ),
  );
  await Promise.all(workers.map((worker) => worker.terminate()));
  const statuses = {};
  let answers = 0;
  let bodyBytes = 0;
  let cpu = 0;
  const errors = { count: 0, first: [] };
  for (const result of results) {
    for (const [status, count] of Object.entries(result.statuses)) {
      statuses[status] = (statuses[status] ?? 0) + count;
      answers += count;
    }
    bodyBytes += result.bodyBytes;
    cpu += result.cpu;
    errors.count += result.errors.count;
    errors.first.push(...result.errors.first);
  }
  return {
    rps: answers / duration,
    answers,
    statuses,
    errors,
    bytesPerAnswer: answers ? bodyBytes / answers : 0,
    cpu,
  };
}

/** A worker thread's share: its connections loaded until the time is over. */
function runThread({ url, headers, connections, duration }) {
  const target = new URL(url);
  const request = requestBytes(target, headers);
  const statuses = {};
  const errors = { count: 0, first: [] };
  const sockets = new Set();
  let bodyBytes = 0;
  let over = false;

  const open = () => {
    const socket = connect(Number(target.port), target.hostname);
    socket.setNoDelay(true);
    sockets.add(socket);
    const send = () => {
      reader.expect();
      socket.write(request);
    };
    const reader = answerReader((answer) => {
      if (over) return;
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      bodyBytes += answer.bodyBytes;
      if (/\bclose\b/i.test(answer.headers.connection ?? '')) {
        socket.destroy();
        sockets.delete(socket);
        open();
      } else {
        send();
      }
    });
    const fail = (message) => {
      if (over) return;
      errors.count++;
      if (errors.first.length < 3) errors.first.push(message);
      socket.destroy();
      sockets.delete(socket);
      open();
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      try {
        reader.feed(chunk);
      } catch (error) {
        fail(error.message);
      }
    });
    socket.on('error', (error) => fail(error.message));
    socket.on('close', () => {
      if (sockets.has(socket)) fail(reader.waiting ? 'short answer' : 'connection closed');
    });
  };

  const cpuBefore = cpuSeconds('thread-self');
  for (let index = 0; index < connections; index++) open();
  setTimeout(() => {
    over = true;
    for (const socket of sockets) socket.destroy();
    parentPort.postMessage({
      statuses,
      errors,
      bodyBytes,
      cpu: cpuSeconds('thread-self') - cpuBefore,
    });
  }, duration * 1000);
}

if (!isMainThread && workerData?.url) runThread(workerData);
