/**
 * The template's manifest asks for more than the app uses. Kept: INTERNET, and what the
 * libraries add for playback and push, and vibration for push on Android 7. Gone: the overlay
 * permission (the debug manifest keeps it for the developer menu) and reading storage (blocked in
 * app.config.ts, as a library declares it too). Writing storage stays up to Android 9 only, the
 * last version where the podcast download's request for it means anything (src/podcasts/files.ts).
 */
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const DROPPED = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const WRITE_STORAGE_MAX_SDK = '28';

export function trimPermissions(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const asked = manifest.manifest['uses-permission'] ?? [];
  manifest.manifest['uses-permission'] = asked
    .filter((entry) => !DROPPED.includes(entry.$['android:name']) || entry.$['tools:node'] === 'remove')
    .map((entry) => {
      if (entry.$['android:name'] !== WRITE_STORAGE) return entry;
      const $ = {
        ...entry.$,
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      };
      return { ...entry, $ };
    });
  return manifest;
}

export const withAndroidPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = trimPermissions(mod.modResults);
    return mod;
  });
