import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  AppState,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type GestureResponderEvent,
} from 'react-native';

import KaivoraIcons from '../components/KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { isReturnToForeground } from '../platform/foreground';
import { renderStageItem } from '../components/BerthRow';
import { STATE_LOOK } from '../components/stageLook';
import { DropDown } from '../components/DropDown';
import { DockArrow } from '../components/DockArrow';
import { useDocks } from '../context/DocksContext';
import { useLiveReload } from '../context/LiveContext';
import {
  dockPosition,
  getNextDock,
  getPrevDock,
  boardDockId,
  initialBoardView,
  PLACEHOLDER_DOCK,
  keptPositions,
  swipeStep,
  takeInBoard,
  type TouchPoint,
} from '../lib/dockBoard';
import {
  BERTH_STATES,
  berthsOf,
  type BoardBerth,
  type BoardDock,
  type Totals,
} from '../lib/berthState';
import { formatDayMonth, todayKey } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';
import { earlyBoardDrawn } from '../platform/earlyAnswers';
import { whenIdle } from '../platform/idle';
import { keptHidden } from '../platform/keptHidden';
import { Refreshable } from '../platform/Refreshable';
import { rememberShownDock, rememberedShownDock } from '../platform/shownDock';
import { afterNextFrame, showAhead } from '../platform/showAhead';

// Drawn again only for new totals or a new day: a step between docks leaves it alone.
const StatusStrip = memo(function StatusStrip({
  totals,
  today,
}: {
  totals: Totals;
  today: string;
}) {
  return (
    <View style={styles.strip} testID="status-strip">
      <View style={styles.stripPart}>
        <KaivoraIcons name="calendar" size={20} color={colors.accent} />
        <Text style={styles.today} testID="board-today">{`${today} `}</Text>
      </View>
      <View style={styles.stripPart}>
        {BERTH_STATES.map((state) => {
          const look = STATE_LOOK[state];
          return (
            <View
              key={state}
              style={styles.total}
              accessible
              accessibilityLabel={`${look.label}: ${totals[state]}`}
              testID={`total-${state}`}
            >
              <KaivoraIcons name={look.glyph} size={16} color={look.color} />
              <Text style={[styles.totalNumber, { color: look.color }]}>{totals[state]}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/** Rows a dock gains in one idle slice. */
const SLICE_ROWS = 10;
/** Rows of the shown dock drawn in the task that shows it: more than a tall screen holds. */
const FIRST_ROWS = 16;

type BerthsProps = {
  dock: BoardDock;
  /** The rows are drawn anew for a new day, a new record or a redraw of the board. */
  day: string;
  version: number;
  /** How many of the dock's rows are drawn. */
  limit: number;
  onOpen: (berth: BoardBerth) => void;
};

const DockBerths = memo(function DockBerths({ dock, limit, onOpen }: BerthsProps) {
  const now = new Date();
  return (
    <>
      {berthsOf(dock)
        .slice(0, limit)
        .map((berth) => renderStageItem(berth, now, onOpen))}
    </>
  );
});

/** The berths of one dock; the docks kept drawn beside the shown one are hidden. */
const DockRows = memo(function DockRows({ shown, ...berths }: BerthsProps & { shown: boolean }) {
  return (
    <View
      style={shown ? undefined : keptHidden}
      aria-hidden={!shown}
      testID={shown ? 'shown-berths' : undefined}
      nativeID={berths.dock.uuid ? boardDockId(berths.dock.uuid) : undefined}
    >
      <DockBerths {...berths} />
    </View>
  );
});

function touchPoint(event: GestureResponderEvent): TouchPoint | undefined {
  const touch = event.nativeEvent.touches[0];
  return touch && { x: touch.pageX, y: touch.pageY };
}

/** The staff's board: one dock at a time, with the harbour's totals. */
export function DockScreen({ navigation }: ScreenProps<'Liegeplätze'>) {
  const { docksData, getDockIndex, getDocks, setDockIndex, afterChanges } = useDocks();
  useLiveReload(['docks'], getDocks, afterChanges);
  const goTo = useGoTo();
  const [board, setBoard] = useState(initialBoardView);
  // The berth screens change records in place; drawing again on focus shows those changes.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const swipeStart = useRef<TouchPoint | undefined>(undefined);
  const swipeEnd = useRef<TouchPoint | undefined>(undefined);

  const latestDocks = useRef<BoardDock[] | undefined>(undefined);
  const latestShown = useRef<BoardDock>(PLACEHOLDER_DOCK);

  // A new board record is taken in while drawing, so the board never shows a stale frame.
  let view = board;
  if (view.source !== docksData) {
    view = takeInBoard(view, docksData, getDockIndex(), new Date(), rememberedShownDock());
    setBoard(view);
  }
  const { dockList, shownDock, selection, totals } = view;

  // The shown dock may stand elsewhere than the stored position: the first dock of a list that
  // became shorter, or the remembered one after a reload. Keep them in step.
  const shownAt = dockPosition(dockList, shownDock.uuid);
  useEffect(() => {
    if (shownAt >= 0) setDockIndex(shownAt);
  }, [shownAt, setDockIndex]);

  useEffect(() => {
    getDocks();
    let lastAppState: string = AppState.currentState ?? 'unknown';
    const handleAppStateChange = (next: AppStateStatus) => {
      if (isReturnToForeground(lastAppState, next)) getDocks();
      lastAppState = next;
    };
    const subscription = AppState.addEventListener('change', handleAppStateChange);
    return () => subscription.remove();
  }, [getDocks]);

  useEffect(() => navigation.addListener('focus', redraw), [navigation]);
  // What waited for the page's first rows (the event stream) follows them.
  useEffect(() => {
    if (dockList) earlyBoardDrawn();
  }, [dockList]);

  // A dock that is drawn already is shown at once and the board drawn again after that frame:
  // the latest step of those that came meanwhile.
  const pending = useRef<{ dock: BoardDock } | undefined>(undefined);
  const show = useCallback((list: BoardDock[] | undefined, uuid: string | null | undefined) => {
    const at = dockPosition(list, uuid);
    if (at < 0 || !list || !uuid) return;
    const dock = list[at];
    latestShown.current = dock;
    rememberShownDock(uuid);
    const draw = (shown: BoardDock) =>
      setBoard((current) => ({ ...current, selection: shown.uuid ?? undefined, shownDock: shown }));
    if (!showAhead(boardDockId(uuid))) {
      pending.current = undefined;
      draw(dock);
      return;
    }
    const waiting = pending.current !== undefined;
    pending.current = { dock };
    if (waiting) return;
    afterNextFrame(() => {
      const latest = pending.current;
      pending.current = undefined;
      if (latest) draw(latest.dock);
    });
  }, []);
  // A drawing leaves alone a dock whose own values did not change, also one shown ahead for a
  // step that a later one overtook: after each drawing, only the drawn shown dock is shown.
  useLayoutEffect(() => {
    if (!pending.current && shownDock.uuid && shownAt >= 0) showAhead(boardDockId(shownDock.uuid));
  });
  const selectCurrentDock = useCallback(
    (uuid: string | null | undefined) => show(dockList, uuid),
    [dockList, show],
  );

  // The arrows keep their handlers, so a step draws neither of them again; they step on from the
  // dock of the latest step, drawn or not yet.
  useEffect(() => {
    latestDocks.current = dockList;
    latestShown.current = shownDock;
    // A step waiting to be drawn keeps its dock; a new record alone brings its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dockList]);
  const showPrev = useCallback(
    () => show(latestDocks.current, getPrevDock(latestDocks.current, latestShown.current).uuid),
    [show],
  );
  const showNext = useCallback(
    () => show(latestDocks.current, getNextDock(latestDocks.current, latestShown.current).uuid),
    [show],
  );

  const onTouchStart = (event: GestureResponderEvent) => {
    swipeEnd.current = undefined;
    swipeStart.current = touchPoint(event);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    swipeEnd.current = touchPoint(event);
  };
  const onTouchEnd = () => {
    const step = swipeStep(swipeStart.current, swipeEnd.current);
    if (step === 'next') showNext();
    if (step === 'prev') showPrev();
  };

  // A row drawn for an earlier board record may hand on that record: open the current one.
  const openBerth = useCallback(
    (pressed: BoardBerth) => {
      const current = latestDocks.current
        ?.flatMap(berthsOf)
        .find((berth) => berth.uuid !== undefined && berth.uuid === pressed.uuid);
      goTo('JettyDetails', { jettyDetails: current ?? pressed });
    },
    [goTo],
  );

  const pickerItems = useMemo(
    () => (dockList ?? []).map((dock) => ({ label: dock.name ?? '', value: dock.uuid ?? '' })),
    [dockList],
  );

  // A step shows a neighbour that is drawn already. The new neighbours follow when the app is
  // idle, a few rows at a time, so no step and no slice holds up a frame for long.
  const [settledAt, setSettledAt] = useState(shownAt);
  // Rows drawn of each kept dock, by its identifier; a shown dock has all of them.
  const [drawn, setDrawn] = useState<ReadonlyMap<string, number>>(new Map());
  const kept = keptPositions(dockList?.length ?? 0, shownAt, settledAt);
  const keyOf = (at: number) => dockList?.[at]?.uuid ?? String(at);
  const fullLength = (at: number) => berthsOf(dockList?.[at]).length;
  // The shown dock draws at once the rows a tall screen holds; the rest of it comes first in
  // the idle slices, so opening the board or stepping to an undrawn dock stays one short task.
  const firstRows = (at: number) => Math.min(FIRST_ROWS, fullLength(at));
  if (shownAt >= 0 && (drawn.get(keyOf(shownAt)) ?? 0) < firstRows(shownAt)) {
    setDrawn(new Map(drawn).set(keyOf(shownAt), firstRows(shownAt)));
  }
  // A drawn dock keeps its limit, shown or not, so a step draws none of its rows anew.
  const limitOf = (at: number) => Math.min(drawn.get(keyOf(at)) ?? 0, fullLength(at));
  const limits = kept.map(limitOf);
  // Each slice is drawn as a transition: React stops it every few milliseconds for anything
  // waiting, so no slice becomes a long task, and a press overtakes it.
  useEffect(() => {
    if (settledAt !== shownAt) {
      return whenIdle(() => startTransition(() => setSettledAt(shownAt)));
    }
    const unfinished = [shownAt, ...kept].find((at) => at >= 0 && limitOf(at) < fullLength(at));
    if (unfinished === undefined) return;
    return whenIdle(() =>
      startTransition(() =>
        setDrawn((current) => {
          // Docks no longer kept are forgotten: drawn again, they start from nothing.
          const next = new Map(kept.map((at) => [keyOf(at), current.get(keyOf(at)) ?? 0]));
          const key = keyOf(unfinished);
          return next.set(key, (next.get(key) ?? 0) + SLICE_ROWS);
        }),
      ),
    );
  });

  const now = new Date();
  const day = todayKey(now);
  return (
    <View style={styles.screen} testID="dock-screen">
      <StatusStrip totals={totals} today={formatDayMonth(now)} />
      <View style={styles.pickerRow}>
        <DropDown
          items={pickerItems}
          value={selection}
          onChoose={selectCurrentDock}
          prompt="Steg wählen"
          emptyText="Keine Stege"
          testID="dock-picker"
        />
      </View>
      <View style={styles.arrows}>
        <DockArrow glyph="arrow-left" label="Vorheriger Steg" onPress={showPrev} />
        <DockArrow glyph="arrow-right" label="Nächster Steg" end onPress={showNext} />
      </View>
      <Refreshable onRefresh={getDocks}>
        {(refreshControl) => (
          <ScrollView
            style={styles.berths}
            testID="berth-area"
            refreshControl={refreshControl}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            {shownAt < 0 || !dockList ? (
              <DockRows
                dock={shownDock}
                shown
                day={day}
                version={version}
                limit={Infinity}
                onOpen={openBerth}
              />
            ) : (
              kept.map((at, i) => (
                <DockRows
                  key={dockList[at].uuid ?? at}
                  dock={dockList[at]}
                  shown={at === shownAt}
                  day={day}
                  version={version}
                  limit={limits[i]}
                  onOpen={openBerth}
                />
              ))
            )}
          </ScrollView>
        )}
      </Refreshable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.header,
  },
  stripPart: { flexDirection: 'row', alignItems: 'center' },
  today: { color: colors.accent, fontSize: fontSizes.body, marginLeft: 6 },
  total: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  totalNumber: { fontSize: fontSizes.body, marginLeft: 3 },
  // The open list lies over the arrows and berths below the picker.
  pickerRow: { paddingHorizontal: 16, paddingTop: 12, zIndex: 10 },
  arrows: { flexDirection: 'row', paddingVertical: 8 },
  berths: { flex: 1 },
});
