/**
 * Settings of a native build that the app itself never reads: which kind of build it is, its
 * build number, and the plain-http hosts it may reach. Checked by app.config.ts with the
 * deployment settings, so a store build cannot go out pointing at the demo station.
 * Kept free of app imports, like settings.ts.
 */
import { envName, resolveSettings, SETTINGS, type SettingName, type Settings } from './settings';

export const VARIANTS = ['development', 'preview', 'production'] as const;
export type Variant = (typeof VARIANTS)[number];

export type BuildSettings = {
  variant: Variant;
  /** Android versionCode and iOS build number; unset leaves them to EAS's remote counter (or 1). */
  buildNumber?: number;
  /** Hosts named in HTTP_HOSTS: plain-http servers the station's records point at. */
  httpHosts: string[];
  /** ALLOW_PASSWORDS_OVER_HTTP=yes: the station knowingly ships a plain-http content server. */
  passwordsOverHttp: boolean;
  /** APPLE_TEAM_ID: the team that signs the iOS app and its push extension; EAS credentials set it otherwise. */
  appleTeamId?: string;
};

/** The override a station sets to ship a plain-http BASE_URL, named for what it gives away. */
export const PASSWORDS_OVER_HTTP = 'ALLOW_PASSWORDS_OVER_HTTP';

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

const isVariant = (name: string): name is Variant => (VARIANTS as readonly string[]).includes(name);

/**
 * APP_VARIANT picks the kind of build. Without it, an EAS build takes its profile's name, and a
 * profile of another name counts as production: a build nobody named is checked as a store build.
 */
export function readBuildSettings(env: Record<string, string | undefined>): {
  build: BuildSettings;
  errors: string[];
} {
  const errors: string[] = [];
  let variant: Variant = 'development';
  const named = env.APP_VARIANT;
  if (named !== undefined && named !== '') {
    if (isVariant(named)) variant = named;
    else {
      variant = 'production';
      errors.push(`APP_VARIANT must be one of ${VARIANTS.join(', ')} (got "${named}")`);
    }
  } else if (env.EAS_BUILD_PROFILE) {
    variant = isVariant(env.EAS_BUILD_PROFILE) ? env.EAS_BUILD_PROFILE : 'production';
  }

  let buildNumber: number | undefined;
  const number = env.BUILD_NUMBER;
  if (number !== undefined && number !== '') {
    if (/^[1-9]\d{0,8}$/.test(number)) buildNumber = Number(number);
    else errors.push(`BUILD_NUMBER must be a whole number from 1 (got "${number}")`);
  }

  const httpHosts: string[] = [];
  for (const host of (env.HTTP_HOSTS ?? '').split(/[\s,]+/).filter(Boolean)) {
    const lower = host.toLowerCase();
    if (HOST.test(lower)) httpHosts.push(lower);
    else
      errors.push(
        `HTTP_HOSTS lists "${host}", which is not a host name or address (no scheme, port or path)`,
      );
  }
  const overHttp = env[PASSWORDS_OVER_HTTP] ?? '';
  if (overHttp !== '' && overHttp !== 'yes') {
    errors.push(`${PASSWORDS_OVER_HTTP} is either empty or "yes" (got "${overHttp}")`);
  }
  let appleTeamId: string | undefined;
  const team = env.APPLE_TEAM_ID;
  if (team !== undefined && team !== '') {
    if (/^[A-Z0-9]{10}$/.test(team)) appleTeamId = team;
    else errors.push(`APPLE_TEAM_ID must be the ten letters and digits of an Apple team id (got "${team}")`);
  }
  return {
    build: {
      variant,
      buildNumber,
      httpHosts,
      passwordsOverHttp: overHttp === 'yes',
      ...(appleTeamId === undefined ? {} : { appleTeamId }),
    },
    errors,
  };
}

/** What a listener's phone reaches: the settings whose demo value means "not set up". */
const RELEASE_SETTINGS = [
  ['BASE_URL', 'the content server'],
  ['FIREBASE_API_KEY', 'the realtime database'],
  ['FIREBASE_AUTH_DOMAIN', 'the realtime database'],
  ['FIREBASE_DATABASE_URL', 'the realtime database'],
  ['FIREBASE_PROJECT_ID', 'the realtime database'],
  ['FIREBASE_STORAGE_BUCKET', 'the realtime database'],
  ['FIREBASE_MESSAGING_SENDER_ID', 'the realtime database'],
  ['FIREBASE_APP_ID', 'the realtime database'],
  ['ONESIGNAL_APP_ID', 'the push service'],
  ['STORE_URL_ANDROID', 'the Android store page'],
  ['STORE_URL_IOS', 'the iOS store page'],
  ['STATION_EMAIL', 'the address for account deletion requests'],
] as const satisfies readonly (readonly [SettingName, string])[];

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why these settings cannot go into a store build: each one still at its demo value,
 * a content server on this machine's loopback, and a local chat database still switched on.
 */
export function releaseProblems(
  settings: Settings,
  build: Pick<BuildSettings, 'passwordsOverHttp'> = { passwordsOverHttp: false },
): string[] {
  const problems: string[] = [];
  for (const [name, what] of RELEASE_SETTINGS) {
    // An empty push id is a station's own choice: the app then runs without push.
    if (settings[name] === SETTINGS[name].fallback) {
      problems.push(`${envName(name)} (${what}) is still the demo value "${settings[name]}"`);
    } else if (name === 'BASE_URL' && LOOPBACK.test(new URL(settings[name]).hostname)) {
      problems.push(
        `${envName(name)} (${what}) points at this machine ("${settings[name]}"), which no phone can reach`,
      );
    }
  }
  // Login, registration and profile updates carry the listener's password to the content server
  // (named once: a demo or loopback address is a problem already).
  const baseNamed = problems.some((problem) => problem.startsWith(`${envName('BASE_URL')} `));
  if (/^http:\/\//i.test(settings.BASE_URL) && !build.passwordsOverHttp && !baseNamed) {
    problems.push(
      `${envName('BASE_URL')} is plain http ("${settings.BASE_URL}"): listeners' passwords would travel unencrypted; serve it over https, or set ${PASSWORDS_OVER_HTTP}=yes to ship it anyway`,
    );
  }
  if (settings.FIREBASE_EMULATOR_HOST !== '') {
    problems.push(
      `${envName('FIREBASE_EMULATOR_HOST')} must be empty in a station build, or the chat looks for a local database at "${settings.FIREBASE_EMULATOR_HOST}"`,
    );
  }
  // A web build would otherwise open an event stream to each listener's own machine, retried every few seconds.
  if (settings.PUSH_DEV_URL !== '') {
    problems.push(
      `${envName('PUSH_DEV_URL')} must be empty in a station build, or the web app listens for the local station's push channel at "${settings.PUSH_DEV_URL}"`,
    );
  }
  return problems;
}

/** A store build must be set up for the station; development and preview builds may use the demo. */
export const mustBeReleaseReady = (variant: Variant) => variant === 'production';

/**
 * The hosts the app reaches over plain http, known at build time: those of the http settings
 * (the content server above all), the local chat database when one is set, and HTTP_HOSTS.
 */
export function cleartextHosts(settings: Settings, build: Pick<BuildSettings, 'httpHosts'>): string[] {
  const hosts = new Set<string>();
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    // The push channel of the local station is read by the web build only.
    if (name === 'PUSH_DEV_URL') continue;
    const value = settings[name];
    if (!/^http:\/\//i.test(value)) continue;
    hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, ''));
  }
  const emulator = settings.FIREBASE_EMULATOR_HOST;
  if (emulator !== '') hosts.add(emulator.slice(0, emulator.lastIndexOf(':')).toLowerCase());
  for (const host of build.httpHosts) hosts.add(host);
  return [...hosts].sort();
}

/** Everything app.config.ts needs, from the environment, with every problem named at once. */
export function resolveBuild(env: Record<string, string | undefined>): {
  settings: Settings;
  build: BuildSettings;
  errors: string[];
} {
  const raw: Partial<Record<SettingName, string | undefined>> = {};
  for (const name of Object.keys(SETTINGS) as SettingName[]) raw[name] = env[envName(name)];
  const { settings, errors } = resolveSettings(raw);
  const { build, errors: buildErrors } = readBuildSettings(env);
  const all = [...errors, ...buildErrors];
  if (errors.length === 0 && mustBeReleaseReady(build.variant)) {
    all.push(...releaseProblems(settings, build).map((problem) => `${problem} (APP_VARIANT ${build.variant})`));
  }
  return { settings, build, errors: all };
}
