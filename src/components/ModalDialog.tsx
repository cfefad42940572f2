import { useId, type ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useModalFocus } from '../platform/modalFocus';

type ModalDialogProps = {
  visible: boolean;
  title: string;
  /** Tapping outside, Escape and the back key: the dialog's cancel. */
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID: string;
  /** Content and actions (`Dialog.Content`, `Dialog.Actions`). */
  children: ReactNode;
};

/**
 * Every dialog of the app: the kit's dialog, named by its title, modal for the keyboard and
 * for screen readers as well as for the eye. Each has its own portal, so that one still fading
 * out never hides the next.
 */
export function ModalDialog(props: ModalDialogProps) {
  const id = useId();
  const containerId = `dialog${id}`;
  const titleId = `dialog-title${id}`;
  useModalFocus(props.visible, { containerId, onCancel: props.onCancel });
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={props.onCancel}
        style={props.style}
        testID={props.testID}
      >
        <View nativeID={containerId} role="dialog" aria-modal aria-labelledby={titleId}>
          <Dialog.Title style={props.titleStyle} nativeID={titleId}>
            {props.title}
          </Dialog.Title>
          {props.children}
        </View>
      </Dialog>
    </Portal>
  );
}
