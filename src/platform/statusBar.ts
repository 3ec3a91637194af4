import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import { log } from '../log';

/** Shows the status bar with light content again (the full-screen TV view hides it). */
export function showStatusBar(): void {
  try {
    setStatusBarStyle('light');
    setStatusBarHidden(false, 'slide');
  } catch (error) {
    log.debug('status bar refused', error);
  }
}

/** The full-screen TV view draws over the status bar. */
export function hideStatusBar(): void {
  try {
    setStatusBarHidden(true, 'slide');
  } catch (error) {
    log.debug('status bar refused', error);
  }
}
