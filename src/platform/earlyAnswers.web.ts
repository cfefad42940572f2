import type { TakeEarlyAnswer } from './earlyAnswers';

export type { TakeEarlyAnswer } from './earlyAnswers';

/** What the page's inline script (scripts/lib/earlyRequests.mjs) leaves for the app. */
type EarlyRequests = {
  authorization: string;
  requests: { url: string; answer: Promise<Response> }[];
};

const GLOBAL = '__kaivoraEarly';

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
  const [taken] = early.requests.splice(at, 1);
  return taken.answer;
};
