import { takeEarlyAnswer, type TakeEarlyAnswer } from '../platform/earlyAnswers';
import { InternalFailure, NoAnswerFailure, StatusFailure } from './failures';
import ServerConfig from './ServerConfig';

export const REQUEST_TIMEOUT_MS = 60000;

type Method = 'GET' | 'POST';

/**
 * The one HTTP client of the app. Every call resolves with the parsed JSON body (undefined for an
 * empty body) or rejects with StatusFailure, NoAnswerFailure or InternalFailure.
 */
export class HttpClient {
  /** Headers added to every request; the session store owns `Authorization`. */
  readonly defaultHeaders: Record<string, string> = {};

  constructor(
    private readonly baseURL: string,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    /** Answers the page asked for before the app ran; see src/platform/earlyAnswers.web.ts. */
    private readonly takeEarly: TakeEarlyAnswer = () => undefined,
  ) {}

  setAuthorization(token: string | undefined): void {
    if (token === undefined) delete this.defaultHeaders.Authorization;
    else this.defaultHeaders.Authorization = `Token ${token}`;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T = unknown>(path: string, body: object): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  /** A file the backend sends (a spreadsheet), whole; failures as for every other request. */
  file(path: string): Promise<Blob> {
    return this.request<Blob>('GET', path, undefined, true);
  }

  private async request<T>(
    method: Method,
    path: string,
    body?: object,
    asFile = false,
  ): Promise<T> {
    let url: string;
    let payload: string | undefined;
    const headers: Record<string, string> = {
      Accept: asFile ? '*/*' : 'application/json',
      ...this.defaultHeaders,
    };
    try {
      if (!path.startsWith('/')) throw new Error(`path must start with "/": ${path}`);
      url = new URL(this.baseURL.replace(/\/+$/, '') + path).toString();
      if (body !== undefined) {
        payload = JSON.stringify(body);
        headers['Content-Type'] = 'application/json';
      }
    } catch (error) {
      throw new InternalFailure(error instanceof Error ? error.message : String(error));
    }

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let response: Response;
      let text = '';
      let file: Blob | undefined;
      try {
        const ask = () => fetch(url, { method, headers, body: payload, signal: controller.signal });
        const early = method === 'GET' ? this.takeEarly(url, headers.Authorization) : undefined;
        // An early request that found no answer is sent again, as if there had been none.
        response = early ? await withinSignal(early.catch(ask), controller.signal) : await ask();
        // The time-out covers the whole answer, so the body is read under the same signal.
        // (An early answer was asked without it, so its body is awaited under it here.)
        if (asFile && response.ok) file = await response.blob();
        else text = await withinSignal(response.text(), controller.signal);
      } catch (error) {
        throw new NoAnswerFailure(
          controller.signal.aborted
            ? 'timeout'
            : error instanceof Error
              ? error.message
              : 'network',
        );
      }
      if (response.status < 200 || response.status > 299) {
        throw new StatusFailure(response.status, parseOrUndefined(text));
      }
      if (file) return file as T;
      if (text.trim() === '') return undefined as T;
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new InternalFailure('answer is not JSON');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The promise, or a rejection once the signal is aborted, whichever comes first. */
function withinSignal<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    promise.then(resolve, reject);
  });
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const ApiClient = new HttpClient(ServerConfig.serverURL, REQUEST_TIMEOUT_MS, takeEarlyAnswer);

export default ApiClient;
