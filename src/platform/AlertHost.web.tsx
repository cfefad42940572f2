import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../app/colors';
import { ALERT_TITLE } from './alert.web';
import { alertQueue } from './alertQueue';

const TITLE_ID = 'alert-title';
const MESSAGE_ID = 'alert-text';
const CLOSE_TEST_ID = 'alert-close';

// Without a document (a render outside the browser) there is no focus or keyboard to manage.
const hasDocument = () => typeof document !== 'undefined';

function closeButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${CLOSE_TEST_ID}"]`);
}

/**
 * While an alert is open the keyboard belongs to it: Enter and Escape close it, Tab stays on its
 * button. The page behind gets none of these keys.
 */
function useAlertKeys(open: boolean) {
  useEffect(() => {
    if (!open || !hasDocument()) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== 'Escape' && event.key !== 'Tab') return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === 'Tab') closeButton()?.focus();
      else if (!event.repeat) alertQueue.dismiss();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);
}

/**
 * The element that had the focus last. A field that sent its form on Enter may have let go of
 * the focus just before the alert opened; the focus goes back there all the same.
 */
let lastFocused: HTMLElement | null = null;

function useFocusMemory() {
  useEffect(() => {
    if (!hasDocument()) return undefined;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('[role="alertdialog"]')) {
        lastFocused = target;
      }
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);
}

/** Moves the focus onto the alert's button and, when the last alert closes, back where it was. */
function useAlertFocus(message: string | undefined) {
  const returnTo = useRef<HTMLElement | null>(null);
  const open = message !== undefined;

  useEffect(() => {
    if (!open || !hasDocument()) return undefined;
    if (returnTo.current === null) {
      const active = document.activeElement;
      returnTo.current =
        active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    }
    // The dialog's button exists from the next frame on.
    let frame = requestAnimationFrame(function focusButton() {
      const button = closeButton();
      if (button) button.focus();
      else frame = requestAnimationFrame(focusButton);
    });
    return () => cancelAnimationFrame(frame);
  }, [open, message]);

  useEffect(() => {
    if (open || !hasDocument()) return;
    const target = returnTo.current;
    returnTo.current = null;
    if (target?.isConnected) target.focus();
  }, [open]);
}

/** Shows queued alerts one after another as a modal alert dialog with one closing button. */
export function AlertHost() {
  const [messages, setMessages] = useState(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setMessages), []);

  const message = messages[0];
  useFocusMemory();
  useAlertKeys(message !== undefined);
  useAlertFocus(message);

  return (
    <Portal>
      <Dialog
        visible={message !== undefined}
        onDismiss={alertQueue.dismiss}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <View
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
