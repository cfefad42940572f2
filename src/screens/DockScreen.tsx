import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useDeferredValue, useEffect, useReducer, useRef, useState } from 'react';
import {
  AppState,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type GestureResponderEvent,
} from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { isReturnToForeground } from '../platform/foreground';
import { renderStageItem, STATE_LOOK } from '../components/BerthRow';
import type { Glyph } from '../components/Glyph';
import { pickerIcons } from '../components/pickerIcons';
import { useDocks } from '../context/DocksContext';
import {
  dockPosition,
  getNextDock,
  getPrevDock,
  initialBoardView,
  keptPositions,
  swipeStep,
  takeInBoard,
} from '../lib/dockBoard';
import { BERTH_STATES, berthsOf, type Berth, type Dock, type Totals } from '../lib/berthState';
import { formatDayMonth } from '../lib/dates';
import { useGoTo, type ScreenProps } from '../platform/navigation';

const PICKER_TEXTS = { PLACEHOLDER: 'Steg wählen', NOTHING_TO_SHOW: 'Keine Stege' };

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

/** The staff's board: one dock at a time, with the harbour's totals. */
export function DockScreen({ navigation }: ScreenProps<'Liegeplätze'>) {
  const { docksData, dockIndex, getDocks, setDockIndex } = useDocks();
  const goTo = useGoTo();
  const [board, setBoard] = useState(initialBoardView);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The berth screens change records in place; drawing again on focus shows those changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swipeStart = useRef<number | undefined>(undefined);
  const swipeEnd = useRef<number | undefined>(undefined);

  // A new board record is taken in while drawing, so the board never shows a stale frame.
  let view = board;
  if (view.source !== docksData) {
    view = takeInBoard(view, docksData, dockIndex, new Date());
    setBoard(view);
  }
  const { dockList, shownDock, selection, totals } = view;

  // A list that became shorter than the stored position shows its first dock: keep them in step.
  useEffect(() => {
    if (dockList && dockList.length > 0 && dockIndex >= dockList.length) setDockIndex(0);
  }, [dockList, dockIndex, setDockIndex]);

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
  };

  const showPrev = () => selectCurrentDock(getPrevDock(dockList, shownDock).uuid);
  const showNext = () => selectCurrentDock(getNextDock(dockList, shownDock).uuid);

  const onTouchStart = (event: GestureResponderEvent) => {
    swipeEnd.current = undefined;
    swipeStart.current = event.nativeEvent.touches[0]?.pageX;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    swipeEnd.current = event.nativeEvent.touches[0]?.pageX;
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
    testID: `dock-option-${dock.uuid}`,
  }));

  // Screen readers hear the shown dock first, as it stands on the picker.
  const chosenName = pickerItems.find((item) => item.value === selection)?.label;
  const pickerLabel = chosenName ? `${chosenName}, Steg wählen` : 'Steg wählen';

  const shownAt = dockPosition(dockList, shownDock.uuid);
  // The neighbours of a newly shown dock are drawn in a later, interruptible render.
  const settledAt = useDeferredValue(shownAt);
  const kept = keptPositions(dockList?.length ?? 0, shownAt, settledAt);

  const now = new Date();
  return (
    <View style={styles.screen} testID="dock-screen">
      <StatusStrip totals={totals} now={now} />
      <View style={styles.pickerRow}>
        <DropDownPicker
          open={pickerOpen}
          setOpen={setPickerOpen}
          value={selection ?? null}
          setValue={() => undefined}
          onSelectItem={(item) => selectCurrentDock(item.value)}
          items={pickerItems}
          listMode="SCROLLVIEW"
          dropDownDirection="BOTTOM"
          theme="DARK"
          {...pickerIcons}
          translation={PICKER_TEXTS}
          style={styles.picker}
          textStyle={styles.pickerText}
          dropDownContainerStyle={styles.pickerList}
          maxHeight={320}
          testID="dock-picker"
          props={{ accessibilityRole: 'button', accessibilityLabel: pickerLabel }}
        />
      </View>
      <View style={styles.arrows}>
        <ArrowButton glyph="arrow-left" label="Vorheriger Steg" onPress={showPrev} />
        <ArrowButton glyph="arrow-right" label="Nächster Steg" end onPress={showNext} />
      </View>
      <ScrollView
        style={styles.berths}
        testID="berth-area"
        refreshControl={<RefreshControl refreshing={false} onRefresh={getDocks} />}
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
  picker: { backgroundColor: colors.card, borderColor: colors.card },
  pickerText: { color: colors.accent, fontSize: fontSizes.body },
  pickerList: { backgroundColor: colors.card, borderColor: colors.header },
  arrows: { flexDirection: 'row', paddingVertical: 8 },
  arrow: { flex: 1, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  arrowEnd: { alignItems: 'flex-end' },
  berths: { flex: 1 },
  hidden: { display: 'none' },
});
