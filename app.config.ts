import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file alone; tsx lets it import the settings module and plugins written in TypeScript.
import 'tsx/cjs';
import { cleartextHosts, resolveBuild } from './config/build';
import { withAndroidPermissions } from './plugins/withAndroidPermissions';
import { withCleartext } from './plugins/withCleartext';
import { withIosProject } from './plugins/withIosProject';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import { withRootViewName } from './plugins/withRootViewName';
import { name, scheme } from './src/platform/identity';

// A wrong setting, or a store build still on the demo station, must stop the build, not surface on a listener's phone.
const { settings, build, errors } = resolveBuild(process.env);
if (errors.length > 0) {
  throw new Error(`Invalid deployment settings:\n  ${errors.join('\n  ')}`);
}

const SPLASH_COLOUR = '#cc3a3a';
// Development builds are signed for the push sandbox; preview and store builds for the real service.
const pushMode = build.variant === 'development' ? 'development' : 'production';

const domain = settings.LINK_DOMAIN;

/**
 * What the app reads through required-reason APIs (React Native and Expo modules: saved state in
 * user defaults, file dates and free space for podcast files, the boot clock for timers) and what
 * it collects: the account's details, the messages a listener writes, the push device id.
 */
const PRIVACY: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    ...[
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypeOtherUserContactInfo',
      'NSPrivacyCollectedDataTypeOtherUserContent',
    ].map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
};

const base = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Tolvara',
  slug: 'tolvara',
  scheme,
  version: '1.5',
  // Portrait from the first frame. The full-screen TV view turns to landscape at run time, so iOS
  // must still list the landscape orientations (below) while expo-screen-orientation starts it in portrait.
  orientation: 'portrait',
  icon: './src/assets/images/ic_launcher.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tolvara.radio',
    supportsTablet: false,
    ...(build.appleTeamId === undefined ? {} : { appleTeamId: build.appleTeamId }),
    // Shared addresses of the station's web app open here (its server publishes the association file).
    ...(domain === '' ? {} : { associatedDomains: [`applinks:${domain}`] }),
    privacyManifests: PRIVACY,
    ...(build.buildNumber === undefined ? {} : { buildNumber: String(build.buildNumber) }),
    infoPlist: {
      // Only https and the system's own encryption: no export question on every upload.
      ITSAppUsesNonExemptEncryption: false,
      // The app speaks Spanish: the system's texts in it too.
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es'],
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
    // The saved state holds the listener's cid, which is as good as their password: never in a backup.
    allowBackup: false,
    ...(domain === ''
      ? {}
      : {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: domain }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }),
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
    // No location module: the app never asks where the listener is.
    ['onesignal-expo-plugin', { mode: pushMode, disableLocation: true }],
    // userInterfaceStyle reaches Android only through it.
    'expo-system-ui',
  ],
  extra: {
    pushAppIdSet: settings.ONESIGNAL_APP_ID !== '',
    // No file-based routing here: without this Expo's CLI takes the shell's folder src/app for a
    // router's and says so at every start.
    router: { root: 'app' },
  },
});

// Our own plugins (plugins/): the root view the app registers, plain http for the station's
// hosts only, the permissions the app uses, the notifications' small icon, and the iOS project's
// region and push extension. Mods run last-registered first, so these follow the plugins above.
export default ({ config }: ConfigContext): ExpoConfig => {
  let expo = base(config);
  expo = withRootViewName(expo, name);
  expo = withCleartext(expo, { hosts: cleartextHosts(settings, build) });
  expo = withAndroidPermissions(expo);
  expo = withNotificationIcon(expo, { picture: './src/assets/images/radio.png' });
  expo = withReleaseSigning(expo, build.variant);
  return withIosProject(expo, { team: build.appleTeamId });
};
