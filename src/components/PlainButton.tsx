import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../app/colors';
import { buttonLabel } from '../app/theme';

type Props = {
  children: string;
  onPress: (event: GestureResponderEvent) => void;
  /** The button's height; the kit's default is 40. */
  height?: number;
  uppercase?: boolean;
  style?: StyleProp<ViewStyle>;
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
  style,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        { height },
        style,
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
