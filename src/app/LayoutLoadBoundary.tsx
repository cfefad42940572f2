import { Component, startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlainButton } from '../components/PlainButton';
import { AUTH_MESSAGES } from '../context/AuthContext';
import { colors } from './colors';
import { fontSizes } from './theme';

export const LAYOUT_LOAD_FAILED =
  'Die App konnte nicht vollständig geladen werden. Bitte prüfen Sie die Verbindung.';

/** A lazily loaded piece of code that did not arrive. */
export class CodeLoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CodeLoadFailure';
  }
}

/** Loads code; a failure of the load itself is told apart from errors of what it renders. */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((cause: unknown) => {
    throw new CodeLoadFailure(cause);
  });
}

/**
 * Code loaded on demand, for drawing without Suspense: React holds back what a boundary reveals
 * until 300 ms after its fallback showed, however soon the code is there. Code that is there
 * already (`loaded`) is drawn at once; until it is, undefined. A failed load is thrown to the
 * nearest LayoutLoadBoundary.
 */
export function useLoadedCode<T extends object>(
  loaded: T | undefined,
  load: () => Promise<T>,
): T | undefined {
  const [code, setCode] = useState<T | CodeLoadFailure | undefined>(loaded);
  useEffect(() => {
    if (code !== undefined) return;
    let current = true;
    load().then(
      // Drawn as a transition: the first drawing of what came is cut into slices that leave
      // room for anything waiting, instead of one long task.
      (module) => current && startTransition(() => setCode(module)),
      (failure: unknown) =>
        current &&
        setCode(failure instanceof CodeLoadFailure ? failure : new CodeLoadFailure(failure)),
    );
    return () => {
      current = false;
    };
  }, [code, load]);
  if (code instanceof CodeLoadFailure) throw code;
  return code;
}

/** Shown when the signed-in tabs could not be drawn: their code did not arrive, or they broke. */
export function LayoutLoadFailure({
  codeMissing,
  onRetry,
}: {
  codeMissing: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.screen} testID="layout-load-failure">
      <Text style={styles.text}>{codeMissing ? LAYOUT_LOAD_FAILED : AUTH_MESSAGES.internal}</Text>
      <PlainButton onPress={onRetry}>Erneut versuchen</PlainButton>
    </View>
  );
}

type Failure = 'none' | 'code' | 'other';
type Props = { onRetry: (codeMissing: boolean) => void; children: ReactNode };

/**
 * Catches what breaks the signed-in tabs, so the page shows a way out instead of nothing. Only a
 * failed load of code speaks of the connection.
 */
export class LayoutLoadBoundary extends Component<Props, { failure: Failure }> {
  state: { failure: Failure } = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof CodeLoadFailure ? 'code' : 'other' };
  }

  render() {
    const { failure } = this.state;
    if (failure === 'none') return this.props.children;
    const codeMissing = failure === 'code';
    return (
      <LayoutLoadFailure
        codeMissing={codeMissing}
        onRetry={() => this.props.onRetry(codeMissing)}
      />
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  text: { color: colors.white, fontSize: fontSizes.body, textAlign: 'center' },
});
