import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { ROW_MEASURES, rowLabel, sameRow, STATE_LOOK, type StageRowProps } from './stageLook';

/**
 * One berth on the board, with the look of the app's list row, drawn from five elements instead
 * of the row's dozen: a dock shows 50 of them at once, and showing a dock has to fit into a frame.
 */
export const StageRow = memo(function StageRow(props: StageRowProps) {
  const { berth, title, state, date, onOpen } = props;
  const look = STATE_LOOK[state];
  return (
    <Pressable
      testID={`berth-row-${berth.uuid}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(props)}
      onPress={() => onOpen(berth)}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <KaivoraIcons
        name={look.glyph}
        size={ROW_MEASURES.glyphSize}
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

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

const { glyphBox, inset, lineHeight, dateWidth } = ROW_MEASURES;
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card },
  pressed: { backgroundColor: colors.header },
  glyph: { width: glyphBox, marginLeft: inset, textAlign: 'center' },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: lineHeight,
    marginLeft: inset,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, color: colors.accent, fontSize: fontSizes.body, marginRight: inset },
  date: {
    color: colors.accent,
    fontSize: fontSizes.small,
    width: dateWidth,
    textAlign: 'right',
    marginRight: inset,
  },
});
