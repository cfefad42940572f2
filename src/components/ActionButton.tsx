import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../app/colors';

/** Full-width action button of the skipper's screens: card colour, accent text. */
export function ActionButton(props: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.card}
      textColor={colors.accent}
      style={styles.button}
      contentStyle={styles.content}
      onPress={props.onPress}
      testID={props.testID}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4, marginHorizontal: 16, marginVertical: 12 },
  content: { height: 50 },
});
