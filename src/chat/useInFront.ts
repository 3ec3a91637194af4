import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** The part of a screen's navigation that tells whether it is the one shown. */
export type FocusSource = {
  isFocused?(): boolean;
  addListener?(event: 'focus' | 'blur', callback: () => void): () => void;
};

/**
 * Whether the screen is in front: focused in its navigator (the drawer keeps it mounted behind
 * others) and the app itself in the foreground (a hidden browser tab counts as background).
 */
export function useInFront(navigation: FocusSource): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');

  useEffect(() => {
    const offFocus = navigation.addListener?.('focus', () => setFocused(true));
    const offBlur = navigation.addListener?.('blur', () => setFocused(false));
    return () => {
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);

  return focused && foreground;
}
