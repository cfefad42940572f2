import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../app/colors';
import { ALERT_TITLE } from './alert.web';
import { alertQueue } from './alertQueue';
import { useModalFocus } from './modalFocus';

const TITLE_ID = 'alert-title';
const MESSAGE_ID = 'alert-text';
const CLOSE_TEST_ID = 'alert-close';
const BOX_ID = 'alert-box';

/** Shows queued alerts one after another as a modal alert dialog with one closing button. */
export function AlertHost() {
  const [messages, setMessages] = useState(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setMessages), []);

  const message = messages[0];
  // The keyboard belongs to the open alert: Enter and Escape close it, Tab stays on its button,
  // and the focus goes back where it was when the last one closes.
  useModalFocus(message !== undefined, {
    containerId: BOX_ID,
    onCancel: alertQueue.dismiss,
    onEnter: alertQueue.dismiss,
  });

  return (
    <Portal>
      <Dialog
        visible={message !== undefined}
        onDismiss={alertQueue.dismiss}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <View
          nativeID={BOX_ID}
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          // react-native-web hands aria attributes to the element as they are.
          {...{ 'aria-describedby': MESSAGE_ID }}
          testID="alert-box"
        >
          <Dialog.Title style={styles.text} nativeID={TITLE_ID}>
            {ALERT_TITLE}
          </Dialog.Title>
          <Dialog.Content>
            <Text
              variant="bodyMedium"
              style={styles.text}
              nativeID={MESSAGE_ID}
              testID="alert-message"
            >
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={alertQueue.dismiss} textColor={colors.accent} testID={CLOSE_TEST_ID}>
              OK
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  text: { color: colors.accent },
});
