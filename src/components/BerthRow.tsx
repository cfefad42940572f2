import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors, stateColors } from '../app/colors';
import { fontSizes } from '../app/theme';
import {
  berthState,
  berthTitle,
  dateText,
  endsToday,
  type BoardBerth,
  type BoardState,
} from '../lib/berthState';
import type { Glyph } from './Glyph';

export const STATE_LOOK: Record<BoardState, { glyph: Glyph; color: string; label: string }> = {
  red: { glyph: 'circle', color: stateColors.red, label: 'Belegt' },
  guests: { glyph: 'bed', color: stateColors.blue, label: 'Gäste' },
  yellow: { glyph: 'circle', color: stateColors.yellow, label: 'Frei bis morgen' },
  green: { glyph: 'circle', color: stateColors.green, label: 'Frei' },
};

/** The state's spoken name; a yellow berth says whether its free period ends today or tomorrow. */
export function stateLabel(berth: BoardBerth, state: BoardState, now: Date): string {
  if (state !== 'yellow') return STATE_LOOK[state].label;
  return endsToday(berth, now) ? 'Frei bis heute' : STATE_LOOK.yellow.label;
}

type StageRowProps = {
  berth: BoardBerth;
  /** What the row shows, worked out by the board at each drawing. */
  title: string;
  state: BoardState;
  /** The state as read out, which the glyph alone cannot tell (today or tomorrow). */
  label: string;
  date: string;
  onOpen: (berth: BoardBerth) => void;
};

/**
 * One berth on the board. It takes what it shows as plain values, so it draws again only when
 * one of them changed, also when the record was changed in place by the berth screens. A new
 * board record alone does not draw it again: its `berth` may then be the previous record of the
 * same berth, and `onOpen` is expected to hand on the current one.
 *
 * It has the look of the app's list row, drawn from five elements instead of the row's dozen: a
 * dock shows 50 of them at once, and showing a dock has to fit into a frame.
 */
const StageRow = memo(function StageRow({
  berth,
  title,
  state,
  label,
  date,
  onOpen,
}: StageRowProps) {
  const look = STATE_LOOK[state];
  return (
    <Pressable
      testID={`berth-row-${berth.uuid}`}
      accessibilityRole="button"
      accessibilityLabel={`${title.trim()}${date ? ` ${date}` : ''}, ${label}`}
      onPress={() => onOpen(berth)}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <KaivoraIcons
        name={look.glyph}
        size={20}
        color={look.color}
        style={styles.glyph}
        testID={`berth-state-${state}`}
      />
      <View style={styles.line}>
        <Text style={styles.title} selectable={false}>
          {title}
        </Text>
        {date ? (
          // The blank keeps title and date apart where the row's text is read as one line.
          <Text style={styles.date} selectable={false} testID="list-item-trailing">
            {` ${date}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}, sameRow);

function sameRow(before: StageRowProps, after: StageRowProps): boolean {
  return (
    before.berth.uuid === after.berth.uuid &&
    before.title === after.title &&
    before.state === after.state &&
    before.label === after.label &&
    before.date === after.date &&
    before.onOpen === after.onOpen
  );
}

/** The board row of a berth, keyed by its `uuid`; pressing it hands the record itself on. */
export function renderStageItem(berth: BoardBerth, now: Date, onOpen: (berth: BoardBerth) => void) {
  const state = berthState(berth, now);
  return (
    <StageRow
      key={berth.uuid ?? berth.stage}
      berth={berth}
      title={berthTitle(berth)}
      state={state}
      label={stateLabel(berth, state, now)}
      date={dateText(berth, now)}
      onOpen={onOpen}
    />
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

// The measures of the list row: a 24 box for the glyph at 16, the text from 56, a 48 line and a
// divider below it from the text's start.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card },
  pressed: { backgroundColor: colors.header },
  glyph: { width: 24, marginLeft: 16, textAlign: 'center' },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 49,
    marginLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, color: colors.accent, fontSize: fontSizes.body, marginRight: 16 },
  date: {
    color: colors.accent,
    fontSize: fontSizes.small,
    width: 100,
    textAlign: 'right',
    marginRight: 16,
  },
});
