import { InternalFailure } from '../api/failures';
import { toWireDate, toWireDateTime, type DateInput } from '../lib/dates';
import type { CranageData } from '../lib/cranage';
import { createFeatureStore, type StoreDeps, type StoreSettling } from './featureStore';
import { reportCranageFailure } from './storeFailures';

export type CranageState = {
  /** The last answer of any operation, whole: a list answer or a day answer. */
  cranageData: CranageData;
  /** No operation sets it; kept for the state's shape. */
  isLoading: boolean;
};

export const initialCranageState: CranageState = {
  cranageData: { craneAppointments: [] },
  isLoading: false,
};

export type CranageAction =
  | { type: 'CRANAGE' | 'APPROVE' | 'CANCEL'; payload: CranageData }
  | { type: 'LOADING'; payload: boolean };

export function cranageReducer(state: CranageState, action: CranageAction): CranageState {
  switch (action.type) {
    case 'CRANAGE':
    case 'APPROVE':
    case 'CANCEL':
      return { ...state, cranageData: action.payload, isLoading: false };
    case 'LOADING':
      return { ...state, isLoading: action.payload };
    default:
      return state;
  }
}

/** Either answer form is an object; anything else is broken and must not replace the data. */
function readCranageAnswer(answer: unknown): CranageData {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    return answer as CranageData;
  }
  throw new InternalFailure('answer is no crane appointment answer');
}

export type CranageDayArgs = { date: DateInput };
export type ApproveArgs = { uuid: string; date: DateInput };
export type CancelArgs = { uuid: string };

export type CranageOperations = {
  getCranage: () => void;
  getCranageDay: (args: CranageDayArgs) => void;
  approveCranage: (args: ApproveArgs) => void;
  cancelCranage: (args: CancelArgs) => void;
};

export function createCranageOperations({
  api,
  dispatch,
  requests,
}: StoreDeps<CranageAction>): CranageOperations {
  const keep = (type: 'CRANAGE' | 'APPROVE' | 'CANCEL') => (answer: unknown) =>
    dispatch({ type, payload: readCranageAnswer(answer) });

  return {
    getCranage() {
      requests.load(() => api.getCranage(), keep('CRANAGE'));
    },
    getCranageDay({ date }) {
      const day = toWireDate(date);
      // An unreadable date is never sent: the backend would only refuse it.
      if (day === '') return;
      requests.load(() => api.getCranageDay(day), keep('CRANAGE'));
    },
    approveCranage({ uuid, date }) {
      const craneDate = toWireDateTime(date);
      if (craneDate === '') return;
      requests.change(
        () => api.postCranage({ uuid, action: 'approve', craneDate }),
        keep('APPROVE'),
      );
    },
    cancelCranage({ uuid }) {
      requests.change(() => api.postCranage({ uuid, action: 'cancel' }), keep('CANCEL'));
    },
  };
}

export type CranageContextValue = CranageState & CranageOperations & StoreSettling;

/** The staff's crane appointments, shared by the list, the calendar and the detail screen. */
export const {
  Context: CranageContext,
  Provider: CranageContextProvider,
  useStore: useCranage,
} = createFeatureStore(
  'CranageContext',
  cranageReducer,
  initialCranageState,
  createCranageOperations,
  reportCranageFailure,
);
