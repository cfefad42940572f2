import type { RecheckEarlyAnswers, TakeEarlyAnswer } from './earlyAnswers';

export type { RecheckEarlyAnswers, TakeEarlyAnswer } from './earlyAnswers';

/** What the page's inline script (scripts/lib/earlyRequests.mjs) leaves for the app. */
type EarlyRequests = {
  authorization: string;
  requests: { url: string; answer: Promise<Response> }[];
};

const GLOBAL = '__kaivoraEarly';

/** The early answers handed out, with the version they showed, until they are checked again. */
const taken: { url: string; authorization: string; etag: string | null }[] = [];

function earlyRequests(): EarlyRequests | undefined {
  if (typeof window === 'undefined') return undefined;
  const found: unknown = (window as unknown as Record<string, unknown>)[GLOBAL];
  if (typeof found !== 'object' || found === null) return undefined;
  const { authorization, requests } = found as Partial<EarlyRequests>;
  return typeof authorization === 'string' && Array.isArray(requests)
    ? { authorization, requests }
    : undefined;
}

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
