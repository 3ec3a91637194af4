import { TurboModuleRegistry } from 'react-native';
import type { NotificationClickEvent } from 'react-native-onesignal';

import { config } from '../../config';
import { log } from '../log';
import type { OpenedNotification } from './notification';
import type { PushService } from './contracts';

let started = false;

const PLACEHOLDER_ID = /^[0-]*$/;

/**
 * Registers with the push service once per process. Does nothing where the
 * native module is missing (Expo Go, tests) or no application id is set.
 */
export const startPush: PushService['startPush'] = (onOpened: (notification: OpenedNotification) => void) => {
  if (started) return;
  started = true;
  const appId = config.ONESIGNAL_APP_ID;
  if (PLACEHOLDER_ID.test(appId)) {
    log.debug('push: no application id set');
    return;
  }
  // The package looks its native module up at import and throws when it is absent.
  if (TurboModuleRegistry.get('OneSignal') == null) {
    log.debug('push: native module not present');
    return;
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OneSignal } = require('react-native-onesignal') as typeof import('react-native-onesignal');
    OneSignal.initialize(appId);
    // The answer changes nothing: the app behaves the same either way.
    OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
      log.debug('push: permission request failed', error),
    );
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      onOpened({ title: event.notification.title, additionalData: event.notification.additionalData }),
    );
  } catch (error) {
    log.error('push: set-up failed', error);
  }
};
