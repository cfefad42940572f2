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

const names = (Object.keys(SCREEN_TABLE) as (keyof typeof SCREEN_TABLE)[]).filter(
  (name): name is LaterRouteName => name !== 'Liegeplätze',
);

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

/** The screens a first move from the board most likely opens come first. */
const FIRST_MOVES: readonly LaterRouteName[] = ['Mehr', 'JettyDetails', 'Intern', 'CranageScreen'];

/**
 * Fetches the later screens when the board's first rows are drawn and the page is idle, then
 * runs each screen's modules in an idle slice of its own: all of them at once were one task of
 * 70-80 ms at 4x CPU, and a screen first opened before its slice runs them itself.
 */
export function prefetchLaterScreens(): () => void {
  let cancelIdle: (() => void) | undefined;
  let cancelled = false;
  const warm = (module: LaterModule, rest: readonly LaterRouteName[]) => {
    const [name, ...after] = rest;
    if (cancelled || name === undefined) return;
    cancelIdle = whenIdle(() => {
      try {
        // Reading a screen runs its modules.
        void module.LATER_SCREENS[name];
      } catch {
        // The screen meets the same failure when it is drawn, and shows it there.
      }
      warm(module, after);
    });
  };
  const cancelHold = afterEarlyBoard(() => {
    cancelIdle = whenIdle(() =>
      loadLaterScreens().then(
        (module) =>
          warm(module, [...FIRST_MOVES, ...names.filter((n) => !FIRST_MOVES.includes(n))]),
        () => undefined,
      ),
    );
  });
  return () => {
    cancelled = true;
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
