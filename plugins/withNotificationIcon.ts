/**
 * The small icon of the Android notifications: the player's (expo-audio draws media3's
 * "media3_icon_circular_play") and the push service's ("ic_stat_onesignal_default"). An app
 * resource of the same name takes the place of a library's, so both show the radio's silhouette.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import { notificationIcons } from './notificationIcon';

export const NOTIFICATION_ICON_NAMES = ['media3_icon_circular_play', 'ic_stat_onesignal_default'] as const;

export const withNotificationIcon: ConfigPlugin<{ picture: string }> = (config, { picture }) =>
  withDangerousMod(config, [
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
