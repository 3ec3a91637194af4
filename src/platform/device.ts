import { BackHandler, Linking, Platform, Share } from 'react-native';

import { log } from '../log';
import { isOpenableAddress, schemeOf } from './links';
import type { DeviceService } from './contracts';

/** Hands an address to the phone (browser, dialler, store, social apps). Other schemes are dropped. */
export const openUrl: DeviceService['openUrl'] = (url: string) => {
  if (!isOpenableAddress(url)) {
    log.debug('openUrl: address ignored, scheme', schemeOf(url) ?? 'none');
    return;
  }
  Linking.openURL(url.trim()).catch((error: unknown) => log.error('openUrl failed', error));
};

/** Opens the share sheet. */
export const share: DeviceService['share'] = (message: string) => {
  return Share.share({ message }).then(
    () => ({ kind: 'shared' as const }),
    (error: unknown) => {
      log.error('share failed', error);
      return { kind: 'failed' as const, message: error instanceof Error ? error.message : String(error) };
    },
  );
};

/**
 * Sends the app to the background while the stream keeps playing, as the back key does on a root
 * screen: this runs the activity's default back, which the app's MainActivity (the Expo
 * template's) answers with `moveTaskToBack` up to Android 11 and the system's own back from 12,
 * which also moves the task to the back. Never `finish()`: the stream plays on. iOS forbids an app
 * to leave by itself, so nothing happens there.
 */
export const minimizeApp: DeviceService['minimizeApp'] = () => {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else log.debug('minimizeApp: not available on', Platform.OS);
};

export const launchUrl: DeviceService['launchUrl'] = () =>
  Promise.resolve(Linking.getInitialURL()).then(
    (url) => (typeof url === 'string' ? url : null),
    (error: unknown) => {
      log.error('launchUrl failed', error);
      return null;
    },
  );
