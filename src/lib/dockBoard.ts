import type { BoardRecord, Received } from '../api/records';
import {
  berthsOf,
  countTotals,
  emptyTotals,
  type BoardBerth,
  type BoardDock,
  type Totals,
} from './berthState';

type Board = Received<BoardRecord>;

/** What the board shows, held in step with the store's `dockIndex`. */
export type BoardView = {
  /** The board record last taken in, to notice a new one. */
  source: Board | undefined;
  /** `docks` of that record; undefined while there is none. */
  dockList: BoardDock[] | undefined;
  shownDock: BoardDock;
  /** `uuid` of the dock the picker shows as chosen. */
  selection: string | undefined;
  totals: Totals;
};

/** Shown before the first answer: a dock without identifier and without berths. */
export const PLACEHOLDER_DOCK: BoardDock = { name: '', jettys: [] };

export const initialBoardView: BoardView = {
  source: undefined,
  dockList: undefined,
  shownDock: PLACEHOLDER_DOCK,
  selection: undefined,
  totals: emptyTotals(),
};

const docksOf = (data: Board | undefined): BoardDock[] | undefined =>
  Array.isArray(data?.docks) ? (data.docks.filter(Boolean) as BoardDock[]) : undefined;

/** Every berth of the board, the record objects themselves. */
export const boardBerths = (data: Board | undefined): BoardBerth[] =>
  (docksOf(data) ?? []).flatMap(berthsOf);

/**
 * Takes in a new board record. A non-empty dock list brings new totals and the dock at the
 * stored position (the first dock when the list became shorter than that position); the picker
 * selection is set once, by the first list, which shows the remembered dock (the one shown
 * before a reload of the page) when it holds it. An absent or empty list keeps what was shown.
 */
export function takeInBoard(
  view: BoardView,
  data: Board | undefined,
  dockIndex: number,
  now: Date,
  remembered?: string,
): BoardView {
  const dockList = docksOf(data);
  if (!dockList || dockList.length === 0) return { ...view, source: data, dockList };
  const rememberedAt = view.selection === undefined ? dockPosition(dockList, remembered) : -1;
  const shownDock =
    rememberedAt >= 0 ? dockList[rememberedAt] : (dockList[dockIndex] ?? dockList[0]);
  return {
    source: data,
    dockList,
    totals: countTotals(dockList, now),
    shownDock,
    selection: view.selection ?? (rememberedAt >= 0 ? remembered : dockList[0].uuid) ?? undefined,
  };
}

/** The element identifier of a dock's rows on the board. */
export const boardDockId = (dock: string) => `board-dock-${dock}`;

/** Position of a dock in the list by its identifier; -1 when it is not there. */
export function dockPosition(dockList: BoardDock[] | undefined, uuid: string | null | undefined) {
  if (!dockList || uuid === undefined || uuid === null) return -1;
  return dockList.findIndex((dock) => dock.uuid === uuid);
}

function stepDock(dockList: BoardDock[] | undefined, shown: BoardDock, step: 1 | -1): BoardDock {
  const at = dockPosition(dockList, shown.uuid);
  if (!dockList || at < 0) return shown;
  return dockList[(at + step + dockList.length) % dockList.length];
}

/** The dock before the shown one; the last for the first; the shown one when it is not listed. */
export const getPrevDock = (dockList: BoardDock[] | undefined, shown: BoardDock) =>
  stepDock(dockList, shown, -1);
/** The dock after the shown one; the first for the last; the shown one when it is not listed. */
export const getNextDock = (dockList: BoardDock[] | undefined, shown: BoardDock) =>
  stepDock(dockList, shown, 1);

/** Points a finger must travel across the berth area for a swipe to change docks. */
export const SWIPE_DISTANCE = 50;

/** A finger's position on the screen, in points. */
export type TouchPoint = { x: number; y: number };

/**
 * Where a touch leads, from the finger's first and last position: a move of more than 50 points
 * to the left gives the next dock, to the right the previous; a tap nothing. A move that went
 * further up or down than sideways scrolled the page and changes no dock.
 */
export function swipeStep(
  start: TouchPoint | undefined,
  end: TouchPoint | undefined,
): 'next' | 'prev' | undefined {
  if (start === undefined || end === undefined) return undefined;
  const distance = start.x - end.x;
  if (Math.abs(start.y - end.y) > Math.abs(distance)) return undefined;
  if (distance > SWIPE_DISTANCE) return 'next';
  if (distance < -SWIPE_DISTANCE) return 'prev';
  return undefined;
}

/**
 * Positions of the docks the board keeps drawn: the shown one, and the one shown before it with
 * its two neighbours. A step by arrow or swipe then only shows a dock that is drawn already,
 * while the new neighbours are drawn afterwards, without holding up the frame.
 */
export function keptPositions(count: number, shownAt: number, settledAt: number): number[] {
  if (shownAt < 0 || shownAt >= count) return [];
  const kept = new Set([shownAt]);
  if (settledAt >= 0 && settledAt < count) {
    for (const step of [-1, 0, 1]) kept.add((settledAt + step + count) % count);
  }
  return [...kept].sort((a, b) => a - b);
}
