import { NavigationContext } from '@react-navigation/native';
import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../app/colors';
import type { RefreshableProps } from './Refreshable';

export type { RefreshableProps } from './Refreshable';

/** The indicator follows the finger at half its speed, up to this far. */
const MAX_PULL = 96;
/** A pull released beyond this reloads; a shorter one is taken back. */
export const PULL_TRIGGER = 56;
/** Points the finger may move before the touch counts as a pull or as something else. */
const SLOP = 8;

/** Where a mouse is the pointer, nobody can pull: the header offers the reload instead. */
const FINE_POINTER = '(hover: hover) and (pointer: fine)';

function subscribePointer(onChange: () => void) {
  const query = window.matchMedia(FINE_POINTER);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
const hasFinePointer = () => window.matchMedia(FINE_POINTER).matches;

/** Whether the element and everything above it up to the list are scrolled to their top. */
function atTop(target: EventTarget | null, list: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === list) return true;
  }
  return true;
}

type Pull = { x: number; y: number; top: boolean; pulling: boolean; distance: number };

type Latest = RefObject<() => void>;

function usePullGesture(area: RefObject<View | null>, latest: Latest) {
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    const list = area.current as unknown as HTMLElement | null;
    if (!list) return;
    let pull: Pull | undefined;
    const show = (value: number) => {
      if (pull) pull.distance = value;
      setDistance(value);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      pull = touch && {
        x: touch.clientX,
        y: touch.clientY,
        top: atTop(event.target, list),
        pulling: false,
        distance: 0,
      };
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!pull || !touch) return;
      const down = touch.clientY - pull.y;
      const across = Math.abs(touch.clientX - pull.x);
      if (!pull.pulling) {
        if (Math.max(down, across) < SLOP) return;
        // A drag that starts sideways or upward, or below the top, is no pull for the whole touch.
        if (!pull.top || down <= across) {
          pull = undefined;
          return;
        }
        pull.pulling = true;
      }
      // The page must not scroll or bounce under a pull.
      if (event.cancelable) event.preventDefault();
      show(Math.min(MAX_PULL, Math.max(0, down / 2)));
    };
    const end = () => {
      const released = pull;
      pull = undefined;
      if (!released?.pulling) return;
      setDistance(0);
      if (released.distance >= PULL_TRIGGER) latest.current();
    };
    const cancel = () => {
      pull = undefined;
      setDistance(0);
    };
    list.addEventListener('touchstart', start, { passive: true });
    list.addEventListener('touchmove', move, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', cancel);
    return () => {
      list.removeEventListener('touchstart', start);
      list.removeEventListener('touchmove', move);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', cancel);
    };
  }, [area, latest]);

  return distance;
}

// The kit's button comes with the screens loaded after the board's first drawing.
const HeaderRefresh = lazy(() => import('./HeaderRefresh'));

/** Puts a reload button into the screen's header while a mouse is the pointer. */
function useHeaderRefresh(latest: Latest) {
  const navigation = useContext(NavigationContext);
  const finePointer = useSyncExternalStore(subscribePointer, hasFinePointer, () => false);
  useEffect(() => {
    if (!navigation || !finePointer) return;
    const press = () => latest.current();
    navigation.setOptions({
      headerRight: () => (
        <Suspense fallback={null}>
          <HeaderRefresh onPress={press} />
        </Suspense>
      ),
    });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, finePointer, latest]);
}

/**
 * A list that reloads when pulled down at its top. The browser has no pull gesture of its own
 * for a list inside the page, so the touches are followed here. Horizontal drags stay in the
 * page as well, so the browser never takes them for a move back or forward in its history.
 */
export function Refreshable({ onRefresh, children }: RefreshableProps): ReactNode {
  const area = useRef<View>(null);
  // The newest load is called, while the listeners and the header stay as they were set up.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const distance = usePullGesture(area, latest);
  useHeaderRefresh(latest);
  return (
    <View ref={area} style={styles.area}>
      {children(undefined)}
      {distance > 0 && (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: Math.min(1, distance / PULL_TRIGGER),
              transform: [{ translateY: distance }],
            },
          ]}
        >
          <ActivityIndicator
            color={colors.accent}
            animating={distance >= PULL_TRIGGER}
            accessibilityLabel="Aktualisieren"
            testID="refresh-indicator"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, touchAction: 'pan-y', overscrollBehavior: 'contain' } as ViewStyle,
  indicator: {
    position: 'absolute',
    top: -44,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.header,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.5)',
  } as ViewStyle,
});
