import { envName, localModerator, readSettingsFromEnv, resolveSettings, SETTINGS } from './settings';

describe('deployment settings', () => {
  it('takes every default when nothing is set, and the defaults are valid', () => {
    const { settings, errors } = resolveSettings({});
    expect(errors).toEqual([]);
    expect(settings.BASE_URL).toBe('http://127.0.0.1:8470/');
  });

  it('reads each setting from its EXPO_PUBLIC_ variable', () => {
    const raw = readSettingsFromEnv({ EXPO_PUBLIC_BASE_URL: 'https://radio.example/app/' });
    expect(resolveSettings(raw).settings.BASE_URL).toBe('https://radio.example/app/');
    expect(envName('FIREBASE_DATABASE_URL')).toBe('EXPO_PUBLIC_FIREBASE_DATABASE_URL');
  });

  it.each([
    ['BASE_URL', 'https://radio.example/app', 'must end with "/"'],
    ['BASE_URL', 'ftp://radio.example/', 'http(s)'],
    ['BASE_URL', '', 'http(s)'],
    ['FIREBASE_DATABASE_URL', 'not a url', 'http(s)'],
    ['FIREBASE_EMULATOR_HOST', 'localhost', 'host:port'],
    ['FIREBASE_PROJECT_ID', '  ', 'must not be empty'],
    ['PUSH_DEV_URL', 'javascript:alert(1)', 'http(s)'],
    ['STATION_EMAIL', 'cuentas.radio.example', 'e-mail'],
    ['LINK_DOMAIN', 'https://radio.example', 'host name'],
    ['LINK_DOMAIN', 'radio.example/app', 'host name'],
  ] as const)('refuses %s = %j, naming the variable', (name, value, why) => {
    const { errors } = resolveSettings({ [name]: value });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`EXPO_PUBLIC_${name}`);
    expect(errors[0]).toContain(why);
  });

  it('lets a station switch the local-only channels off with an empty value', () => {
    const { settings, errors } = resolveSettings({ FIREBASE_EMULATOR_HOST: '', PUSH_DEV_URL: '' });
    expect(errors).toEqual([]);
    expect(settings.FIREBASE_EMULATOR_HOST).toBe('');
    expect(settings.PUSH_DEV_URL).toBe('');
  });

  it('marks the keys as secrets and builds no moderator password into the app', () => {
    const secrets = Object.entries(SETTINGS)
      .filter(([, d]) => 'secret' in d && d.secret)
      .map(([n]) => n);
    expect(secrets).toEqual(expect.arrayContaining(['API_KEY_YOUTUBE']));
    expect(Object.keys(SETTINGS).filter((n) => n.startsWith('CHAT_'))).toEqual([]);
  });

  it('gives the local station its moderator account from its own variables', () => {
    expect(localModerator({})).toEqual({
      login: 'admin',
      email: 'admin@tolvara.local',
      password: 'admin123',
    });
    expect(
      localModerator({
        CHAT_DEFAULT_LOGIN: 'radio',
        CHAT_DEFAULT_PASSWORD: ' ',
        CHAT_DEFAULT_EMAIL: 'm@radio.example',
      }),
    ).toEqual({
      login: 'radio',
      email: 'm@radio.example',
      password: 'admin123',
    });
  });
});
