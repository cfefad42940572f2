import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { colors } from '../app/colors';
import { appLogo } from '../components/appLogo';
import { decorativeFieldIcon } from '../components/decorativeFieldIcon';
import { useAuth } from '../context/AuthContext';
import type { Holder } from '../context/featureStore';
import type { ScreenProps } from '../platform/navigation';

const FOCUS_COLOUR = colors.background;

export function LoginScreen(_props: ScreenProps<'Login'>) {
  const { login } = useAuth();
  const [username, setUsername] = useState<Holder>({ value: '' });
  const [password, setPassword] = useState<Holder>({ value: '' });
  const [masked, setMasked] = useState(true);
  const passwordField = useRef<NativeTextInput>(null);
  const submit = () => login({ username, password });

  return (
    <View style={styles.screen}>
      <Image source={appLogo} style={styles.icon} resizeMode="contain" testID="login-icon" />
      <TextInput
        mode="flat"
        label="E-Mail"
        accessibilityLabel="E-Mail"
        placeholder="E-Mail"
        value={username.value}
        onChangeText={(value) => setUsername({ value })}
        left={decorativeFieldIcon('account')}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
        keyboardType="email-address"
        inputMode="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        activeUnderlineColor={FOCUS_COLOUR}
        theme={{ colors: { primary: FOCUS_COLOUR } }}
        style={styles.field}
        testID="login-username"
      />
      <TextInput
        mode="flat"
        label="Passwort"
        accessibilityLabel="Passwort"
        placeholder="Passwort"
        value={password.value}
        onChangeText={(value) => setPassword({ value })}
        secureTextEntry={masked}
        left={decorativeFieldIcon('lock')}
        right={
          <TextInput.Icon
            icon="eye"
            onPress={() => setMasked((current) => !current)}
            // The glyph stays "eye" either way: the name tells what a press does.
            accessibilityLabel={masked ? 'Passwort anzeigen' : 'Passwort verbergen'}
            testID="login-toggle-mask"
          />
        }
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        ref={passwordField}
        activeUnderlineColor={FOCUS_COLOUR}
        theme={{ colors: { primary: FOCUS_COLOUR } }}
        style={styles.field}
        testID="login-password"
      />
      <Button
        mode="contained"
        buttonColor={colors.header}
        textColor={colors.accent}
        uppercase
        contentStyle={styles.buttonContent}
        style={styles.button}
        onPress={submit}
        testID="login-submit"
      >
        Anmelden
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  icon: { width: 80, height: 80, alignSelf: 'center', marginTop: 100, marginBottom: 50 },
  field: { marginHorizontal: 20, marginBottom: 12 },
  button: { marginHorizontal: 20, marginTop: 8, justifyContent: 'center' },
  buttonContent: { height: 50 },
});
