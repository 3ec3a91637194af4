/*
 * Shows one short message at a time: useNotice holds the current text and clears it after
 * NOTICE_MS, and Notice draws it over the screen without catching touches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const NOTICE_MS = 3000;

type NoticeState = { text: string; serial: number } | null;

/** A brief notice at the bottom of the screen; a new one replaces the one shown. */
export function useNotice() {
  const [notice, setNotice] = useState<NoticeState>(null);
  const serial = useRef(0);
  // Keeps one identity, so effects that list it as a dependency don't rerun.
  const show = useCallback((text: string) => setNotice({ text, serial: ++serial.current }), []);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    // Stops the replaced notice's timer: with one shown at 0 ms and another at 2000, the second
    // stays until 5000.
    return () => clearTimeout(timer);
  }, [notice]);

  return { notice: notice?.text ?? null, show };
}

export function Notice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#fff', fontSize: 14 },
});
