import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file alone; tsx lets it import the settings module and plugins written in TypeScript.
import 'tsx/cjs';
import { cleartextHosts, resolveBuild } from './config/build';
import { withAndroidPermissions } from './plugins/withAndroidPermissions';
import { withCleartext } from './plugins/withCleartext';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import { withRootViewName } from './plugins/withRootViewName';
import { name } from './src/platform/identity';

// A wrong setting, or a store build still on the demo station, must stop the build, not surface on a listener's phone.
const { settings, build, errors } = resolveBuild(process.env);
if (errors.length > 0) {
  throw new Error(`Invalid deployment settings:\n  ${errors.join('\n  ')}`);
}

const SPLASH_COLOUR = '#cc3a3a';
// Development builds are signed for the push sandbox; preview and store builds for the real service.
const pushMode = build.variant === 'development' ? 'development' : 'production';

const base = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Tolvara',
  slug: 'tolvara',
  scheme: 'tolvara',
  version: '1.5',
  // Portrait from the first frame. The full-screen TV view turns to landscape at run time, so iOS
  // must still list the landscape orientations (below) while expo-screen-orientation starts it in portrait.
  orientation: 'portrait',
  icon: './src/assets/images/ic_launcher.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tolvara.radio',
    supportsTablet: false,
    ...(build.buildNumber === undefined ? {} : { buildNumber: String(build.buildNumber) }),
    infoPlist: {
      UIBackgroundModes: ['audio'],
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: {
    package: 'com.tolvara.radio',
    ...(build.buildNumber === undefined ? {} : { versionCode: build.buildNumber }),
    adaptiveIcon: { foregroundImage: './src/assets/images/ic_launcher.png', backgroundColor: SPLASH_COLOUR },
    // Declared by libraries the app uses for other things; podcasts go to the app's own folder.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.READ_EXTERNAL_STORAGE'],
  },
  web: {
    name: 'Tolvara',
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/images/ic_launcher.png',
  },
  plugins: [
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-font',
    'expo-asset',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-splash-screen',
      {
        backgroundColor: SPLASH_COLOUR,
        // Android (12 on) shows one centred mark on the colour; iOS shows the whole start-up picture, drawn for "cover".
        android: {
          image: './src/assets/images/radio.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_COLOUR,
        },
        ios: {
          image: './src/assets/images/splash.png',
          resizeMode: 'cover',
          enableFullScreenImage_legacy: true,
          backgroundColor: SPLASH_COLOUR,
        },
      },
    ],
    // Programme reminders: weekly local notifications, scheduled on the phone itself.
    ['expo-notifications', { color: SPLASH_COLOUR, mode: pushMode }],
    ['onesignal-expo-plugin', { mode: pushMode }],
  ],
  extra: {
    pushAppIdSet: settings.ONESIGNAL_APP_ID !== '',
    // No file-based routing here: without this Expo's CLI takes the shell's folder src/app for a
    // router's and says so at every start.
    router: { root: 'app' },
  },
});

// Our own plugins (plugins/): the root view the app registers, plain http for the station's
// hosts only, the permissions the app uses, and the notifications' small icon.
export default ({ config }: ConfigContext): ExpoConfig => {
  let expo = base(config);
  expo = withRootViewName(expo, name);
  expo = withCleartext(expo, { hosts: cleartextHosts(settings, build) });
  expo = withAndroidPermissions(expo);
  return withNotificationIcon(expo, { picture: './src/assets/images/radio.png' });
};
