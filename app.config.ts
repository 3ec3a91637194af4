import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file alone; tsx lets it import the settings module written in TypeScript.
import 'tsx/cjs';
import { readSettingsFromEnv, resolveSettings } from './config/settings';

// A wrong setting must stop the build, not surface on a listener's phone.
const { settings, errors } = resolveSettings(readSettingsFromEnv(process.env));
if (errors.length > 0) {
  throw new Error(`Invalid deployment settings:\n  ${errors.join('\n  ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tolvara',
  slug: 'tolvara',
  scheme: 'tolvara',
  version: '1.5',
  // The app locks portrait itself; the full-screen TV view needs landscape, which iOS refuses when the build allows portrait only.
  orientation: 'default',
  icon: './src/assets/images/ic_launcher.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tolvara.radio',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: {
    package: 'com.tolvara.radio',
    adaptiveIcon: { foregroundImage: './src/assets/images/ic_launcher.png', backgroundColor: '#cc3a3a' },
  },
  web: { name: 'Tolvara', bundler: 'metro', output: 'single', favicon: './src/assets/images/ic_launcher.png' },
  plugins: [
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
  ],
  extra: { pushAppIdSet: settings.ONESIGNAL_APP_ID !== '' },
});
