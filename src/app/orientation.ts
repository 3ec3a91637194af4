import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../log';

// A refused lock (tablets in split view, old systems) must not reach the screens.
const lock = (lockTo: ScreenOrientation.OrientationLock) =>
  ScreenOrientation.lockAsync(lockTo).catch((error: unknown) => log.error('orientation lock failed', error));

export function lockPortrait(): void {
  void lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function lockLandscape(): void {
  void lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}
