import ApiClient, { type HttpClient } from './ApiClient';
import type {
  AccountRecord,
  ChangePasswordBody,
  CheckinBody,
  CheckoutBody,
  CranageDecisionBody,
  CraneRequestBody,
  DockChangeBody,
  LoginBody,
  Received,
  TokenAnswer,
} from './records';

export type RequestClient = Pick<HttpClient, 'get' | 'post'>;

/**
 * Every request of the backend, one function each, with the contract's body types. Answers are
 * `unknown` where the store checks them itself before use.
 */
export function backendRequests(client: RequestClient) {
  return {
    login: (body: LoginBody) => client.post<Received<TokenAnswer>>('/auth/login', body),
    logout: () => client.get('/auth/logout'),
    getAccount: () => client.get<Received<AccountRecord>>('/account'),

    getJetty: () => client.get('/service/jetty'),
    postCheckin: (body: CheckinBody) => client.post('/service/checkin', body),
    postCheckout: (body: CheckoutBody) => client.post('/service/checkout', body),
    postCrane: (body: CraneRequestBody) => client.post('/service/crane', body),
    postChangePassword: (body: ChangePasswordBody) => client.post('/service/change-password', body),
    getNews: () => client.get('/service/news'),
    getEvents: () => client.get('/service/events'),

    getDocks: () => client.get('/docks'),
    postDocks: (body: DockChangeBody) => client.post('/docks', body),

    getCranage: () => client.get('/cranage'),
    /** `day`: a wire date "DD.MM.YYYY". */
    getCranageDay: (day: string) => client.get(`/cranage/${day}`),
    postCranage: (body: CranageDecisionBody) => client.post('/cranage', body),
  };
}

export type BackendRequests = ReturnType<typeof backendRequests>;

/** The requests on the app's one client. */
export const backend: BackendRequests = backendRequests(ApiClient);
