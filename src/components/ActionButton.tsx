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
  account: { width: 240, marginBottom: 16 },
});
