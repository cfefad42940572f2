/*
 * Checks how readableLogLine turns a JSON log line into text for a terminal, using a table of
 * inputs and exact expected outputs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readableLogLine } from '../src/logLines';

/**
 * In UTC; the expected lines show this clock time as 10:04:05, without the milliseconds.
 */
const AT = Date.parse('2026-06-15T10:04:05.123Z');

describe('log lines at a terminal', () => {
  it('read as time, level, message and the request, one line each', () => {
    // [what the logger wrote, what the terminal shows]
    const cases: [object | string, string][] = [
      [
        { level: 30, time: AT, msg: 'Server listening at http://127.0.0.1:8080' },
        '10:04:05 INFO  Server listening at http://127.0.0.1:8080\n',
      ],
      [
        {
          level: 30,
          time: AT,
          msg: 'request completed',
          req: { method: 'GET', url: '/api/docks', remoteAddress: '10.0.0.7' },
          res: { statusCode: 200 },
          responseTime: 11.6,
        },
        '10:04:05 INFO  request completed GET /api/docks 200 12 ms from 10.0.0.7\n',
      ],
      [
        {
          level: 50,
          time: AT,
          msg: 'request failed',
          err: { message: 'x', stack: 'Error: x\n  at y' },
        },
        '10:04:05 ERROR request failed\nError: x\n  at y\n',
      ],
      ['not json', 'not json\n'],
    ];
    // Objects go in as JSON with a line end; the plain string goes in without one and still comes
    // out with it. In the request case 11.6 ms is shown rounded, as 12.
    for (const [written, shown] of cases) {
      const line = typeof written === 'string' ? written : `${JSON.stringify(written)}\n`;
      assert.equal(readableLogLine(line), shown);
    }
  });
});
