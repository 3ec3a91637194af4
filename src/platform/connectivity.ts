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

// The browser's own online/offline events and the app's real requests tell enough; the library's
// reachability probe (a request to the app's host every minute, every 5 s while offline) stays off.
try {
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
} catch (error) {
  log.error('connectivity configuration refused', error);
}

let checked = false;
let alerted = false;

function alertOffline(alert: (title: string, message: string) => void): void {
  if (alerted) return;
  alerted = true;
  alert(displayName, OFFLINE_MESSAGE);
}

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
  if (connected === false) alertOffline(deps.alert);
  log.debug('Is connected?', connected);
}

/**
 * Every start-up read failed for want of a connection (a captive portal, a dead
 * Wi-Fi) while the device still says it is online: the listener gets the same
 * one alert as for an offline start.
 */
export function reportStartupUnreachable(alert: (title: string, message: string) => void = showAlert): void {
  log.debug('no start-up read reached the station');
  alertOffline(alert);
}

/** Tests only: forget that the start-up check ran. */
export function resetConnectivityCheck(): void {
  checked = false;
  alerted = false;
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
