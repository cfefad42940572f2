import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../app/colors';
import { buttonLabel } from '../app/theme';
import type { Margins } from './margins';

export type PlainButtonProps = {
  children: string;
  onPress: () => void;
  /** The button's height; the kit's default is 40. */
  height?: number;
  uppercase?: boolean;
  margins?: Margins;
  testID?: string;
};

/**
 * A filled button in the look of the UI kit's contained one, in the header's colours; its text
 * is its accessible name.
 */
export function PlainButton({
  children,
  onPress,
  height = 40,
  uppercase = false,
  margins,
  testID,
}: PlainButtonProps) {
  return (
    <Pressable
      onPress={() => onPress()}
      role="button"
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        { height },
        margins,
        (pressed || hovered) && styles.active,
      ]}
    >
      <Text
        style={[styles.text, uppercase && styles.uppercase]}
        numberOfLines={1}
        testID={testID === undefined ? undefined : `${testID}-text`}
      >
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.header,
  },
  active: { opacity: 0.88 },
  text: { ...buttonLabel, color: colors.accent },
  uppercase: { textTransform: 'uppercase' },
});
