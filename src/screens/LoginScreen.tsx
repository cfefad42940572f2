/*
 * Holds the typed e-mail address, the password and the mask flag in local state and passes both
 * texts to login from the auth context. The button and the return key of the password field share
 * one submit function, while the return key of the e-mail field only moves the focus on. What
 * happens after login is left to the context: nothing here waits for a result or shows an error.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app/colors';
import { LogoImage } from '../components/LogoImage';
import { PlainButton } from '../components/PlainButton';
import { FieldIconButton, PlainField, type FieldFocus } from '../components/PlainField';
import type { Margins } from '../components/margins';
import { useAuth } from '../context/AuthContext';
import type { Holder } from '../context/featureStore';

/**
 * Taken from the page background, so a change of that colour also changes the focus colour of both
 * fields.
 */
const FOCUS_COLOUR = colors.background;
const FIELD_MARGINS: Margins = { marginHorizontal: 20, marginBottom: 12 };
const BUTTON_MARGINS: Margins = { marginHorizontal: 20, marginTop: 8 };

// Drawn without the UI kit, so that the login page loads none of it.
export function LoginScreen() {
  const { login } = useAuth();
  // The text sits in a holder object, the shape login takes. Each change stores a new holder
  // instead of writing into the old one, because React skips a render when it gets the same object
  // again.
  const [username, setUsername] = useState<Holder>({ value: '' });
  const [password, setPassword] = useState<Holder>({ value: '' });
  const [masked, setMasked] = useState(true);
  // Null until the password field is mounted, hence the optional call where the e-mail field hands
  // over the focus.
  const passwordField = useRef<FieldFocus>(null);
  // Made anew on each render, so it sees the latest holders. The texts go out unchecked and
  // untrimmed: ' a ' stays ' a ', and two empty fields still call login.
  const submit = () => login({ username, password });

  return (
    <View style={styles.screen}>
      <LogoImage testID="login-icon" marginTop={100} marginBottom={50} />
      <PlainField
        label="E-Mail"
        accessibilityLabel="E-Mail"
        placeholder="E-Mail"
        glyph="account"
        value={username.value}
        onChangeText={(value) => setUsername({ value })}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
        keyboardType="email-address"
        inputMode="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        focusColour={FOCUS_COLOUR}
        margins={FIELD_MARGINS}
        testID="login-username"
      />
      <PlainField
        label="Passwort"
        accessibilityLabel="Passwort"
        placeholder="Passwort"
        glyph="lock"
        value={password.value}
        onChangeText={(value) => setPassword({ value })}
        secureTextEntry={masked}
        end={
          <FieldIconButton
            glyph="eye"
            onPress={() => setMasked((current) => !current)}
            // The glyph stays "eye" either way: the name tells what a press does.
            label={masked ? 'Passwort anzeigen' : 'Passwort verbergen'}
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
        focusColour={FOCUS_COLOUR}
        margins={FIELD_MARGINS}
        testID="login-password"
      />
      <PlainButton
        uppercase
        height={50}
        margins={BUTTON_MARGINS}
        onPress={submit}
        testID="login-submit"
      >
        Anmelden
      </PlainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
