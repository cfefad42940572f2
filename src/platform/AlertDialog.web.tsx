/*
 * Draws one alert message as a modal box above a dimmed backdrop. It holds no state of its own:
 * the message comes in as a prop, and a press on the button or the backdrop only calls
 * alertQueue.dismiss. The box disappears when the queue changes and AlertHost draws again, either
 * with the next message or with nothing. The box id comes from the host because its focus handling
 * looks for the same element.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import { buttonLabel, typefaces } from '../app/theme';
import { ALERT_TITLE } from './alert.web';
import { alertQueue } from './alertQueue';

/**
 * These become element ids in the page, and the box points to them for its name and its
 * description. They are fixed, so only one alert dialog may be drawn at a time; AlertHost keeps to
 * this by showing just the first message of the queue.
 */
const TITLE_ID = 'alert-title';
const MESSAGE_ID = 'alert-text';
/**
 * The web alert tests find the closing button by this id, so both must change together.
 */
const CLOSE_TEST_ID = 'alert-close';

/** The alert dialog with its one closing button, over a backdrop that closes it too. */
export function AlertDialog({ message, boxId }: { message: string; boxId: string }) {
  // The backdrop and the surface are siblings, not nested, so a press inside the box does not
  // bubble to the backdrop and close the alert. The surface comes second to lie above the
  // backdrop. Both presses receive alertQueue.dismiss as a bare function, so it has to work
  // without its object as "this".
  return (
    <View style={styles.layer} testID="alert-dialog">
      {/* A press beside the dialog closes it, as the button does; the keyboard has Escape. */}
      <Pressable
        style={styles.backdrop}
        onPress={alertQueue.dismiss}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="alert-dialog-backdrop"
      />
      <View style={styles.surface} testID="alert-dialog-surface">
        <View
          nativeID={boxId}
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          // react-native-web hands aria attributes to the element as they are.
          {...{ 'aria-describedby': MESSAGE_ID }}
          testID="alert-box"
        >
          <Text role="heading" style={styles.title} nativeID={TITLE_ID}>
            {ALERT_TITLE}
          </Text>
          <Text style={styles.message} nativeID={MESSAGE_ID} testID="alert-message">
            {message}
          </Text>
          <View style={styles.actions}>
            <Pressable
              onPress={alertQueue.dismiss}
              role="button"
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.close,
                (pressed || hovered) && styles.closeActive,
              ]}
              testID={CLOSE_TEST_ID}
            >
              <Text style={styles.closeText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

// The kit's dialog, written out: its backdrop, rounding, spacing and type sizes.
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(50, 47, 55, 0.4)' },
  surface: {
    marginHorizontal: 26,
    borderRadius: 28,
    backgroundColor: colors.card,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  title: {
    marginTop: 40,
    marginBottom: 16,
    marginHorizontal: 24,
    color: colors.accent,
    fontFamily: typefaces.regular,
    fontSize: 24,
    lineHeight: 32,
  },
  message: {
    marginHorizontal: 24,
    marginBottom: 24,
    color: colors.accent,
    fontFamily: typefaces.regular,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  close: {
    minWidth: 36,
    height: 38,
    borderRadius: 20,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  closeActive: { backgroundColor: 'rgba(255, 175, 41, 0.08)' },
  closeText: { ...buttonLabel, color: colors.accent, textAlign: 'center' },
});
