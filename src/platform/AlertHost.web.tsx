import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ALERT_TITLE } from './alert.web';
import { alertQueue } from './alertQueue';

/** Shows queued alerts one after another as a dialog with one closing button. */
export function AlertHost() {
  const [messages, setMessages] = useState(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setMessages), []);

  const message = messages[0];
  return (
    <Portal>
      <Dialog visible={message !== undefined} onDismiss={alertQueue.dismiss} testID="alert-dialog">
        <Dialog.Title>{ALERT_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="alert-message">
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={alertQueue.dismiss} testID="alert-close">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
