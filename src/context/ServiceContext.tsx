import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

import ApiClient, { type HttpClient } from '../api/ApiClient';
import { InternalFailure } from '../api/failures';
import type { Received, SkipperBerthRecord } from '../api/records';
import { toWireDate, type DateInput } from '../lib/dates';
import { reportServiceFailure } from './storeFailures';

/** undefined: nothing answered yet; null: the account has no berth; otherwise the record. */
export type JettyData = Received<SkipperBerthRecord> | null | undefined;

export type ServiceState = {
  jettyData: JettyData;
  passwordChangedStatus: number;
};

export const initialServiceState: ServiceState = {
  jettyData: undefined,
  passwordChangedStatus: 0,
};

export type JettyActionType =
  'JETTY' | 'CHECKIN' | 'CHECKOUT' | 'REQUEST-CRANE-APPOINTMENT' | 'CANCEL-CRANE-APPOINTMENT';

export type ServiceAction =
  | { type: JettyActionType; payload: Received<SkipperBerthRecord> | null }
  | { type: 'CHANGE-PASSWORD'; payload: number };

export function serviceReducer(state: ServiceState, action: ServiceAction): ServiceState {
  switch (action.type) {
    case 'JETTY':
    case 'CHECKIN':
    case 'CHECKOUT':
    case 'REQUEST-CRANE-APPOINTMENT':
    case 'CANCEL-CRANE-APPOINTMENT':
      return { ...state, jettyData: action.payload };
    case 'CHANGE-PASSWORD':
      return { ...state, passwordChangedStatus: action.payload };
    default:
      return state;
  }
}

/**
 * A berth answer is an object (the record, unchanged) or null (no berth). Anything else, an
 * empty body included, is a broken answer: it must neither clear a held record nor count as one.
 */
export function readJettyAnswer(answer: unknown): Received<SkipperBerthRecord> | null {
  if (answer === null) return null;
  if (typeof answer === 'object' && !Array.isArray(answer))
    return answer as Received<SkipperBerthRecord>;
  throw new InternalFailure('answer is no berth record');
}

function readPasswordStatus(answer: unknown): number {
  const status = (answer as { status?: unknown }).status;
  if (typeof status !== 'number') throw new InternalFailure('answer has no status');
  return status;
}

export type UuidArgs = { uuid: string };
/** `date`: a day key "YYYY-MM-DD" from a calendar, or the current date and time. */
export type DayArgs = { uuid: string; date: DateInput };
export type PasswordArgs = { oldPassword: string; newPassword: string };

export type ServiceOperations = {
  getJetty: () => void;
  checkin: (args: UuidArgs) => void;
  checkout: (args: DayArgs) => void;
  requestCraneAppointment: (args: DayArgs) => void;
  cancelCraneAppointment: (args: DayArgs) => void;
  changePassword: (args: PasswordArgs) => void;
};

export type ServiceDeps = {
  client: Pick<HttpClient, 'get' | 'post'>;
  dispatch: (action: ServiceAction) => void;
  report?: (error: unknown) => void;
};

export function createServiceOperations(deps: ServiceDeps): ServiceOperations {
  const { client, dispatch, report = reportServiceFailure } = deps;

  function run(request: () => Promise<unknown>, accept: (answer: unknown) => void) {
    void (async () => {
      try {
        accept(await request());
      } catch (error) {
        report(error);
      }
    })();
  }

  function jetty(type: JettyActionType, request: () => Promise<unknown>) {
    run(request, (answer) => dispatch({ type, payload: readJettyAnswer(answer) }));
  }

  function crane(type: JettyActionType, action: 'request' | 'cancel', { uuid, date }: DayArgs) {
    const requestDate = toWireDate(date);
    // A day that cannot be read is never sent: the backend would only refuse it.
    if (requestDate === '') return;
    jetty(type, () => client.post('/service/crane', { uuid, requestDate, action }));
  }

  return {
    getJetty() {
      jetty('JETTY', () => client.get('/service/jetty'));
    },
    checkin({ uuid }) {
      jetty('CHECKIN', () => client.post('/service/checkin', { uuid }));
    },
    checkout({ uuid, date }) {
      const availableUntil = toWireDate(date);
      if (availableUntil === '') return;
      jetty('CHECKOUT', () => client.post('/service/checkout', { uuid, availableUntil }));
    },
    requestCraneAppointment(args) {
      crane('REQUEST-CRANE-APPOINTMENT', 'request', args);
    },
    cancelCraneAppointment(args) {
      crane('CANCEL-CRANE-APPOINTMENT', 'cancel', args);
    },
    changePassword({ oldPassword, newPassword }) {
      // Reset first, so that two equal outcomes in a row are still two changes.
      dispatch({ type: 'CHANGE-PASSWORD', payload: 0 });
      run(
        () => client.post('/service/change-password', { oldPassword, newPassword }),
        (answer) => dispatch({ type: 'CHANGE-PASSWORD', payload: readPasswordStatus(answer) }),
      );
    },
  };
}

export type ServiceContextValue = ServiceState & ServiceOperations;

export const ServiceContext = createContext<ServiceContextValue | undefined>(undefined);

export function useService(): ServiceContextValue {
  const value = useContext(ServiceContext);
  if (!value) throw new Error('useService outside ServiceContextProvider');
  return value;
}

export function ServiceContextProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(serviceReducer, initialServiceState);
  const operations = useMemo(() => createServiceOperations({ client: ApiClient, dispatch }), []);
  const value = useMemo(() => ({ ...state, ...operations }), [state, operations]);
  return <ServiceContext.Provider value={value}>{children}</ServiceContext.Provider>;
}
