import { InternalFailure, isStatus, toRequestFailure } from '../api/failures';
import type { BoardRecord, DockChangeBody, Received } from '../api/records';
import { toWireDate, type DateInput } from '../lib/dates';
import { showAlert } from '../platform/alert';
import {
  createFeatureStore,
  type Holder,
  type StoreDeps,
  type StoreSettling,
} from './featureStore';
import { reportRightsFailure, VANISHED_BERTH_MESSAGE } from './storeFailures';

export type BoardData = Received<BoardRecord>;

export type DocksState = {
  /** undefined until the first answer; then the last board record received, whole. */
  docksData: BoardData | undefined;
  /** true while a guest-for-one-night request is under way. */
  isLoading: boolean;
};

export const initialDocksState: DocksState = {
  docksData: undefined,
  isLoading: false,
};

export type DocksAction =
  { type: 'DOCKS'; payload: BoardData } | { type: 'LOADING'; payload: boolean };

export function docksReducer(state: DocksState, action: DocksAction): DocksState {
  switch (action.type) {
    case 'DOCKS':
      return { ...state, docksData: action.payload };
    case 'LOADING':
      return { ...state, isLoading: action.payload };
    default:
      return state;
  }
}

/** A board answer is an object; anything else is broken and keeps the board as it was. */
export function readBoardAnswer(answer: unknown): BoardData {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    return answer as BoardData;
  }
  throw new InternalFailure('answer is no board record');
}

export type DocksOperations = {
  /**
   * Position in `docks` of the dock the board shows; only the board sets it. It is kept beside
   * the state, not in it: a new value in the store's context makes React search every screen
   * below it for readers, and a dock switch has to fit into a frame.
   */
  setDockIndex: (index: number) => void;
  getDockIndex: () => number;
  getDocks: () => void;
  saveJettyConfig: (uuid: Holder, boatName: Holder, phoneNumber: Holder) => void;
  checkin: (uuid: Holder) => void;
  /** `date`: a date-time value or a day key "YYYY-MM-DD"; its local day is sent. */
  checkout_until: (uuid: Holder, date: DateInput) => void;
  checkout_unlimited: (uuid: Holder) => void;
  /**
   * Takes the berth's identifier itself, not a holder, and the letting as it should be: a board
   * loaded before a letting ended by itself would otherwise start a new one.
   */
  guest_for_one_night: (uuid: string, isGuest: boolean) => void;
};

export function createDocksOperations({
  api,
  dispatch,
  requests,
}: StoreDeps<DocksAction>): DocksOperations {
  const keepBoard = (answer: unknown) =>
    dispatch({ type: 'DOCKS', payload: readBoardAnswer(answer) });
  const load = () => requests.load(() => api.getDocks(), keepBoard);
  const change = (body: DockChangeBody, done?: () => void) => {
    let vanished = false;
    const send = () =>
      api.postDocks(body).catch((error: unknown) => {
        vanished = isStatus(toRequestFailure(error), 404);
        throw error;
      });
    requests.change(send, keepBoard, {
      onSettled: () => {
        done?.();
        if (!vanished) return;
        // The board shown still has the berth the office removed: say so, then show it anew.
        showAlert(VANISHED_BERTH_MESSAGE);
        requests.afterChanges(load);
      },
    });
  };
  let dockIndex = 0;

  return {
    setDockIndex(index) {
      dockIndex = index;
    },
    getDockIndex: () => dockIndex,
    getDocks: load,
    saveJettyConfig(uuid, boatName, phoneNumber) {
      change({
        uuid: uuid.value,
        action: 'config',
        boatName: boatName.value,
        phoneNumber: phoneNumber.value,
      });
    },
    checkin(uuid) {
      change({ uuid: uuid.value, action: 'checkin' });
    },
    checkout_until(uuid, date) {
      const availableUntil = toWireDate(date);
      // A day that cannot be read is never sent: the backend would only refuse it.
      if (availableUntil === '') return;
      change({ uuid: uuid.value, action: 'checkout_until', availableUntil });
    },
    checkout_unlimited(uuid) {
      change({ uuid: uuid.value, action: 'checkout_unlimited' });
    },
    guest_for_one_night(uuid, isGuest) {
      dispatch({ type: 'LOADING', payload: true });
      change({ uuid, action: 'guest_for_one_night', isGuest }, () =>
        dispatch({ type: 'LOADING', payload: false }),
      );
    },
  };
}

export type DocksContextValue = DocksState & DocksOperations & StoreSettling;

export const {
  Context: DocksContext,
  Provider: DocksContextProvider,
  useStore: useDocks,
} = createFeatureStore(
  'DocksContext',
  docksReducer,
  initialDocksState,
  createDocksOperations,
  reportRightsFailure,
);
