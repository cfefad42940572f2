import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../app/colors';

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** "account": the narrower buttons of the account screen, on the header colour. */
  look?: 'action' | 'account';
};

/** The button of an action screen: full width, card colour, accent text. */
export function ActionButton({ label, onPress, testID, look = 'action' }: ActionButtonProps) {
  const account = look === 'account';
  return (
    <Button
      mode="contained"
      buttonColor={account ? colors.header : colors.card}
      textColor={colors.accent}
      style={account ? styles.account : styles.action}
      contentStyle={account ? undefined : styles.actionContent}
      labelStyle={account ? undefined : styles.actionLabel}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'stretch', borderRadius: 4, marginHorizontal: 16, marginVertical: 12 },
  actionContent: { height: 50 },
  // The kit's label keeps to one line: narrower margins let a long label such as "Termin am
  // 15.12. um 09:00 bestätigen" fit a 320 px screen whole.
  actionLabel: { marginHorizontal: 8 },
  account: { width: 240, marginBottom: 16 },
});
