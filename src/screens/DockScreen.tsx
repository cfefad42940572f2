import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useDeferredValue, useEffect, useReducer, useRef, useState } from 'react';
import {
  AppState,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type GestureResponderEvent,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { isReturnToForeground } from '../platform/foreground';
import { renderStageItem, STATE_LOOK } from '../components/BerthRow';
import { DropDown } from '../components/DropDown';
import type { Glyph } from '../components/Glyph';
import { useDocks } from '../context/DocksContext';
import { useLiveReload } from '../context/LiveContext';
import {
  dockPosition,
  getNextDock,
  getPrevDock,
  initialBoardView,
  keptPositions,
  swipeStep,
  takeInBoard,
  type TouchPoint,
} from '../lib/dockBoard';
import { BERTH_STATES, berthsOf, type Berth, type Dock, type Totals } from '../lib/berthState';
import { formatDayMonth } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';
import { Refreshable } from '../platform/Refreshable';
import { rememberShownDock, rememberedShownDock } from '../platform/shownDock';

function StatusStrip({ totals, now }: { totals: Totals; now: Date }) {
  return (
    <View style={styles.strip} testID="status-strip">
      <View style={styles.stripPart}>
        <MaterialCommunityIcons name="calendar" size={20} color={colors.accent} />
        <Text style={styles.today} testID="board-today">{`${formatDayMonth(now)} `}</Text>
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
              <MaterialCommunityIcons name={look.glyph} size={16} color={look.color} />
              <Text style={[styles.totalNumber, { color: look.color }]}>{totals[state]}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

function ArrowButton(props: { glyph: Glyph; label: string; end?: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      style={[styles.arrow, props.end && styles.arrowEnd]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.end ? 'dock-next' : 'dock-prev'}
    >
      <MaterialCommunityIcons name={props.glyph} size={28} color={colors.accent} />
    </TouchableRipple>
  );
}

/** The berths of one dock; the docks kept drawn beside the shown one are hidden. */
function DockRows(props: {
  dock: Dock;
  shown: boolean;
  now: Date;
  onOpen: (berth: Berth) => void;
}) {
  const { dock, shown, now, onOpen } = props;
  return (
    <View style={shown ? undefined : styles.hidden} testID={shown ? 'shown-berths' : undefined}>
      {berthsOf(dock).map((berth) => renderStageItem(berth, now, onOpen))}
    </View>
  );
}

function touchPoint(event: GestureResponderEvent): TouchPoint | undefined {
  const touch = event.nativeEvent.touches[0];
  return touch && { x: touch.pageX, y: touch.pageY };
}

/** The staff's board: one dock at a time, with the harbour's totals. */
export function DockScreen({ navigation }: ScreenProps<'Liegeplätze'>) {
  const { docksData, dockIndex, getDocks, setDockIndex, afterChanges } = useDocks();
  useLiveReload(['docks'], getDocks, afterChanges);
  const goTo = useGoTo();
  const [board, setBoard] = useState(initialBoardView);
  // The berth screens change records in place; drawing again on focus shows those changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swipeStart = useRef<TouchPoint | undefined>(undefined);
  const swipeEnd = useRef<TouchPoint | undefined>(undefined);

  // A new board record is taken in while drawing, so the board never shows a stale frame.
  let view = board;
  if (view.source !== docksData) {
    view = takeInBoard(view, docksData, dockIndex, new Date(), rememberedShownDock());
    setBoard(view);
  }
  const { dockList, shownDock, selection, totals } = view;

  // The shown dock may stand elsewhere than the stored position: the first dock of a list that
  // became shorter, or the remembered one after a reload. Keep them in step.
  const shownAt = dockPosition(dockList, shownDock.uuid);
  useEffect(() => {
    if (shownAt >= 0 && shownAt !== dockIndex) setDockIndex(shownAt);
  }, [shownAt, dockIndex, setDockIndex]);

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

  const selectCurrentDock = (uuid: string | null | undefined) => {
    const at = dockPosition(dockList, uuid);
    if (at < 0 || !dockList) return;
    const dock = dockList[at];
    setDockIndex(at);
    setBoard((current) => ({ ...current, selection: uuid ?? undefined, shownDock: dock }));
    if (uuid) rememberShownDock(uuid);
  };

  const showPrev = () => selectCurrentDock(getPrevDock(dockList, shownDock).uuid);
  const showNext = () => selectCurrentDock(getNextDock(dockList, shownDock).uuid);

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
  const latestDocks = useRef<Dock[] | undefined>(undefined);
  useEffect(() => {
    latestDocks.current = dockList;
  }, [dockList]);
  const openBerth = useCallback(
    (pressed: Berth) => {
      const current = latestDocks.current
        ?.flatMap(berthsOf)
        .find((berth) => berth.uuid !== undefined && berth.uuid === pressed.uuid);
      goTo('JettyDetails', { jettyDetails: current ?? pressed });
    },
    [goTo],
  );

  const pickerItems = (dockList ?? []).map((dock) => ({
    label: dock.name ?? '',
    value: dock.uuid ?? '',
  }));

  // The neighbours of a newly shown dock are drawn in a later, interruptible render.
  const settledAt = useDeferredValue(shownAt);
  const kept = keptPositions(dockList?.length ?? 0, shownAt, settledAt);

  const now = new Date();
  return (
    <View style={styles.screen} testID="dock-screen">
      <StatusStrip totals={totals} now={now} />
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
        <ArrowButton glyph="arrow-left" label="Vorheriger Steg" onPress={showPrev} />
        <ArrowButton glyph="arrow-right" label="Nächster Steg" end onPress={showNext} />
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
              <DockRows dock={shownDock} shown now={now} onOpen={openBerth} />
            ) : (
              kept.map((at) => (
                <DockRows
                  key={dockList[at].uuid ?? at}
                  dock={dockList[at]}
                  shown={at === shownAt}
                  now={now}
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
  arrow: { flex: 1, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  arrowEnd: { alignItems: 'flex-end' },
  berths: { flex: 1 },
  hidden: { display: 'none' },
});
