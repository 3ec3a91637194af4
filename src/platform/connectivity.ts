import NetInfo from '@react-native-community/netinfo';

import { log } from '../log';
import { showAlert } from './alert';
import { displayName } from './identity';

export const OFFLINE_MESSAGE = 'Sin conexión a Internet';

/** The phone's connected flag right now; null when the monitor cannot tell. */
export async function fetchConnected(): Promise<boolean | null> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected;
  } catch (error) {
    log.error('connectivity check failed', error);
    return null;
  }
}

type Deps = {
  fetchConnected: () => Promise<boolean | null>;
  alert: (title: string, message: string) => void;
};

let checked = false;

/**
 * One look at connectivity when the app starts: an offline start gets one alert,
 * later losses get none. The screens' own requests fail by themselves.
 */
export async function checkConnectivityAtStart(
  deps: Deps = { fetchConnected, alert: showAlert },
): Promise<void> {
  if (checked) return;
  checked = true;
  const connected = await deps.fetchConnected();
  if (connected === false) deps.alert(displayName, OFFLINE_MESSAGE);
  log.debug('Is connected?', connected);
}

/** Tests only: forget that the start-up check ran. */
export function resetConnectivityCheck(): void {
  checked = false;
}

/**
 * Calls back with the connected flag each time the monitor reports it (the live
 * stream retries at once when it comes back); answers the unsubscribe.
 */
export function watchConnectivity(listener: (connected: boolean) => void): () => void {
  try {
    return NetInfo.addEventListener((state) => {
      if (state.isConnected !== null) listener(state.isConnected);
    });
  } catch (error) {
    log.error('connectivity watch refused', error);
    return () => {};
  }
}
