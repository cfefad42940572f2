import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { Divider, TouchableRipple } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';

/** Text colours of the kit's light theme: 87 % and 60 % from surface toward on-surface. */
export const HIGH_EMPHASIS = '#212121';
export const MEDIUM_EMPHASIS = '#666666';
const TRAILING_SIZE = 24;

type RippleProps = Omit<
  React.ComponentProps<typeof TouchableRipple>,
  'children' | 'style' | 'theme' | 'background'
> & {
  onFocus?: ViewProps['onFocus'];
  onBlur?: ViewProps['onBlur'];
  pressEffect?: string;
  pressEffectColor?: string;
  android_ripple?: object;
  testOnly_pressed?: boolean;
};

export type LeadingMode = 'icon' | 'avatar' | 'image';

export type ListItemProps = RippleProps & {
  title?: ReactNode;
  secondaryText?: ReactNode;
  overline?: ReactNode;
  meta?: ReactNode;
  leadingMode?: LeadingMode;
  leading?: ReactNode;
  trailing?: ReactNode | ((color: string, size: number) => ReactNode);
  /** Accepted but ignored: the row's outer look is fixed. */
  style?: unknown;
};

const LEADING_BOX: Record<LeadingMode, { width: number; height: number; marginLeft: number }> = {
  icon: { width: 24, height: 24, marginLeft: 16 },
  avatar: { width: 56, height: 56, marginLeft: 16 },
  image: { width: 100, height: 56, marginLeft: 0 },
};

const DIVIDER_INSET: Record<LeadingMode, number> = { icon: 56, avatar: 88, image: 116 };

export function dividerInset(leading: ReactNode, leadingMode: LeadingMode = 'icon'): number {
  return leading === undefined || leading === null ? 16 : DIVIDER_INSET[leadingMode];
}

function asText(node: ReactNode, style: object, testID?: string) {
  if (typeof node === 'string' || typeof node === 'number') {
    return (
      <Text style={style} selectable={false} testID={testID}>
        {node}
      </Text>
    );
  }
  return node;
}

/** The plain text inside a title, also when it is handed in as a coloured element. */
export function textOfNode(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOfNode).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) {
    return Children.toArray(node.props.children).map(textOfNode).join('');
  }
  return '';
}

/** The app's list row: a pressable Material line on the card colour, with a divider below. */
export function ListItem({
  title,
  secondaryText,
  overline,
  meta,
  leadingMode = 'icon',
  leading,
  trailing,
  style: _ignored,
  testID,
  ...pressable
}: ListItemProps) {
  const hasLeading = leading !== undefined && leading !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const pressableRow = pressable.onPress !== undefined || pressable.onLongPress !== undefined;
  // A pressable row is a button named by its title; the glyphs beside it are decoration.
  const name = pressable.accessibilityLabel ?? (textOfNode(title) || undefined);
  return (
    <View testID={testID} style={styles.row}>
      <TouchableRipple
        accessibilityRole={pressableRow ? 'button' : undefined}
        {...pressable}
        accessibilityLabel={pressableRow ? name : pressable.accessibilityLabel}
        style={styles.surface}
      >
        <View style={styles.line}>
          {hasLeading && (
            <View style={[styles.centred, LEADING_BOX[leadingMode]]} testID="list-item-leading">
              {leading}
            </View>
          )}
          <View style={styles.textBlock}>
            {overline !== undefined && (
              <View style={styles.overline}>
                {asText(overline, [styles.overlineText, { color: MEDIUM_EMPHASIS }])}
              </View>
            )}
            {(title !== undefined || meta !== undefined) && (
              <View style={styles.titleLine}>
                <View style={styles.title}>
                  {title !== undefined &&
                    asText(title, [styles.titleText, { color: HIGH_EMPHASIS }], 'list-item-title')}
                </View>
                {meta !== undefined && asText(meta, [styles.metaText, { color: HIGH_EMPHASIS }])}
              </View>
            )}
            {secondaryText !== undefined && (
              <View style={styles.secondary}>
                {asText(secondaryText, [styles.secondaryText, { color: MEDIUM_EMPHASIS }])}
              </View>
            )}
          </View>
          {hasTrailing && (
            <View style={[styles.centred, styles.trailing]} testID="list-item-trailing">
              {typeof trailing === 'function' ? trailing(HIGH_EMPHASIS, TRAILING_SIZE) : trailing}
            </View>
          )}
        </View>
      </TouchableRipple>
      <Divider
        style={{ marginLeft: dividerInset(leading, leadingMode) }}
        testID="list-item-divider"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The divider's inset shows the row colour, not the screen behind it. No text of a row can be
  // selected, also not one handed in as an element.
  row: { backgroundColor: colors.card, userSelect: 'none' },
  surface: { backgroundColor: colors.card },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  textBlock: { flex: 1, marginHorizontal: 16 },
  overline: { marginBottom: 2 },
  overlineText: { fontSize: fontSizes.overline, letterSpacing: 1.5, textTransform: 'uppercase' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  titleText: { fontSize: fontSizes.body, letterSpacing: 0.15 },
  metaText: { fontSize: fontSizes.small, letterSpacing: 0.4 },
  secondary: { marginTop: 4 },
  secondaryText: { fontSize: fontSizes.secondary, letterSpacing: 0.25 },
  // Wider content (date or status texts) may overflow the 24 box toward the text block.
  trailing: { minWidth: 24, height: 24, marginRight: 16 },
});
