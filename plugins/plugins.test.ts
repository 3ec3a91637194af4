import { appTransportSecurity, releaseNetworkConfig } from './withCleartext';
import { decodePng, encodePng, shrink, silhouette, squareAround, type Rgba } from './notificationIcon';
import type { AndroidConfig } from 'expo/config-plugins';

import { trimPermissions } from './withAndroidPermissions';
import { alignIosProject, PUSH_EXTENSION, type PbxObjects } from './withIosProject';
import { setReleaseSigning } from './withReleaseSigning';
import { setAndroidRootView, setIosRootView } from './withRootViewName';

describe('root view name', () => {
  it('replaces the name the templates ask for, on both platforms', () => {
    expect(setAndroidRootView('  override fun getMainComponentName(): String = "main"\n', 'radio')).toBe(
      '  override fun getMainComponentName(): String = "radio"\n',
    );
    expect(
      setIosRootView('factory.startReactNative(\n      withModuleName: "main",\n      in: window', 'radio'),
    ).toContain('withModuleName: "radio",');
  });

  it('stops the build when the template no longer has the line', () => {
    expect(() => setAndroidRootView('class MainActivity', 'radio')).toThrow(
      /no root view name found in MainActivity/,
    );
    expect(() => setIosRootView('class AppDelegate', 'radio')).toThrow(/AppDelegate/);
  });
});

describe('cleartext rules', () => {
  it('allow the named hosts exactly, and refuse the rest', () => {
    const xml = releaseNetworkConfig(['radio.example', '10.0.0.5']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain includeSubdomains="false">[^<]+<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">radio.example</domain>',
      '<domain includeSubdomains="false">10.0.0.5</domain>',
    ]);
    expect(releaseNetworkConfig([])).not.toContain('domain-config');
  });

  it('let iOS load media over http and keep what the template had', () => {
    const ats = appTransportSecurity({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }, [
      'radio.example',
    ]);
    expect(ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSAllowsArbitraryLoadsForMedia: true,
      NSExceptionDomains: {
        'radio.example': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
    expect(appTransportSecurity(undefined, [])).not.toHaveProperty('NSExceptionDomains');
  });
});

describe('permissions', () => {
  const entry = (name: string, more: Record<string, string> = {}) => ({
    $: { 'android:name': `android.permission.${name}`, ...more },
  });

  it('drops the template leftovers, keeps the blocks, and limits writing storage to Android 9', () => {
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        'uses-permission': [
          entry('INTERNET'),
          entry('SYSTEM_ALERT_WINDOW'),
          entry('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
          entry('READ_EXTERNAL_STORAGE', { 'tools:node': 'remove' }),
          entry('WRITE_EXTERNAL_STORAGE', {
            'android:maxSdkVersion': '32',
            'tools:replace': 'android:maxSdkVersion',
          }),
        ],
      },
    };
    expect(trimPermissions(manifest).manifest['uses-permission']).toEqual([
      entry('INTERNET'),
      entry('READ_EXTERNAL_STORAGE', { 'tools:node': 'remove' }),
      entry('WRITE_EXTERNAL_STORAGE', {
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      }),
    ]);
  });
});

describe('notification icon', () => {
  /** A 6x6 red picture with a white 2x2 mark and one pinkish pixel. */
  const picture = (): Rgba => {
    const pixels = new Uint8Array(6 * 6 * 4);
    for (let i = 0; i < 36; i += 1) pixels.set([0xcc, 0x3a, 0x3a, 255], i * 4);
    for (const [x, y] of [
      [2, 2],
      [3, 2],
      [2, 3],
      [3, 3],
    ])
      pixels.set([255, 255, 255, 255], (y * 6 + x) * 4);
    pixels.set([255, 200, 200, 255], (0 * 6 + 5) * 4);
    return { width: 6, height: 6, pixels };
  };

  it('keeps the white marks as opaque white and nothing of the background', () => {
    const mark = silhouette(picture());
    const alpha = (x: number, y: number) => mark.pixels[(y * 6 + x) * 4 + 3];
    expect([alpha(2, 2), alpha(3, 3)]).toEqual([255, 255]);
    expect([alpha(0, 0), alpha(5, 5)]).toEqual([0, 0]);
    expect(alpha(5, 0)).toBeGreaterThan(0);
    expect(alpha(5, 0)).toBeLessThan(255);
  });

  it('survives a PNG round trip and centres the mark in a square with a margin', () => {
    const back = decodePng(encodePng(picture()));
    expect(back).toEqual(picture());
    const only = silhouette(picture(), 250);
    const square = squareAround(only, 1 / 4);
    expect(square.width).toBe(4);
    expect(square.pixels[(1 * 4 + 1) * 4 + 3]).toBe(255);
    expect(square.pixels[3]).toBe(0);
    expect(shrink(square, 2).pixels.filter((_, i) => i % 4 === 3)).toEqual(new Uint8Array([64, 64, 64, 64]));
  });
});

describe('release signing', () => {
  // The template's lines, as prebuild writes them.
  const template = [
    'def enableMinifyInReleaseBuilds = false',
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled enableMinifyInReleaseBuilds',
    '        }',
    '    }',
    '}',
  ].join('\n');
  const releaseBlock = (gradle: string) => gradle.slice(gradle.indexOf('        release {\n            //'));

  it('signs a store build with the named upload key, never the debug key', () => {
    const gradle = setReleaseSigning(template, 'production');
    expect(releaseBlock(gradle)).toContain("signingConfig tolvaraSigning('TOLVARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
    expect(releaseBlock(gradle)).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("storeFile file(tolvaraSigning('TOLVARA_UPLOAD_STORE_FILE'))");
    expect(gradle.indexOf('def tolvaraSigning')).toBeLessThan(gradle.indexOf('android {'));
    // Debug builds keep their key; a second run changes nothing.
    expect(gradle).toContain('        debug {\n            signingConfig signingConfigs.debug');
    expect(setReleaseSigning(gradle, 'production')).toBe(gradle);
  });

  it("lets testers' builds fall back on the debug key, and stops on a template it does not know", () => {
    expect(releaseBlock(setReleaseSigning(template, 'preview'))).toContain('signingConfigs.release : signingConfigs.debug');
    expect(() => setReleaseSigning(template.replace('signingConfigs {', 'signing {'), 'production')).toThrow(/release signing/);
  });
});

describe('iOS project', () => {
  const objects = (): PbxObjects => ({
    XCBuildConfiguration: {
      app: { buildSettings: { PRODUCT_NAME: 'Tolvara', IPHONEOS_DEPLOYMENT_TARGET: '16.4' } },
      app_comment: 'Debug',
      push: {
        buildSettings: {
          PRODUCT_NAME: `"${PUSH_EXTENSION}"`,
          IPHONEOS_DEPLOYMENT_TARGET: '11.0',
          DEVELOPMENT_TEAM: 'undefined',
        },
      },
    },
    PBXProject: {
      root: {
        developmentRegion: 'en',
        knownRegions: ['en', 'Base'],
        attributes: { TargetAttributes: { push: { DevelopmentTeam: undefined, CreatedOnToolsVersion: '15' } } },
      },
    },
  });

  it("gives the push extension the app's deployment target, the team only when named, and Spanish as the region", () => {
    const without = objects();
    expect(alignIosProject(without, undefined)).toBe('16.4');
    const push = without.XCBuildConfiguration.push as { buildSettings: Record<string, string | undefined> };
    expect(push.buildSettings).toEqual({ PRODUCT_NAME: `"${PUSH_EXTENSION}"`, IPHONEOS_DEPLOYMENT_TARGET: '16.4' });
    const root = without.PBXProject.root as { developmentRegion: string; knownRegions: string[]; attributes: { TargetAttributes: Record<string, object> } };
    expect(root.attributes.TargetAttributes.push).toEqual({ CreatedOnToolsVersion: '15' });
    expect([root.developmentRegion, root.knownRegions]).toEqual(['es', ['es', 'Base']]);

    const named = objects();
    alignIosProject(named, 'A1B2C3D4E5');
    expect((named.XCBuildConfiguration.push as { buildSettings: Record<string, string> }).buildSettings.DEVELOPMENT_TEAM).toBe('A1B2C3D4E5');
  });
});
