/**
 * Release builds are signed with the station's own upload key, never the template's debug key,
 * which Play refuses. The keystore is named at build time by Gradle properties or environment
 * variables (below); EAS builds sign with EAS credentials instead. Without a keystore a store
 * build comes out unsigned, and other builds keep the debug key for testers.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import type { Variant } from '../config/build';

export const SIGNING_SETTINGS = [
  'TOLVARA_UPLOAD_STORE_FILE',
  'TOLVARA_UPLOAD_STORE_PASSWORD',
  'TOLVARA_UPLOAD_KEY_ALIAS',
  'TOLVARA_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = SIGNING_SETTINGS;

const HELPER = `// The station's upload key: Gradle property or environment variable (never kept in the project).
def tolvaraSigning = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_CONFIG = `        release {
            if (tolvaraSigning('${STORE_FILE}')) {
                storeFile file(tolvaraSigning('${STORE_FILE}'))
                storePassword tolvaraSigning('${STORE_PASSWORD}')
                keyAlias tolvaraSigning('${KEY_ALIAS}')
                keyPassword tolvaraSigning('${KEY_PASSWORD}')
            }
        }
`;

const DEBUG_CONFIG = /( {4}signingConfigs \{\n {8}debug \{[^}]*\}\n)/;
const RELEASE_LINE = /(\n {8}release \{\n(?: {12}\/\/[^\n]*\n)*) {12}signingConfig signingConfigs\.debug\n/;

export function setReleaseSigning(gradle: string, variant: Variant): string {
  if (gradle.includes('tolvaraSigning')) return gradle;
  if (!DEBUG_CONFIG.test(gradle) || !RELEASE_LINE.test(gradle) || !gradle.includes('\nandroid {')) {
    throw new Error(
      'withReleaseSigning: the release signing of app/build.gradle is not where the template had it',
    );
  }
  const fallback = variant === 'production' ? 'null' : 'signingConfigs.debug';
  return gradle
    .replace('\nandroid {', `\n${HELPER}\nandroid {`)
    .replace(DEBUG_CONFIG, `$1${RELEASE_CONFIG}`)
    .replace(
      RELEASE_LINE,
      `$1            signingConfig tolvaraSigning('${STORE_FILE}') ? signingConfigs.release : ${fallback}\n`,
    );
}

export const withReleaseSigning: ConfigPlugin<Variant> = (config, variant) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents, variant);
    return mod;
  });
