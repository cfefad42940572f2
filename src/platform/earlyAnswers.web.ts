import type { AfterEarlyBoard, RecheckEarlyAnswers, TakeEarlyAnswer } from './earlyAnswers';

export type { AfterEarlyBoard, RecheckEarlyAnswers, TakeEarlyAnswer } from './earlyAnswers';

/** What the page's inline script (scripts/lib/earlyRequests.mjs) leaves for the app. */
type EarlyRequests = {
  authorization: string;
  requests: { url: string; answer: Promise<Response> }[];
  /** Set when the app took the board's answer. */
  boardTaken?: boolean;
  /** Set once the board from these answers is on screen, or they were let go. */
  boardDrawn?: boolean;
};

/** The longest that work waits for the early board: a board that fails holds nothing up. */
export const EARLY_BOARD_WAIT_MS = 2000;

const GLOBAL = '__kaivoraEarly';

/** The early answers handed out, with the version they showed, until they are checked again. */
const taken: { url: string; authorization: string; etag: string | null }[] = [];

function earlyRequests(): EarlyRequests | undefined {
  if (typeof window === 'undefined') return undefined;
  const found: unknown = (window as unknown as Record<string, unknown>)[GLOBAL];
  if (typeof found !== 'object' || found === null) return undefined;
  const early = found as Partial<EarlyRequests>;
  return typeof early.authorization === 'string' && Array.isArray(early.requests)
    ? (early as EarlyRequests)
    : undefined;
}

const isBoard = ({ url }: { url: string }) => url.endsWith('/api/docks');

/** Whether the page asked for the staff's board before the app ran. */
export const boardAskedAhead = (): boolean => earlyRequests()?.requests.some(isBoard) ?? false;
/** Work waiting for the early board to be drawn. */
const waiting = new Set<() => void>();

function boardPending(): boolean {
  const early = earlyRequests();
  if (early === undefined || early.boardDrawn) return false;
  return early.boardTaken === true || early.requests.some(isBoard);
}

function releaseBoard(): void {
  const early = earlyRequests();
  if (early !== undefined) early.boardDrawn = true;
  for (const work of [...waiting]) work();
}

/**
 * Holds `work` back while the board the page asked for ahead is still to be drawn, so that the
 * first rows have the line and the network to themselves: until the frame after the board's
 * first rows, at the latest EARLY_BOARD_WAIT_MS. Without such a board it runs at once.
 */
export const afterEarlyBoard: AfterEarlyBoard = (work) => {
  if (!boardPending()) {
    work();
    return () => undefined;
  }
  const cancel = () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
  const run = () => {
    cancel();
    work();
  };
  const timer = setTimeout(run, EARLY_BOARD_WAIT_MS);
  waiting.add(run);
  return cancel;
};

/** The board's first rows are drawn: what waited for them runs once that frame is on screen. */
export const earlyBoardDrawn = (): void => {
  if (!boardPending()) return;
  requestAnimationFrame(() => setTimeout(releaseBoard, 0));
};

/**
 * Each early answer is handed out once, to a GET of the same address sent with the same session
 * token: a request under another session (a sign-in as someone else, a sign-out) or a second ask
 * (a reload of the board) goes to the backend.
 */
export const takeEarlyAnswer: TakeEarlyAnswer = (url, authorization) => {
  const early = earlyRequests();
  if (early === undefined || authorization !== early.authorization) return undefined;
  const at = early.requests.findIndex((request) => request.url === url);
  if (at < 0) return undefined;
  const [{ answer }] = early.requests.splice(at, 1);
  if (isBoard({ url })) early.boardTaken = true;
  return answer.then((response) => {
    taken.push({ url, authorization, etag: response.headers.get('ETag') });
    return response;
  });
};

/**
 * Lets go of the early answers no one took (a skipper is not shown the board; a login after an
 * ended session asks for nothing). Their bodies are cancelled, so no request stays open unread.
 */
export const dropEarlyAnswers = (): void => {
  const early = earlyRequests();
  if (early === undefined) return;
  releaseBoard();
  for (const { answer } of early.requests.splice(0)) {
    answer.then((response) => response.body?.cancel()).catch(() => undefined);
  }
};

/**
 * An early answer was asked for before the event stream was there to hear changes: once it is,
 * a conditional GET tells whether the answer is still the current one. Checked once each; a
 * check that cannot tell counts as changed.
 */
export const recheckEarlyAnswers: RecheckEarlyAnswers = async (urls) => {
  const due = taken.filter((answer) => urls.includes(answer.url));
  for (const answer of due) taken.splice(taken.indexOf(answer), 1);
  const changed = await Promise.all(
    due.map(async ({ url, authorization, etag }) => {
      if (etag === null) return url;
      try {
        const headers = { Authorization: authorization, 'If-None-Match': etag };
        const response = await fetch(url, { headers });
        return response.status === 304 ? undefined : url;
      } catch {
        return url;
      }
    }),
  );
  return changed.filter((url): url is string => url !== undefined);
};
