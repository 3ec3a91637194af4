/**
 * A short notice at the bottom of the screen, the same on every platform
 * (iOS and the browser have no system toast). It is drawn in the layer above
 * all screens, so a download that ends while the listener is elsewhere still
 * says so.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Portal } from '../ui/portal';
import { log } from '../log';

const TOAST_MS = 2500;

type Listener = (message: string) => void;
const listeners = new Set<Listener>();

export function showToast(message: string): void {
  if (listeners.size === 0) {
    log.debug('toast with no host', message);
    return;
  }
  for (const listener of [...listeners]) listener(message);
}

type Shown = { message: string; serial: number };

/** Shows each notice for a short while; a newer one takes the place of the one on show. */
/** `raised`: above the player bar at the foot of the screen. */
export function ToastHost({ raised = false }: { raised?: boolean }) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let serial = 0;
    const listener: Listener = (message) => {
      serial += 1;
      setShown({ message, serial });
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <Portal>
      <View pointerEvents="none" style={[styles.layer, raised && styles.raised]}>
        <View style={styles.toast} accessibilityRole="alert" testID="toast">
          <Text style={styles.text}>{shown.message}</Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  raised: { bottom: 160 },
  toast: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
