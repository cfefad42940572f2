/*
 * Checks the board's pure state functions: taking in a new record, stepping and swiping between
 * docks, and choosing which docks stay drawn. `takeInBoard` returns a new view that the next call
 * receives, so several tests chain calls to play a first answer followed by a reload. Between the
 * calls they overwrite `shownDock` and `selection` by hand, standing in for a user's choice.
 */
import type { BoardDock } from './berthState';
import {
  getNextDock,
  getPrevDock,
  initialBoardView,
  keptPositions,
  PLACEHOLDER_DOCK,
  swipeStep,
  takeInBoard,
} from './dockBoard';

const now = new Date('2026-06-15T12:00:00');
const occupied = (uuid: string) => ({ uuid, stage: uuid, isAvailable: false });
const dock = (uuid: string, berths = 1): BoardDock => ({
  uuid,
  name: `Steg ${uuid}`,
  jettys: Array.from({ length: berths }, (_, i) => occupied(`${uuid}${i}`)),
});
/**
 * Different berth counts make the totals tell which list was counted: 1 + 2 + 3 = 6.
 */
const [A, B, C] = [dock('A'), dock('B', 2), dock('C', 3)];

describe('taking in a board record', () => {
  it('counts all docks, shows the dock at the stored position and sets the selection once', () => {
    const first = takeInBoard(initialBoardView, { docks: [A, B, C] }, 0, now);
    expect([first.shownDock, first.selection, first.totals.red]).toEqual([A, 'A', 6]);
    // A reload after the third dock was chosen: the third dock of the new list, same selection.
    const chosen = { ...first, selection: 'C', shownDock: C };
    // Same identifier but one berth instead of three, so a view still holding the old `C` would
    // fail, and the total drops to 4.
    const C2 = dock('C', 1);
    const reloaded = takeInBoard(chosen, { docks: [A, B, C2] }, 2, now);
    expect([reloaded.shownDock, reloaded.selection, reloaded.totals.red]).toEqual([C2, 'C', 4]);
  });

  it('keeps position, not identity: a new dock in front shows the dock now at that position', () => {
    const view = takeInBoard(initialBoardView, { docks: [A, B] }, 1, now);
    expect(takeInBoard(view, { docks: [C, A, B] }, 1, now).shownDock).toBe(A);
  });

  it('shows the dock remembered from before a reload with the first list only', () => {
    // The remembered dock beats position 0 here because no selection exists yet.
    const first = takeInBoard(initialBoardView, { docks: [A, B, C] }, 0, now, 'C');
    expect([first.shownDock, first.selection]).toEqual([C, 'C']);
    // The selection is set by now, so the remembered 'C' is ignored and position 0 decides.
    const next = takeInBoard(
      { ...first, shownDock: A, selection: 'A' },
      { docks: [A, B, C] },
      0,
      now,
      'C',
    );
    expect([next.shownDock, next.selection]).toEqual([A, 'A']);
    const gone = takeInBoard(initialBoardView, { docks: [A, B] }, 0, now, 'C');
    expect([gone.shownDock, gone.selection]).toEqual([A, 'A']);
  });

  it('shows the first dock of a list shorter than the stored position', () => {
    const view = takeInBoard(initialBoardView, { docks: [A, B, C] }, 2, now);
    expect(takeInBoard(view, { docks: [B] }, 2, now).shownDock).toBe(B);
  });

  it.each([
    ['an empty list', { docks: [] }, []],
    ['no list', {}, undefined],
    ['a list that is no array', { docks: 'A' }, undefined],
  ])(
    'keeps shown dock, totals and selection after %s, and empties the picker',
    (_n, data, list) => {
      // The first list sets the selection to its first dock, 'A', even though position 1 shows
      // `B`; it is overwritten so that both name the same dock.
      const view = {
        ...takeInBoard(initialBoardView, { docks: [A, B, C] }, 1, now),
        selection: 'B',
      };
      const after = takeInBoard(view, data as never, 1, now);
      expect(after.dockList).toEqual(list);
      expect([after.shownDock, after.totals, after.selection]).toEqual([B, view.totals, 'B']);
    },
  );
});

describe('previous and next dock', () => {
  const list = [A, B, C];
  // Steps wrap around by remainder: before the first, (0 - 1 + 3) % 3 = 2; after the last, (2 + 1
  // + 3) % 3 = 0.
  it.each([
    ['first', A, C, B],
    ['middle', B, A, C],
    ['last', C, B, A],
  ])('from the %s dock', (_name, shown, prev, next) => {
    expect([getPrevDock(list, shown), getNextDock(list, shown)]).toEqual([prev, next]);
  });

  it.each([
    ['a single dock', [A], A, A],
    ['the placeholder before the first answer', list, PLACEHOLDER_DOCK, PLACEHOLDER_DOCK],
    ['no list', undefined, B, B],
    ['an empty list', [], B, B],
  ] as [string, BoardDock[] | undefined, BoardDock, BoardDock][])(
    'with %s both give the shown dock',
    (_name, docks, shown, expected) => {
      expect([getPrevDock(docks, shown), getNextDock(docks, shown)]).toEqual([expected, expected]);
    },
  );

  // Both docks lack a `uuid`. Comparing undefined with undefined would find the placeholder at
  // position 0 and step on to `A`; `dockPosition` answers -1 before it compares.
  it('never takes a listed dock without identifier for the placeholder', () => {
    expect(getNextDock([{ name: 'ohne' }, A], PLACEHOLDER_DOCK)).toBe(PLACEHOLDER_DOCK);
  });
});

describe('swipe', () => {
  const at = (x: number, y = 400) => ({ x, y });
  // Both limits are strict: exactly 50 points is no swipe, and a move blocks the swipe only when
  // it goes further vertically than sideways, so 60 by 60 still counts.
  it.each([
    ['51 points to the left', at(300), at(249), 'next'],
    ['50 points to the left', at(300), at(250), undefined],
    ['51 points to the right', at(100), at(151), 'prev'],
    ['50 points to the right', at(100), at(150), undefined],
    ['a tap without a move', at(100), undefined, undefined],
    ['a move without a start', undefined, at(10), undefined],
    ['a scroll of 400 with 60 sideways', at(200, 800), at(140, 400), undefined],
    ['a drag of 60 sideways and 59 down', at(200, 400), at(140, 459), 'next'],
    ['as far down as sideways', at(100, 400), at(160, 460), 'prev'],
  ])('%s', (_name, start, end, step) => {
    expect(swipeStep(start, end)).toBe(step);
  });
});

describe('docks kept drawn', () => {
  // Neighbours belong to the settled position, not the shown one. Jumping to 3 with 0 settled
  // keeps 3 plus 4, 0 and 1; the set drops duplicates in short lists, and a settled position
  // outside the list adds nothing.
  it.each([
    ['the first answer', 5, 0, 0, [0, 1, 4]],
    ['a step while the neighbours follow', 5, 1, 0, [0, 1, 4]],
    ['the neighbours after the step', 5, 1, 1, [0, 1, 2]],
    ['a jump by the picker', 5, 3, 0, [0, 1, 3, 4]],
    ['a single dock', 1, 0, 0, [0]],
    ['two docks', 2, 1, 1, [0, 1]],
    ['the placeholder', 3, -1, -1, []],
    ['a list shorter than the settled position', 2, 0, 4, [0]],
  ])('%s', (_name, count, shownAt, settledAt, kept) => {
    expect(keptPositions(count, shownAt, settledAt)).toEqual(kept);
  });
});
