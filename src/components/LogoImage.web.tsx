import { Asset } from 'expo-asset';

import type { LogoImageProps } from './LogoImage';
import { appLogo } from './appLogo';

const source = Asset.fromModule(appLogo as number).uri;

/**
 * The logo as the page's own image: React Native's image draws three elements, loads the file
 * once more through a script and measures itself after the first frame, none of which a fixed
 * picture needs. It is the file index.html preloads.
 */
export function LogoImage({ testID, marginTop, marginBottom }: LogoImageProps) {
  return (
    <img
      src={source}
      alt=""
      draggable={false}
      data-testid={testID}
      width={80}
      height={80}
      style={{ alignSelf: 'center', flexShrink: 0, objectFit: 'contain', marginTop, marginBottom }}
    />
  );
}
