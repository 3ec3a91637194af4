import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Component, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../log';
import { EmptyListView } from '../ui/EmptyListView';
import { colors } from '../ui/theme';

export const SCREEN_FAILED_TEXT = 'No se pudo mostrar esta sección, inténtelo de nuevo más tarde.';
export const RETRY_TEXT = 'Reintentar';

type Props = {
  /** Names the failing part in the log line. */
  name: string;
  children: ReactNode;
  /** Drawn in place of the children once they have thrown. */
  fallback: ReactNode;
  /** A new value gives the children another try. */
  resetKey?: unknown;
};

type State = { failed: boolean };

/**
 * A render fault below this point is logged and replaced by `fallback`, so one
 * broken screen cannot take the frame (drawer, header) down with it.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    log.error(`${this.props.name}: render failed`, error);
  }

  componentDidUpdate(previous: Props) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

type FocusSource = { addListener: (event: 'focus', callback: () => void) => () => void };

/** The empty state in place of what failed, with a way to try again (some screens have no header to leave by). */
function Fallback({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root}>
      <EmptyListView title={SCREEN_FAILED_TEXT} />
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** A screen's safety net: after a fault it shows the empty state, and tries again on request or when next shown. */
function ScreenBoundary({
  name,
  navigation,
  children,
}: {
  name: string;
  navigation: FocusSource;
  children: ReactNode;
}) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => setAttempt((n) => n + 1);
  useEffect(() => navigation.addListener('focus', retry), [navigation]);
  return (
    <ErrorBoundary name={`screen ${name}`} resetKey={attempt} fallback={<Fallback onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`: every screen it registers gets its own safety net. */
export function screenLayout({
  route,
  navigation,
  children,
}: {
  route: RouteProp<ParamListBase>;
  navigation: FocusSource;
  children: ReactElement;
}): ReactElement {
  return (
    <ScreenBoundary name={route.name} navigation={navigation}>
      {children}
    </ScreenBoundary>
  );
}

/** The last net, around the whole app: a fault that escaped every screen still leaves a way back. */
export function RootBoundary({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      name="app"
      resetKey={attempt}
      fallback={<Fallback onRetry={() => setAttempt((n) => n + 1)} />}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingBottom: 40 },
  retry: {
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
