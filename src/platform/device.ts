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
 * Sends the app to the background while the stream keeps playing. Android has
 * no public call for it: the default back action moves a root task to the back
 * on Android 12 and later (older versions finish the activity; the playback
 * service goes on). iOS forbids an app to leave by itself, so nothing happens.
 */
export const minimizeApp: DeviceService['minimizeApp'] = () => {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else log.debug('minimizeApp: not available on', Platform.OS);
};
