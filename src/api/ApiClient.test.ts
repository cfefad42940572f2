/*
 * Tests the HTTP client against msw handlers that stand in for the backend. Each test registers
 * the answer it needs, calls the client and checks the parsed body or the class of failure it
 * rejects with. Most tests use the shared `ApiClient`, whose `Authorization` header outlives a
 * single call, so it is reset after each test.
 */
import { http, HttpResponse } from 'msw';

import { API, server } from '../../jest/server';
import ApiClient, { HttpClient, REQUEST_TIMEOUT_MS } from './ApiClient';
import { InternalFailure, NoAnswerFailure, StatusFailure, toRequestFailure } from './failures';

// Runs after a failed test too, so neither a token nor fake timers reach the next one.
afterEach(() => {
  ApiClient.setAuthorization(undefined);
  jest.useRealTimers();
});

describe('ApiClient', () => {
  it('sends JSON bodies to base address + path and parses the answer', async () => {
    let seen: { url: string; type: string | null; body: unknown } | undefined;
    server.use(
      http.post(`${API}/auth/login`, async ({ request }) => {
        seen = {
          url: request.url,
          type: request.headers.get('content-type'),
          body: await request.json(),
        };
        return HttpResponse.json({ token: 't' });
      }),
    );
    await expect(ApiClient.post('/auth/login', { username: 'a', password: 'b' })).resolves.toEqual({
      token: 't',
    });
    expect(seen).toEqual({
      url: 'https://api.kaivora.test/api/auth/login',
      type: 'application/json',
      body: { username: 'a', password: 'b' },
    });
  });

  it('adds the shared Authorization header to every request, and none once cleared', async () => {
    // `null` means the header was absent: clearing the token removes the key instead of sending an
    // empty value.
    const headers: (string | null)[] = [];
    server.use(
      http.get(`${API}/account`, ({ request }) => {
        headers.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    await ApiClient.get('/account');
    ApiClient.setAuthorization('abc 123');
    await ApiClient.get('/account');
    ApiClient.setAuthorization(undefined);
    await ApiClient.get('/account');
    expect(headers).toEqual([null, 'Token abc 123', null]);
  });

  // 299 and 300 sit on either side of the success limit. Comparing `constructor` demands the class
  // `StatusFailure` itself and not just an error with the same status.
  it.each([
    [200, 'success'],
    [299, 'success'],
    [300, 'status'],
    [401, 'status'],
    [500, 'status'],
  ])('status %i ends in %s', async (status, outcome) => {
    server.use(http.get(`${API}/x`, () => HttpResponse.json({ ok: true }, { status })));
    const result = ApiClient.get('/x');
    if (outcome === 'success') await expect(result).resolves.toEqual({ ok: true });
    else await expect(result).rejects.toMatchObject({ constructor: StatusFailure, status });
  });

  it('turns a network error into a no-answer failure', async () => {
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    await expect(ApiClient.get('/x')).rejects.toBeInstanceOf(NoAnswerFailure);
  });

  it('ends a request as a no-answer failure after 60000 ms without a complete answer', async () => {
    // Fakes `setTimeout` before the request starts its time-out, but leaves the microtask and
    // immediate queues real so that the mocked fetch can still move on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    server.use(http.get(`${API}/slow`, () => new Promise<Response>(() => undefined)));
    const result = ApiClient.get('/slow');
    const settled = jest.fn();
    // Also handles the rejection as it happens, while the clock is being advanced, so it is not
    // reported as unhandled.
    result.catch(settled);
    // At 59,999 ms the request must still be open; one more millisecond aborts it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(NoAnswerFailure);
  });

  it('gives undefined for an empty body, so reading a field of it is an internal failure', async () => {
    server.use(http.get(`${API}/empty`, () => new HttpResponse(null, { status: 200 })));
    // The client resolves with undefined, so the TypeError comes from reading `token` and
    // `toRequestFailure` turns it into an internal failure.
    const handle = async () => {
      const body = await ApiClient.get<{ token: string }>('/empty');
      return body.token;
    };
    const error = await handle().catch((e: unknown) => toRequestFailure(e));
    expect(error).toBeInstanceOf(InternalFailure);
  });

  it('reports an answer that is not JSON, and a request that cannot be built, as internal', async () => {
    server.use(http.get(`${API}/html`, () => HttpResponse.text('<html>')));
    await expect(ApiClient.get('/html')).rejects.toBeInstanceOf(InternalFailure);
    // This path is refused before anything is sent, so no handler is registered for it.
    await expect(ApiClient.get('no-slash')).rejects.toBeInstanceOf(InternalFailure);
    // An object that contains itself makes `JSON.stringify` throw, which also happens before the
    // request goes out.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(ApiClient.post('/x', circular)).rejects.toBeInstanceOf(InternalFailure);
    await expect(new HttpClient('').get('/x')).rejects.toBeInstanceOf(InternalFailure);
  });
});
