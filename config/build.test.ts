/*
 * Pins down which environments may go into a store build and what the refusals say. Some cases
 * pass a plain env object through resolveBuild, which reads the settings and the build variables
 * and adds the release checks only for the production variant. Others call releaseProblems,
 * readBuildSettings or cleartextHosts directly, to test one stage without the rest. STATION_ENV is
 * the passing baseline: cases spread it and lay a change over it, so the order of the spreads
 * decides which value counts.
 */
import { cleartextHosts, readBuildSettings, releaseProblems, resolveBuild } from './build';
import { EXAMPLE_STATION_ENV as STATION_ENV } from './exampleStation';
import { resolveSettings, type Settings } from './settings';


/**
 * Drops the errors, so a value that resolveSettings rejects goes unreported here. Without a
 * production variant in env, resolveBuild also skips the release checks, so the tests below run
 * releaseProblems on the result themselves.
 */
const settingsOf = (env: Record<string, string>): Settings => resolveBuild(env).settings;

describe('a store build', () => {
  it('names every setting still at its demo value, and the local chat database', () => {
    const { errors } = resolveBuild({ APP_VARIANT: 'production' });
    for (const name of [
      'BASE_URL',
      'FIREBASE_API_KEY',
      'FIREBASE_DATABASE_URL',
      'FIREBASE_PROJECT_ID',
      'FIREBASE_APP_ID',
      'ONESIGNAL_APP_ID',
      'STORE_URL_ANDROID',
      'STORE_URL_IOS',
      'STATION_EMAIL',
      'FIREBASE_EMULATOR_HOST',
      'PUSH_DEV_URL',
    ]) {
      // The space after the name makes the whole name match. One message is expected even where
      // several reasons could apply: releaseProblems leaves out the plain-http message once
      // BASE_URL has been named.
      expect(errors.filter((e) => e.startsWith(`EXPO_PUBLIC_${name} `))).toHaveLength(1);
    }
    expect(errors.join('\n')).toContain('the content server');
    expect(errors.join('\n')).toContain('the push service');
  });

  it.each([
    ['APP_VARIANT', { APP_VARIANT: 'production' }],
    ['an EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['an EAS profile of another name', { EAS_BUILD_PROFILE: 'store' }],
  ])('is recognised by %s', (_, env) => {
    expect(resolveBuild(env).errors.length).toBeGreaterThan(0);
    // The same variant passes with the station's settings, so the errors above come from the demo
    // values and not from the profile name: "store" becomes production without an error of its
    // own.
    expect(resolveBuild({ ...env, ...STATION_ENV }).errors).toEqual([]);
  });

  it.each([
    [
      'a content server on loopback',
      { EXPO_PUBLIC_BASE_URL: 'https://localhost:8470/' },
      'EXPO_PUBLIC_BASE_URL',
      'no phone can reach',
    ],
    [
      'one field of the database left',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tolvara-demo' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'demo',
    ],
    [
      'the demo push id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000' },
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      'demo',
    ],
    [
      'the local chat database',
      { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.0.5:8472' },
      'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
      'must be empty',
    ],
    [
      'a push channel left on (the demo one or another)',
      { EXPO_PUBLIC_PUSH_DEV_URL: 'http://10.0.0.5:8470/push/events' },
      'EXPO_PUBLIC_PUSH_DEV_URL',
      'must be empty',
    ],
  ])('refuses %s alone', (_, change, name, why) => {
    const problems = releaseProblems(settingsOf({ ...STATION_ENV, ...change }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(why);
  });

  it.each([
    [{}],
    [{ APP_VARIANT: 'development' }],
    [{ APP_VARIANT: 'preview' }],
    [{ EAS_BUILD_PROFILE: 'development' }],
  ])('leaves the demo settings to other builds (%j)', (env) => {
    expect(resolveBuild(env).errors).toEqual([]);
  });
});

describe('a plain-http content server', () => {
  const HTTP_SERVER = { ...STATION_ENV, EXPO_PUBLIC_BASE_URL: 'http://radio.example/app/' };

  it('is refused in a store build, naming the passwords and the override', () => {
    const { errors } = resolveBuild({ ...HTTP_SERVER, APP_VARIANT: 'production' });
    expect(errors).toHaveLength(1);
    // The pattern has no end anchor because resolveBuild appends " (APP_VARIANT production)" to
    // the problem.
    expect(errors[0]).toMatch(/^EXPO_PUBLIC_BASE_URL is plain http .*passwords.*ALLOW_PASSWORDS_OVER_HTTP=yes/);
  });

  // These pass for different reasons: "yes" sets passwordsOverHttp, which silences that one check,
  // while a preview build never reaches releaseProblems.
  it.each([
    ['a store build that accepts the risk', { APP_VARIANT: 'production', ALLOW_PASSWORDS_OVER_HTTP: 'yes' }],
    ['a preview build', { APP_VARIANT: 'preview' }],
  ])('is built for %s', (_, env) => {
    expect(resolveBuild({ ...HTTP_SERVER, ...env }).errors).toEqual([]);
  });
});

describe("the app's own store pages", () => {
  it('are taken by a store build: the demo defaults are placeholders, not real addresses', () => {
    const real = {
      EXPO_PUBLIC_STORE_URL_ANDROID: 'https://play.google.com/store/apps/details?id=com.tolvara.radio',
      EXPO_PUBLIC_STORE_URL_IOS: 'https://apps.apple.com/app/id6450000000',
    };
    expect(resolveBuild({ APP_VARIANT: 'production', ...STATION_ENV, ...real }).errors).toEqual([]);
  });
});

describe('a station without push', () => {
  it('builds for the store with an empty push id', () => {
    expect(releaseProblems(settingsOf({ ...STATION_ENV, EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }))).toEqual([]);
  });
});

describe('build settings', () => {
  it('reads the build number and the plain-http hosts', () => {
    // A run of commas and spaces counts as one separator, so ", " yields no empty host, and
    // "Stream.Example" is lower-cased before it is tested and stored.
    expect(
      readBuildSettings({ BUILD_NUMBER: '42', HTTP_HOSTS: 'Stream.Example, 10.1.2.3 tv.example' }),
    ).toEqual({
      build: {
        variant: 'development',
        buildNumber: 42,
        httpHosts: ['stream.example', '10.1.2.3', 'tv.example'],
        passwordsOverHttp: false,
      },
      errors: [],
    });
  });

  // Each value breaks one pattern: "0" lacks a leading 1–9, the colon in "stream.example:8000" is
  // no host character, and "91sw8a37cr" has ten characters but lower-case letters, which are not
  // converted as they are for hosts.
  it.each([
    [{ APP_VARIANT: 'prod' }, 'APP_VARIANT'],
    [{ BUILD_NUMBER: '0' }, 'BUILD_NUMBER'],
    [{ BUILD_NUMBER: '1.5' }, 'BUILD_NUMBER'],
    [{ HTTP_HOSTS: 'http://stream.example' }, 'HTTP_HOSTS'],
    [{ HTTP_HOSTS: 'stream.example:8000' }, 'HTTP_HOSTS'],
    [{ ALLOW_PASSWORDS_OVER_HTTP: 'true' }, 'ALLOW_PASSWORDS_OVER_HTTP'],
    [{ APPLE_TEAM_ID: 'abc' }, 'APPLE_TEAM_ID'],
    [{ APPLE_TEAM_ID: '91sw8a37cr' }, 'APPLE_TEAM_ID'],
  ])('refuses %j', (env, name) => {
    const { errors } = readBuildSettings(env);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(name);
  });

  it('treats an unknown variant as a store build, so it is checked as one', () => {
    // The error for the name is reported as well; falling back to production makes resolveBuild
    // add the release problems, provided the settings themselves had no errors.
    expect(readBuildSettings({ APP_VARIANT: 'prod' }).build.variant).toBe('production');
  });
});

describe('cleartextHosts', () => {
  it('takes the hosts of the http settings, the local chat database and HTTP_HOSTS, nothing of https', () => {
    const { settings } = resolveSettings({
      BASE_URL: 'http://radio.example/app/',
      YOUTUBE_THUMBNAIL_HOST: 'https://img.youtube.com',
      FIREBASE_EMULATOR_HOST: '192.168.1.20:8472',
      PUSH_DEV_URL: 'http://web-only.example/push/events',
    });
    expect(cleartextHosts(settings, { httpHosts: ['stream.example'] })).toEqual([
      '192.168.1.20',
      'radio.example',
      'stream.example',
    ]);
  });

  it('is empty for a station served over https alone', () => {
    const settings = settingsOf({ ...STATION_ENV, EXPO_PUBLIC_BASE_URL: 'https://radio.example/' });
    expect(cleartextHosts(settings, { httpHosts: [] })).toEqual([]);
  });
});
