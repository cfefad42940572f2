import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Text as KitText, TextInput } from 'react-native-paper';

import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { appLogo } from '../components/appLogo';
import { ActionButton } from '../components/ActionButton';
import { ModalDialog } from '../components/ModalDialog';
import { useAuth } from '../context/AuthContext';
import { useService } from '../context/ServiceContext';
import { passwordProblem } from '../lib/passwordRules';
import { showAlert } from '../platform/alert';
import type { ScreenProps } from '../platform/navigation';

export const ACCOUNT_MESSAGES = {
  enterNew: 'Neues Passwort eingeben',
  changing: 'Passwort wird geändert...',
  changed: 'Passwort erfolgreich geändert, bitte neu anmelden',
  wrongOld: 'Altes Passwort falsch, bitte erneut versuchen',
} as const;

// Label and underline of the field on the dark dialog, as the app's alerts are drawn.
const FIELD_THEME = { colors: { primary: colors.accent, onSurfaceVariant: colors.inactive } };

type PasswordDialogProps = {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  /** The text line above the field. */
  text: string;
  password: string;
  onChange: (text: string) => void;
  onOk: () => void;
  /** Prefix of the test ids: "-dialog", "-message", "-field" and "-ok" follow it. */
  testID: string;
};

/** A modal with one hidden text field "Passwort" and "Ok"; tapping outside closes it. */
function PasswordDialog(props: PasswordDialogProps) {
  return (
    <ModalDialog
      visible={props.visible}
      onCancel={props.onDismiss}
      title={props.title}
      style={styles.dialog}
      titleStyle={styles.dialogAccent}
      testID={`${props.testID}-dialog`}
    >
      <Dialog.Content>
        <KitText
          variant="bodyMedium"
          style={[styles.dialogAccent, styles.dialogText]}
          testID={`${props.testID}-message`}
        >
          {props.text}
        </KitText>
        <TextInput
          mode="flat"
          label="Passwort"
          accessibilityLabel="Passwort"
          value={props.password}
          onChangeText={props.onChange}
          // Enter in the dialog's only field presses "Ok", and the field keeps the focus: a
          // message may follow, and a blurred field would leave the keyboard outside the dialog.
          onSubmitEditing={props.onOk}
          submitBehavior="submit"
          blurOnSubmit={false}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          textColor={colors.white}
          theme={FIELD_THEME}
          testID={`${props.testID}-field`}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.onOk} textColor={colors.accent} testID={`${props.testID}-ok`}>
          Ok
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** The signed-in user's name, the password change and the sign-out. */
export function AccountScreen(_props: ScreenProps<'Account'>) {
  const { accountData, logout } = useAuth();
  const { passwordChangedStatus, passwordChangesUnderway, changePassword } = useService();
  const [oldDialogShown, setOldDialogShown] = useState(false);
  const [newDialogShown, setNewDialogShown] = useState(false);
  const [message, setMessage] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  // The outcome lives in the tab's store: one that arrived while this screen was closed is acted
  // on when it opens, and a reset to 0 before each attempt makes equal outcomes count again.
  const [seenStatus, setSeenStatus] = useState<number>();
  if (seenStatus !== passwordChangedStatus) {
    setSeenStatus(passwordChangedStatus);
    if (passwordChangedStatus === 200 || passwordChangedStatus === 401) setNewDialogShown(false);
  }
  // Any other end of the change (another outcome, a failed request) gives the field back.
  const underway = passwordChangesUnderway > 0;
  const [seenUnderway, setSeenUnderway] = useState(underway);
  if (seenUnderway !== underway) {
    setSeenUnderway(underway);
    if (!underway && message === ACCOUNT_MESSAGES.changing) setMessage(ACCOUNT_MESSAGES.enterNew);
  }
  useEffect(() => {
    if (passwordChangedStatus === 200) {
      showAlert(ACCOUNT_MESSAGES.changed);
      // The alert does not hold up the sign-out.
      void logout();
    } else if (passwordChangedStatus === 401) {
      showAlert(ACCOUNT_MESSAGES.wrongOld);
    }
  }, [passwordChangedStatus, logout]);

  if (!accountData) return null;

  const startPasswordChange = () => {
    setOldPassword('');
    setNewPassword('');
    setMessage(ACCOUNT_MESSAGES.enterNew);
    setOldDialogShown(true);
  };

  const changeDialog = () => {
    if (oldPassword === '') return;
    setOldDialogShown(false);
    setNewDialogShown(true);
  };

  const validatePassword = () => {
    const problem = passwordProblem(newPassword);
    if (problem !== undefined) {
      setMessage(problem);
      return;
    }
    setMessage(ACCOUNT_MESSAGES.changing);
    changePassword({ oldPassword, newPassword });
  };

  return (
    <View style={styles.screen} testID="account-screen">
      <Image source={appLogo} style={styles.icon} resizeMode="contain" testID="account-icon" />
      <Text style={styles.username} testID="account-username">
        {accountData.username}
      </Text>
      <ActionButton
        look="account"
        label="Passwort ändern"
        onPress={startPasswordChange}
        testID="account-change-password"
      />
      <ActionButton
        look="account"
        label="Abmelden"
        onPress={() => void logout()}
        testID="account-logout"
      />

      <PasswordDialog
        visible={oldDialogShown}
        onDismiss={() => setOldDialogShown(false)}
        title="Altes Passwort"
        text="Altes Passwort eingeben"
        password={oldPassword}
        onChange={setOldPassword}
        onOk={changeDialog}
        testID="old-password"
      />
      <PasswordDialog
        visible={newDialogShown}
        onDismiss={() => setNewDialogShown(false)}
        title="Neues Passwort"
        text={message}
        password={newPassword}
        onChange={setNewPassword}
        onOk={validatePassword}
        testID="new-password"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  icon: { width: 80, height: 80, marginTop: 40 },
  username: { color: colors.accent, fontSize: fontSizes.large, marginTop: 16, marginBottom: 24 },
  // Phone width on a phone, no wider than a phone on a desktop browser.
  dialog: {
    alignSelf: 'center',
    width: '88%',
    maxWidth: 560,
    marginHorizontal: 0,
    backgroundColor: colors.card,
  },
  dialogAccent: { color: colors.accent },
  dialogText: { marginBottom: 12 },
  field: { backgroundColor: colors.header },
});
