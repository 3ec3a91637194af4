import { setStatusBarHidden } from 'expo-status-bar';

import { log } from '../log';

export { showStatusBar } from '../radio/statusBar';

/** The full-screen TV view draws over the status bar. */
export function hideStatusBar(): void {
  try {
    setStatusBarHidden(true, 'slide');
  } catch (error) {
    log.debug('status bar refused', error);
  }
}
