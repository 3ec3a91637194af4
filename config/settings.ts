/**
 * Deployment settings. A station builds its app by overriding these with
 * EXPO_PUBLIC_<NAME> variables; the defaults point at the local demo station.
 * Kept free of app imports: app.config.ts validates with it at build time.
 */

export const DEMO_HOST = '127.0.0.1';
export const DEMO_PORTS = { content: 8470, stream: 8471, chat: 8472 } as const;

type Kind = 'url' | 'baseUrl' | 'text' | 'optional' | 'hostPort' | 'optionalUrl' | 'email' | 'optionalHost';

type Definition = { kind: Kind; fallback: string; about: string; secret?: boolean };

export const SETTINGS = {
  BASE_URL: {
    kind: 'baseUrl',
    fallback: `http://${DEMO_HOST}:${DEMO_PORTS.content}/`,
    about:
      'Content server base address (ApiRadio.php and the upload folders lie under it); must end with "/"',
  },
  API_KEY_YOUTUBE: {
    kind: 'text',
    fallback: 'demo-youtube-key',
    about: 'Key of the embedded YouTube player',
    secret: true,
  },
  FIREBASE_API_KEY: {
    kind: 'text',
    fallback: 'demo-api-key',
    about: 'Realtime database: apiKey',
    secret: true,
  },
  FIREBASE_AUTH_DOMAIN: {
    kind: 'text',
    fallback: 'tolvara-demo.firebaseapp.com',
    about: 'Realtime database: authDomain',
  },
  FIREBASE_DATABASE_URL: {
    kind: 'url',
    fallback: 'https://tolvara-demo-default-rtdb.firebaseio.com',
    about: 'Realtime database: databaseURL (the chat room lives under it)',
  },
  FIREBASE_PROJECT_ID: { kind: 'text', fallback: 'tolvara-demo', about: 'Realtime database: projectId' },
  FIREBASE_STORAGE_BUCKET: {
    kind: 'text',
    fallback: 'tolvara-demo.appspot.com',
    about: 'Realtime database: storageBucket',
  },
  FIREBASE_MESSAGING_SENDER_ID: {
    kind: 'text',
    fallback: '000000000000',
    about: 'Realtime database: messagingSenderId',
  },
  FIREBASE_APP_ID: {
    kind: 'text',
    fallback: '1:000000000000:web:0000000000000000000000',
    about: 'Realtime database: appId',
  },
  FIREBASE_MEASUREMENT_ID: {
    kind: 'optional',
    fallback: 'G-DEMO000000',
    about: 'Realtime database: measurementId',
  },
  ONESIGNAL_APP_ID: {
    kind: 'optional',
    fallback: '00000000-0000-0000-0000-000000000000',
    about: 'Push service application id (native builds)',
  },
  STORE_URL_ANDROID: {
    kind: 'url',
    // Placeholders: the real pages are the station's own, and a store build must name them.
    fallback: 'https://store.example/android',
    about: 'The app page in the Android store ("Calificar Nuestro APP", share)',
  },
  STORE_URL_IOS: {
    kind: 'url',
    fallback: 'https://store.example/ios',
    about: 'The app page in the iOS store ("Calificar Nuestro APP", share)',
  },
  STATION_EMAIL: {
    kind: 'email',
    fallback: 'cuentas@station.example',
    about: "The station's address for account deletion requests, when its server cannot delete accounts itself",
  },
  LINK_DOMAIN: {
    kind: 'optionalHost',
    fallback: '',
    about: 'Host name the web app is served at; phones then open its addresses in the app (app links, universal links)',
  },
  WHATSAPP_BASE_URL: {
    kind: 'url',
    fallback: 'https://api.whatsapp.com/send',
    about: 'WhatsApp click-to-chat base address (the number goes in the "phone" query key)',
  },
  YOUTUBE_THUMBNAIL_HOST: {
    kind: 'url',
    fallback: 'https://img.youtube.com',
    about: 'Host of the video thumbnails ("/vi/<id>/maxresdefault.jpg" is appended)',
  },
  FIREBASE_EMULATOR_HOST: {
    kind: 'hostPort',
    fallback: `${DEMO_HOST}:${DEMO_PORTS.chat}`,
    about: 'Local chat database as host:port; set it empty in a station build to use the hosted database',
  },
  NOW_PLAYING_URL: {
    kind: 'optionalUrl',
    fallback: '',
    about:
      'A now-playing file any cache or CDN can serve (JSON {"title": …} or plain text), read instead of the stream server\'s "/7.html"; empty reads "/7.html"',
  },
  PUSH_DEV_URL: {
    kind: 'optionalUrl',
    fallback: `http://${DEMO_HOST}:${DEMO_PORTS.content}/push/events`,
    about: 'Web only: the local station push channel (server-sent events); empty turns it off',
  },
} as const satisfies Record<string, Definition>;

/**
 * The local station's moderator account, which it creates in its chat database: settings of the
 * station (plain environment variables), never built into the app, where anyone could read them.
 */
const LOCAL_MODERATOR_SETTINGS = {
  /** The nickname it writes under. */
  CHAT_DEFAULT_LOGIN: 'admin',
  /** The e-mail it signs in with. */
  CHAT_DEFAULT_EMAIL: 'admin@tolvara.local',
  CHAT_DEFAULT_PASSWORD: 'admin123',
} as const;

export type LocalModerator = { login: string; email: string; password: string };

/** The local moderator from the environment; an unset or blank variable takes its default. */
export function localModerator(env: Record<string, string | undefined>): LocalModerator {
  const pick = (name: keyof typeof LOCAL_MODERATOR_SETTINGS) =>
    env[name]?.trim() ? (env[name] as string) : LOCAL_MODERATOR_SETTINGS[name];
  return {
    login: pick('CHAT_DEFAULT_LOGIN'),
    email: pick('CHAT_DEFAULT_EMAIL'),
    password: pick('CHAT_DEFAULT_PASSWORD'),
  };
}

export type SettingName = keyof typeof SETTINGS;
export type Settings = Record<SettingName, string>;
export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export const envName = (name: SettingName) => `EXPO_PUBLIC_${name}`;

export const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

const isHttp = (value: string) => {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

function problem(name: SettingName, value: string): string | null {
  const { kind } = SETTINGS[name] as Definition;
  switch (kind) {
    case 'baseUrl':
      if (!isHttp(value)) return 'must be an http(s) address';
      return value.endsWith('/') ? null : 'must end with "/"';
    case 'url':
      return isHttp(value) ? null : 'must be an http(s) address';
    case 'optionalUrl':
      return value === '' || isHttp(value) ? null : 'must be empty or an http(s) address';
    case 'hostPort':
      return value === '' || /^[A-Za-z0-9.-]+:\d{1,5}$/.test(value) ? null : 'must be empty or host:port';
    case 'text':
      return value.trim() === '' ? 'must not be empty' : null;
    case 'email':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : 'must be an e-mail address';
    case 'optionalHost':
      return value === '' || HOST_NAME.test(value) ? null : 'must be empty or a host name (no scheme, port or path)';
    case 'optional':
      return null;
  }
}

/** An unset variable takes its default; a set one (even empty) is taken as given and checked. */
export function resolveSettings(raw: RawSettings): { settings: Settings; errors: string[] } {
  const settings = {} as Settings;
  const errors: string[] = [];
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    const given = raw[name];
    const value = given === undefined ? SETTINGS[name].fallback : given;
    const why = problem(name, value);
    if (why) errors.push(`${envName(name)} ${why} (got "${value}")`);
    settings[name] = value;
  }
  return { settings, errors };
}

export function readSettingsFromEnv(env: Record<string, string | undefined>): RawSettings {
  const raw: RawSettings = {};
  for (const name of Object.keys(SETTINGS) as SettingName[]) raw[name] = env[envName(name)];
  return raw;
}
