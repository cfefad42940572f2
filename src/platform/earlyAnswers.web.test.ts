/*
 * Checks how answers the page requested before the app ran are handed to the app, checked again or
 * let go, and how other work waits for the early board. A case plants the page's leftovers on
 * `window` with `askedEarly`; the first group then asks through an HttpClient built with
 * `takeEarlyAnswer`, while a mock backend records what still reaches it. The second group calls
 * the module directly under fake timers. Leftovers and the module's list of taken answers outlive
 * a case, so `afterEach` empties both.
 */
import { http, HttpResponse } from 'msw';

import { API, server } from '../../jest/server';
import { HttpClient } from '../api/ApiClient';
import {
  afterEarlyBoard,
  dropEarlyAnswers,
  EARLY_BOARD_WAIT_MS,
  earlyBoardDrawn,
  recheckEarlyAnswers,
  takeEarlyAnswer,
} from './earlyAnswers.web';

const SESSION = 'Token early';
const scope = window as unknown as Record<string, unknown>;

/** What the page's inline script leaves: the board asked for under SESSION. */
function askedEarly(answer: Promise<Response>) {
  // The address must match the request's in full, as `takeEarlyAnswer` compares whole strings. Its
  // ending also makes it count as the board, which the waiting cases below rely on.
  scope.__kaivoraEarly = { authorization: SESSION, requests: [{ url: `${API}/docks`, answer }] };
}

/** The backend's own board, counting the requests that reach it. */
function backendBoard() {
  // Null stands for a request without an authorization header; an answer served early leaves no
  // entry.
  const asked: (string | null)[] = [];
  server.use(
    http.all(`${API}/docks`, ({ request }) => {
      asked.push(request.headers.get('authorization'));
      return HttpResponse.json({ docks: ['asked again'] });
    }),
  );
  return asked;
}

function client(token: string | undefined) {
  const api = new HttpClient(API, 1000, takeEarlyAnswer);
  api.setAuthorization(token);
  return api;
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(async () => {
  // A leftover board would still count as pending in the next case. The recheck below serves as a
  // clean-up because it removes matching entries from the module's list before it asks anything.
  delete scope.__kaivoraEarly;
  // What a case took is not checked again by the next one.
  await recheckEarlyAnswers([`${API}/docks`]);
  server.resetHandlers();
});
afterAll(() => server.close());

describe('answers the page asked for before the app ran', () => {
  it('are taken once, by a GET of the same address under the same session', async () => {
    const asked = backendBoard();
    askedEarly(Promise.resolve(Response.json({ docks: ['early'] })));
    const api = client('early');
    // The POST goes first to show that it does not use up the early answer: the GET after it still
    // finds it.
    await expect(api.post('/docks', {})).resolves.toEqual({ docks: ['asked again'] });
    await expect(api.get('/docks')).resolves.toEqual({ docks: ['early'] });
    // A reload of the board is a new question.
    await expect(api.get('/docks')).resolves.toEqual({ docks: ['asked again'] });
    // One entry for the POST, one for the second GET.
    expect(asked).toEqual([SESSION, SESSION]);
  });

  it.each([
    ['another session', 'someone-else'],
    ['no session', undefined],
  ])('are never shown to %s', async (_case, token) => {
    const asked = backendBoard();
    askedEarly(Promise.resolve(Response.json({ docks: ['early'] })));
    await expect(client(token).get('/docks')).resolves.toEqual({ docks: ['asked again'] });
    expect(asked).toEqual([token === undefined ? null : `Token ${token}`]);
  });

  it('ask the backend again when the early request found no answer', async () => {
    const asked = backendBoard();
    // The entry is already removed when the promise rejects, so nothing is noted for a later
    // recheck.
    askedEarly(Promise.reject(new TypeError('network')));
    await expect(client('early').get('/docks')).resolves.toEqual({ docks: ['asked again'] });
    expect(asked).toEqual([SESSION]);
  });

  it('keep their status: a refused early request is refused for the app too', async () => {
    // The backend would answer with a board, so a silent second ask would resolve and fail this
    // case.
    backendBoard();
    askedEarly(Promise.resolve(Response.json({ error: 'x' }, { status: 401 })));
    await expect(client('early').get('/docks')).rejects.toMatchObject({ status: 401 });
  });

  it('end as a no-answer failure when the early answer does not come in time', async () => {
    backendBoard();
    // This promise never settles, so the client has to end the wait itself.
    askedEarly(new Promise<Response>(() => undefined));
    await expect(client('early').get('/docks')).rejects.toMatchObject({
      name: 'NoAnswerFailure',
      message: 'timeout',
    });
  });

  it('let go when dropped: the body is cancelled and a later ask goes to the backend', async () => {
    const asked = backendBoard();
    const cancelled = jest.fn();
    const body = new ReadableStream({ cancel: cancelled });
    askedEarly(Promise.resolve(new Response(body, { status: 403 })));
    dropEarlyAnswers();
    // The cancel runs in a promise callback, which this timer turn lets finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled).toHaveBeenCalled();
    await expect(client('early').get('/docks')).resolves.toEqual({ docks: ['asked again'] });
    expect(asked).toEqual([SESSION]);
  });

  it('are ignored when the page left nothing usable', async () => {
    const asked = backendBoard();
    // `requests` is not an array, so the module treats the page as having left nothing.
    scope.__kaivoraEarly = { authorization: SESSION, requests: 'broken' };
    await expect(client('early').get('/docks')).resolves.toEqual({ docks: ['asked again'] });
    expect(asked).toEqual([SESSION]);
  });

  // The backend below stands at version 1-7: a check with 1-7 gets 304 and reports nothing, 1-6
  // gets a full answer and reports the address, and without an ETag the address is reported with
  // no request made.
  it.each([
    ['unchanged', { ETag: 'W/"1-7"' }, []],
    ['changed since', { ETag: 'W/"1-6"' }, [`${API}/docks`]],
    ['without a version', {}, [`${API}/docks`]],
  ])(
    'are checked once the stream is there, with the version they showed: %s',
    async (_case, headers: Record<string, string>, changed: string[]) => {
      const asked: (string | null)[] = [];
      server.use(
        http.get(`${API}/docks`, ({ request }) => {
          asked.push(
            `${request.headers.get('authorization')} ${request.headers.get('if-none-match')}`,
          );
          return request.headers.get('if-none-match') === 'W/"1-7"'
            ? new HttpResponse(null, { status: 304 })
            : HttpResponse.json({ docks: [] }, { headers: { ETag: 'W/"1-7"' } });
        }),
      );
      askedEarly(Promise.resolve(Response.json({ docks: ['early'] }, { headers })));
      await client('early').get('/docks');
      // A recheck of another address leaves the board's entry in the list for the next call.
      await expect(recheckEarlyAnswers([`${API}/account`])).resolves.toEqual([]);
      await expect(recheckEarlyAnswers([`${API}/docks`])).resolves.toEqual(changed);
      // Checked once: later streams hear every change themselves.
      await expect(recheckEarlyAnswers([`${API}/docks`])).resolves.toEqual([]);
      expect(asked).toEqual(headers.ETag ? [`${SESSION} ${headers.ETag}`] : []);
    },
  );
});

describe('work that waits for the board the page asked for ahead', () => {
  // The fake clock also drives `requestAnimationFrame`, which `earlyBoardDrawn` uses before its
  // timer. Promise callbacks are not timers, so `await answer` still settles.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The frame after the board's rows, and the timer after it. */
  const nextFrame = () => jest.advanceTimersByTime(50);

  it('runs at once when the page asked for no board', () => {
    const work = jest.fn();
    afterEarlyBoard(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the frame of the first rows, once, whether the answer was taken yet or not', async () => {
    askedEarly(Promise.resolve(Response.json({ docks: [] })));
    const beforeTaking = jest.fn();
    afterEarlyBoard(beforeTaking);
    // Taking empties the page's request list; from here `boardTaken` alone keeps the board
    // pending.
    const answer = takeEarlyAnswer(`${API}/docks`, SESSION);
    // Taken and not yet answered: still to be drawn.
    const afterTaking = jest.fn();
    afterEarlyBoard(afterTaking);
    await answer;
    nextFrame();
    expect(beforeTaking).not.toHaveBeenCalled();
    expect(afterTaking).not.toHaveBeenCalled();

    // This only schedules the release, so the work has not run on the next line.
    earlyBoardDrawn();
    expect(beforeTaking).not.toHaveBeenCalled();
    nextFrame();
    // A second report finds the board no longer pending and schedules nothing.
    earlyBoardDrawn();
    nextFrame();
    expect(beforeTaking).toHaveBeenCalledTimes(1);
    expect(afterTaking).toHaveBeenCalledTimes(1);
    // Drawn once: later work does not wait.
    const later = jest.fn();
    afterEarlyBoard(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  // The first release works synchronously at 1999 ms; the second moves the clock past the 2000 ms
  // limit.
  it.each([
    ['the answers are let go (a skipper, a login)', () => dropEarlyAnswers()],
    ['the board is not drawn in time', () => jest.advanceTimersByTime(EARLY_BOARD_WAIT_MS)],
  ])('runs when %s', (_case, release) => {
    askedEarly(new Promise<Response>(() => undefined));
    const work = jest.fn();
    afterEarlyBoard(work);
    jest.advanceTimersByTime(EARLY_BOARD_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    release();
    expect(work).toHaveBeenCalledTimes(1);
    // Another full wait would fire a timer left behind; `run` clears its own before it works.
    jest.advanceTimersByTime(EARLY_BOARD_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs when cancelled', () => {
    askedEarly(new Promise<Response>(() => undefined));
    const work = jest.fn();
    afterEarlyBoard(work)();
    // The board is still pending, so a release does follow, but the cancelled work has left both
    // the waiting set and its timer.
    earlyBoardDrawn();
    jest.advanceTimersByTime(EARLY_BOARD_WAIT_MS);
    expect(work).not.toHaveBeenCalled();
  });
});
