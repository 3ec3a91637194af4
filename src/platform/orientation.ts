import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../log';
import type { OrientationService } from './contracts';

// A refused lock (tablets in split view, old systems) must not reach the screens.
const lock = (lockTo: ScreenOrientation.OrientationLock) =>
  ScreenOrientation.lockAsync(lockTo).catch((error: unknown) => log.error('orientation lock failed', error));

export const lockPortrait: OrientationService['lockPortrait'] = () => {
  void lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};

export const lockLandscape: OrientationService['lockLandscape'] = () => {
  void lock(ScreenOrientation.OrientationLock.LANDSCAPE);
};
