/**
 * The small icon of the Android notifications: the player's (expo-audio draws media3's
 * "media3_icon_circular_play"), the push service's ("ic_stat_onesignal_default") and the
 * programme reminders' (expo-notifications reads the icon named in the manifest). An app
 * resource of the same name takes the place of a library's, so all show the radio's silhouette.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { notificationIcons } from './notificationIcon';

export const NOTIFICATION_ICON_NAMES = [
  'media3_icon_circular_play',
  'ic_stat_onesignal_default',
  'notification_icon',
] as const;

/** Where expo-notifications (local notifications) and the push library's default look for the icon. */
export const NOTIFICATION_ICON_META = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
] as const;

export const withNotificationIcon: ConfigPlugin<{ picture: string }> = (config, { picture }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const icons = notificationIcons(readFileSync(resolve(mod.modRequest.projectRoot, picture)));
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, png] of Object.entries(icons)) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        for (const name of NOTIFICATION_ICON_NAMES) writeFileSync(join(folder, `${name}.png`), png);
      }
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of NOTIFICATION_ICON_META) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        '@drawable/notification_icon',
        'resource',
      );
    }
    return mod;
  });
};
