import { Image, StyleSheet } from 'react-native';

import { appLogo } from './appLogo';

export type LogoImageProps = { testID: string; marginTop: number; marginBottom: number };

/** The app's logo at its drawn size, centred, with the room the screen gives above and below. */
export function LogoImage({ testID, marginTop, marginBottom }: LogoImageProps) {
  return (
    <Image
      source={appLogo}
      style={[styles.logo, { marginTop, marginBottom }]}
      resizeMode="contain"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 80, height: 80, alignSelf: 'center' },
});
