/**
 * `npm run check:native`: what can be checked of the phone builds without the phone SDKs.
 * Generates the Android and iOS projects in a temporary copy (as a store build of a station
 * would), reads what the config and our plugins must have put there, and exports the app's
 * bundles for both platforms. Exits non-zero with each failed check named.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXAMPLE_STATION_ENV } from '../config/exampleStation';
import { DENSITIES } from '../plugins/notificationIcon';
import { NOTIFICATION_ICON_META, NOTIFICATION_ICON_NAMES } from '../plugins/withNotificationIcon';
import { name as ROOT_VIEW } from '../src/platform/identity';
import { exportedFonts, fontsNotImported, importedFonts } from './nativeFonts';

const ROOT = join(__dirname, '..');
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const STATION_TEAM = 'A1B2C3D4E5';
const STATION_DOMAIN = 'app.radio.example';

/** A station's store build: its own servers, a plain-http content server (knowingly) and stream host. */
const STATION_ENV: Record<string, string> = {
  APP_VARIANT: 'production',
  BUILD_NUMBER: '7',
  HTTP_HOSTS: 'stream.radio.example',
  APPLE_TEAM_ID: STATION_TEAM,
  ...EXAMPLE_STATION_ENV,
  EXPO_PUBLIC_BASE_URL: 'http://radio.example/app/',
  ALLOW_PASSWORDS_OVER_HTTP: 'yes',
  // The app's real store page, which a store build must take.
  EXPO_PUBLIC_STORE_URL_ANDROID: 'https://play.google.com/store/apps/details?id=com.tolvara.radio',
  EXPO_PUBLIC_LINK_DOMAIN: STATION_DOMAIN,
};
const STATION_CLEARTEXT = ['radio.example', 'stream.radio.example'];

/** The environment without any deployment or build setting of the caller's. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|APP_VARIANT$|BUILD_NUMBER$|HTTP_HOSTS$|EAS_BUILD)/.test(key)) delete env[key];
  }
  return { ...env, ...extra };
}

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

type Check = { what: string; ok: boolean; detail?: string };
const checks: Check[] = [];
const check = (what: string, ok: boolean, detail?: string) => {
  checks.push({ what, ok, detail });
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}${ok || !detail ? '' : `\n         ${detail}`}`);
};

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** A copy to generate in: prebuild writes android/, ios/ and may touch package.json. */
function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvara-native-'));
  // What the config does not read stays behind: dependencies are linked, the station and tests are not needed.
  const skip = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'dist',
    '.expo',
    'e2e',
    'bench',
    'coverage',
    'station',
  ]);
  for (const entry of readdirSync(ROOT)) {
    if (!skip.has(entry)) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function checkRefusal() {
  const { code, output } = await run(
    ['config', '--type', 'public', '--json'],
    ROOT,
    cleanEnv({ APP_VARIANT: 'production' }),
  );
  const named = [
    'EXPO_PUBLIC_BASE_URL',
    'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
    'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    'EXPO_PUBLIC_STORE_URL_ANDROID',
    'EXPO_PUBLIC_STORE_URL_IOS',
    'EXPO_PUBLIC_STATION_EMAIL',
    'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  ];
  const missing = named.filter((n) => !output.includes(n));
  check(
    'a store build on the demo settings is refused, naming them',
    code !== 0 && missing.length === 0,
    `exit ${code}, not named: ${missing.join(', ')}`,
  );
}

function checkAndroid(project: string) {
  const app = join(project, 'android', 'app', 'src');
  const manifest = read(join(app, 'main', 'AndroidManifest.xml'));
  const activity = read(join(app, 'main', 'java', 'com', 'tolvara', 'radio', 'MainActivity.kt'));
  check(
    `Android asks for the root view "${ROOT_VIEW}"`,
    activity.includes(`getMainComponentName(): String = "${ROOT_VIEW}"`),
  );
  check(
    'Android plays in the background (media playback service)',
    manifest.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK') &&
      /AudioControlsService[^>]*foregroundServiceType="mediaPlayback"/.test(manifest),
  );
  check(
    'Android asks for no microphone and no storage reading; writing storage only up to Android 9',
    /RECORD_AUDIO" tools:node="remove"/.test(manifest) &&
      /READ_EXTERNAL_STORAGE" tools:node="remove"/.test(manifest) &&
      /WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/.test(manifest) &&
      !manifest.includes('SYSTEM_ALERT_WINDOW'),
  );
  const network = read(join(app, 'main', 'res', 'xml', 'network_security_config.xml'));
  const domains = [...network.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)]
    .map((m) => m[1])
    .sort();
  check(
    "Android allows cleartext only to the station's http hosts (debug builds everywhere, for Metro)",
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
      network.includes('<base-config cleartextTrafficPermitted="false" />') &&
      JSON.stringify(domains) === JSON.stringify(STATION_CLEARTEXT) &&
      read(join(app, 'debug', 'res', 'xml', 'network_security_config.xml')).includes(
        'cleartextTrafficPermitted="true"',
      ),
    `domains ${domains.join(', ')}`,
  );
  check(
    'Android locks portrait from the start',
    /MainActivity"[^>]*android:screenOrientation="portrait"/.test(manifest),
  );
  const gradle = read(join(project, 'android', 'app', 'build.gradle'));
  check(
    'Android version name from the app, version code from BUILD_NUMBER',
    gradle.includes('versionName "1.5"') && gradle.includes('versionCode 7'),
  );
  const release =
    gradle.slice(gradle.indexOf('    buildTypes {')).match(/\n {8}release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
  check(
    "Android release builds signed with the station's upload key (never the debug key)",
    /signingConfig tolvaraSigning\('TOLVARA_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : null/.test(
      release,
    ) &&
      !release.includes('signingConfigs.debug') &&
      gradle.includes("storeFile file(tolvaraSigning('TOLVARA_UPLOAD_STORE_FILE'))"),
  );
  check(
    'Android keeps the saved state out of backups',
    /<application [^>]*android:allowBackup="false"/.test(manifest),
  );
  check(
    'Android takes the light interface style (expo-system-ui)',
    read(join(app, 'main', 'res', 'values', 'strings.xml')).includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
  );
  check(
    'Android push without the location module',
    read(join(project, 'android', 'gradle.properties')).includes('onesignal.disableLocation=true') &&
      !manifest.includes('ACCESS_FINE_LOCATION') &&
      !manifest.includes('ACCESS_COARSE_LOCATION'),
  );
  const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[0]);
  check(
    `Android opens tolvara:// links and, verified, https://${STATION_DOMAIN}`,
    filters.some((f) => f.includes('<data android:scheme="tolvara"/>')) &&
      filters.some(
        (f) =>
          f.includes('android:autoVerify="true"') &&
          f.includes(`<data android:scheme="https" android:host="${STATION_DOMAIN}"/>`) &&
          f.includes('android.intent.category.BROWSABLE'),
      ),
  );
  check(
    'Android back on the radio home sends the task to the back (Android 11 and older too)',
    /override fun invokeDefaultOnBackPressed\(\) \{\s*if \(Build\.VERSION\.SDK_INT <= Build\.VERSION_CODES\.R\) \{\s*if \(!moveTaskToBack\(false\)\)/.test(
      activity,
    ),
  );
  const res = join(app, 'main', 'res');
  const icons = Object.keys(DENSITIES).every((d) =>
    ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp'].every((f) =>
      existsSync(join(res, `mipmap-${d}`, f)),
    ),
  );
  check('Android launcher icons', icons);
  const notification = Object.keys(DENSITIES).every((d) =>
    NOTIFICATION_ICON_NAMES.every((n) => existsSync(join(res, `drawable-${d}`, `${n}.png`))),
  );
  check(
    'Android notification small icon (player, push and reminders)',
    notification &&
      NOTIFICATION_ICON_META.every((name) =>
        manifest.includes(
          `<meta-data android:name="${name}" android:resource="@drawable/notification_icon"/>`,
        ),
      ),
  );
  const splash = readdirSync(res).some(
    (d) => d.startsWith('drawable-') && existsSync(join(res, d, 'splashscreen_logo.png')),
  );
  check(
    "Android launch screen with the app's picture and colour",
    splash &&
      read(join(res, 'values', 'colors.xml')).includes(
        '<color name="splashscreen_background">#cc3a3a</color>',
      ),
  );
}

function checkIos(project: string) {
  const ios = join(project, 'ios');
  const delegate = read(join(ios, 'Tolvara', 'AppDelegate.swift'));
  check(`iOS asks for the root view "${ROOT_VIEW}"`, delegate.includes(`withModuleName: "${ROOT_VIEW}"`));
  const plist = read(join(ios, 'Tolvara', 'Info.plist'));
  const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  check('iOS plays in the background', modes.includes('<string>audio</string>'));
  check('iOS asks for no microphone', !plist.includes('NSMicrophoneUsageDescription'));
  const ats = plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)\n {4}<\/dict>/)?.[1] ?? '';
  const exceptions = [
    ...ats.matchAll(
      /<key>([^<]+)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/g,
    ),
  ]
    .map((m) => m[1])
    .sort();
  check(
    "iOS allows http media, and other http only to the station's hosts",
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(ats) &&
      /<key>NSAllowsArbitraryLoadsForMedia<\/key>\s*<true\/>/.test(ats) &&
      JSON.stringify(exceptions) === JSON.stringify(STATION_CLEARTEXT),
    `exception domains ${exceptions.join(', ')}`,
  );
  check(
    'iOS starts in portrait and can still turn for the TV',
    plist.includes(
      '<key>EXDefaultScreenOrientationMask</key>\n    <string>UIInterfaceOrientationMaskPortrait</string>',
    ) && plist.includes('UIInterfaceOrientationLandscapeLeft'),
  );
  check(
    'iOS version from the app, build number from BUILD_NUMBER',
    /CFBundleShortVersionString<\/key>\s*<string>1\.5</.test(plist) &&
      /CFBundleVersion<\/key>\s*<string>7</.test(plist),
  );
  const pbx = read(join(ios, 'Tolvara.xcodeproj', 'project.pbxproj'));
  check(
    'iOS push service extension, signed for the real push service',
    existsSync(join(ios, 'OneSignalNotificationServiceExtension', 'NotificationService.swift')) &&
      pbx.includes('OneSignalNotificationServiceExtension') &&
      read(join(ios, 'Tolvara', 'Tolvara.entitlements')).includes('<string>production</string>'),
  );
  const blocks = [...pbx.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)].map((m) => m[1]);
  const extensionSettings = blocks.filter((b) =>
    /PRODUCT_NAME = "?OneSignalNotificationServiceExtension"?;/.test(b),
  );
  const appTarget = blocks
    .filter((b) => /PRODUCT_NAME = "?Tolvara"?;/.test(b))
    .map((b) => /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(b)?.[1])
    .find(Boolean);
  check(
    "iOS push extension with the station's team and the app's deployment target",
    extensionSettings.length > 0 &&
      extensionSettings.every(
        (b) =>
          b.includes(`DEVELOPMENT_TEAM = ${STATION_TEAM};`) &&
          appTarget !== undefined &&
          b.includes(`IPHONEOS_DEPLOYMENT_TARGET = ${appTarget};`),
      ) &&
      !/(DEVELOPMENT_TEAM|DevelopmentTeam) = undefined;/.test(pbx),
    `app target ${appTarget ?? 'none'}`,
  );
  check(
    'iOS push without the location module, and no location text asked for',
    read(join(ios, 'Podfile')).includes("ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'") &&
      !plist.includes('NSLocation'),
  );
  check(
    'iOS answers the export question (no non-exempt encryption)',
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
  );
  check(
    'iOS speaks Spanish (development region and localizations)',
    /<key>CFBundleDevelopmentRegion<\/key>\s*<string>es<\/string>/.test(plist) &&
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>es<\/string>\s*<\/array>/.test(plist) &&
      pbx.includes('developmentRegion = es;'),
  );
  const privacy = read(join(ios, 'Tolvara', 'PrivacyInfo.xcprivacy'));
  check(
    'iOS privacy manifest: required-reason APIs and the data collected, no tracking',
    [
      'NSPrivacyAccessedAPICategoryUserDefaults',
      'CA92.1',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'C617.1',
    ].every((t) => privacy.includes(t)) &&
      ['EmailAddress', 'Name', 'DeviceID'].every((t) =>
        privacy.includes(`<string>NSPrivacyCollectedDataType${t}</string>`),
      ) &&
      /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy),
  );
  const entitlements = read(join(ios, 'Tolvara', 'Tolvara.entitlements'));
  const urlSchemes =
    plist.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)?.join('') ?? '';
  check(
    `iOS opens tolvara:// links and universal links of ${STATION_DOMAIN}`,
    urlSchemes.includes('<string>tolvara</string>') &&
      entitlements.includes(`<string>applinks:${STATION_DOMAIN}</string>`),
  );
  const icon = join(ios, 'Tolvara', 'Images.xcassets', 'AppIcon.appiconset');
  check('iOS app icon', existsSync(icon) && readdirSync(icon).some((f) => f.endsWith('.png')));
  const splash = join(ios, 'Tolvara', 'Images.xcassets', 'SplashScreenLegacy.imageset');
  check(
    "iOS launch screen with the app's picture",
    existsSync(splash) && readdirSync(splash).some((f) => f.endsWith('.png')),
  );
}

async function checkExport(platform: 'android' | 'ios', used: Set<string>) {
  const out = mkdtempSync(join(tmpdir(), `tolvara-export-${platform}-`));
  try {
    const { code, output } = await run(
      ['export', '--platform', platform, '--output-dir', out, '--dump-assetmap'],
      ROOT,
      cleanEnv({ EXPO_OFFLINE: '1' }),
    );
    check(
      `expo export --platform ${platform}`,
      code === 0,
      output.split('\n').slice(-15).join('\n         '),
    );
    if (code !== 0) return;
    const fonts = exportedFonts(read(join(out, 'assetmap.json')));
    const unused = fontsNotImported(fonts, used);
    check(
      `${platform} bundle carries only the icon fonts the app imports`,
      unused.length === 0,
      `not imported: ${unused.join(', ')}`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** EAS's store profile signs with EAS's (or the station's uploaded) credentials and builds the bundle Play takes. */
function checkEasProfile() {
  type Profile = {
    credentialsSource?: string;
    android?: { buildType?: string; gradleCommand?: string };
    ios?: { buildConfiguration?: string };
  };
  const production = (JSON.parse(read(join(ROOT, 'eas.json'))) as { build: Record<string, Profile> }).build
    .production;
  check(
    "EAS production profile: the station's credentials, a release app bundle, no debug build",
    production?.credentialsSource === 'remote' &&
      production.android?.buildType === 'app-bundle' &&
      !/debug/i.test(production.android?.gradleCommand ?? '') &&
      !/debug/i.test(production.ios?.buildConfiguration ?? ''),
  );
}

async function main() {
  await checkRefusal();
  checkEasProfile();
  const project = scratchCopy();
  try {
    const prebuild = await run(
      ['prebuild', '--no-install', '--template', TEMPLATE],
      project,
      cleanEnv(STATION_ENV),
    );
    check(
      `expo prebuild --template ${TEMPLATE} (a station's store build)`,
      prebuild.code === 0,
      prebuild.output.split('\n').slice(-15).join('\n         '),
    );
    if (prebuild.code === 0) {
      checkAndroid(project);
      checkIos(project);
    }
  } finally {
    // `--keep` leaves the generated projects to read.
    if (process.argv.includes('--keep')) console.log(`\n  projects kept in ${project}`);
    else rmSync(project, { recursive: true, force: true });
  }
  if (process.argv.includes('--no-export')) return finish();
  const used = importedFonts(join(ROOT, 'src'));
  // One after the other: each export keeps every core busy for a while.
  await checkExport('android', used);
  await checkExport('ios', used);

  // Not a failure: SDK 56 has no fixed engine (README, "Known engine issue"); this says when an upgrade brings one.
  const hermes = read(join(ROOT, 'node_modules', 'react-native', 'sdks', '.hermesv1version')).trim();
  const patch = Number(/\.0\.(\d+)$/.exec(hermes)?.[1] ?? NaN);
  if (patch <= 15) console.log(`\n  note: ${hermes} still has the worklets memory regression (fixed from 250829098.0.16)`);

  finish();
}

function finish() {
  const failed = checks.filter((c) => !c.ok).length;
  console.log(`\ncheck:native: ${checks.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
