import { InternalFailure } from '../api/failures';
import type { JettyData, Received, SkipperBerthRecord } from '../api/records';
import { toWireDate, type DateInput } from '../lib/dates';
import { createFeatureStore, type StoreDeps, type StoreSettling } from './featureStore';
import { reportServiceFailure } from './storeFailures';

export type ServiceState = {
  jettyData: JettyData;
  passwordChangedStatus: number;
  /** Password change requests sent and not yet ended, whichever way they end. */
  passwordChangesUnderway: number;
};

export const initialServiceState: ServiceState = {
  jettyData: undefined,
  passwordChangedStatus: 0,
  passwordChangesUnderway: 0,
};

export type JettyActionType =
  'JETTY' | 'CHECKIN' | 'CHECKOUT' | 'REQUEST-CRANE-APPOINTMENT' | 'CANCEL-CRANE-APPOINTMENT';

export type ServiceAction =
  | { type: JettyActionType; payload: Received<SkipperBerthRecord> | null }
  | { type: 'CHANGE-PASSWORD'; payload: number }
  | { type: 'PASSWORD-CHANGE-UNDERWAY'; payload: 1 | -1 };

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
    case 'PASSWORD-CHANGE-UNDERWAY':
      return {
        ...state,
        passwordChangesUnderway: Math.max(0, state.passwordChangesUnderway + action.payload),
      };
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

export function createServiceOperations({
  api,
  dispatch,
  requests,
}: StoreDeps<ServiceAction>): ServiceOperations {
  /** Keeps a berth answer under `type`. */
  const keepBerth = (type: JettyActionType) => (answer: unknown) =>
    dispatch({ type, payload: readJettyAnswer(answer) });

  function crane(type: JettyActionType, action: 'request' | 'cancel', { uuid, date }: DayArgs) {
    const requestDate = toWireDate(date);
    // A day that cannot be read is never sent: the backend would only refuse it.
    if (requestDate === '') return;
    requests.change(() => api.postCrane({ uuid, requestDate, action }), keepBerth(type));
  }

  return {
    getJetty() {
      requests.load(() => api.getJetty(), keepBerth('JETTY'));
    },
    checkin({ uuid }) {
      requests.change(() => api.postCheckin({ uuid }), keepBerth('CHECKIN'));
    },
    checkout({ uuid, date }) {
      const availableUntil = toWireDate(date);
      if (availableUntil === '') return;
      requests.change(() => api.postCheckout({ uuid, availableUntil }), keepBerth('CHECKOUT'));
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
      // The account screen waits while a change is under way, and only then: a failed request
      // leaves the outcome at 0, which alone would leave it waiting for good.
      dispatch({ type: 'PASSWORD-CHANGE-UNDERWAY', payload: 1 });
      requests.change(
        () => api.postChangePassword({ oldPassword, newPassword }),
        (answer) => dispatch({ type: 'CHANGE-PASSWORD', payload: readPasswordStatus(answer) }),
        { onSettled: () => dispatch({ type: 'PASSWORD-CHANGE-UNDERWAY', payload: -1 }) },
      );
    },
  };
}

export type ServiceContextValue = ServiceState & ServiceOperations & StoreSettling;

export const {
  Context: ServiceContext,
  Provider: ServiceContextProvider,
  useStore: useService,
} = createFeatureStore(
  'ServiceContext',
  serviceReducer,
  initialServiceState,
  createServiceOperations,
  reportServiceFailure,
);
