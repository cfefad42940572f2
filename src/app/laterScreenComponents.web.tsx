import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { afterEarlyBoard } from '../platform/earlyAnswers';
import { whenIdle } from '../platform/idle';
import { colors } from './colors';
import { loadCode, useLoadedCode } from './LayoutLoadBoundary';
import type { LaterRouteName } from './laterScreens';
import { SCREEN_TABLE } from './screenTable';

// Every screen but the board is a bundle of its own on web, so the staff's first page downloads
// and runs only the board's code; it is fetched once the board's first rows are drawn.
type LaterModule = typeof import('./laterScreens');
type LaterScreens = LaterModule['LATER_SCREENS'];

let loaded: LaterModule | undefined;
let loading: Promise<LaterModule> | undefined;

function loadLaterScreens(): Promise<LaterModule> {
  loading ??= loadCode(() => import('./laterScreens')).then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Fetches the later screens when the board's first rows are drawn and the page is idle. */
export function prefetchLaterScreens(): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelHold = afterEarlyBoard(() => {
    cancelIdle = whenIdle(() => void loadLaterScreens().catch(() => undefined));
  });
  return () => {
    cancelHold();
    cancelIdle?.();
  };
}

function Waiting() {
  return (
    <View style={styles.waiting} testID="loading-screen">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

function laterScreen(name: LaterRouteName): ComponentType<object> {
  function LaterScreen(props: object) {
    const later = useLoadedCode(loaded, loadLaterScreens);
    if (later === undefined) return <Waiting />;
    const Screen = later.LATER_SCREENS[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  return LaterScreen;
}

const names = (Object.keys(SCREEN_TABLE) as (keyof typeof SCREEN_TABLE)[]).filter(
  (name): name is LaterRouteName => name !== 'Liegeplätze',
);

export const LATER_SCREEN_COMPONENTS = Object.fromEntries(
  names.map((name) => [name, laterScreen(name)]),
) as unknown as LaterScreens;

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
