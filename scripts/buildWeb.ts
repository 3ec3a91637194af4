/**
 * The static web build in dist/. Metro's cache once kept an old EXPO_PUBLIC_*
 * value across builds, so the cache is cleared and the content server address
 * is looked for in the bundle: a build that would talk to the wrong server
 * fails here instead of on a listener's screen.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { envName, readSettingsFromEnv, resolveSettings } from '../config/settings';

const root = path.resolve(__dirname, '..');
const outputDir = path.join(root, 'dist');

function bundleFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return bundleFiles(full);
    return full.endsWith('.js') ? [full] : [];
  });
}

export function buildWeb(env: NodeJS.ProcessEnv = process.env): void {
  const { settings, errors } = resolveSettings(readSettingsFromEnv(env));
  if (errors.length > 0) throw new Error(`Invalid deployment settings:\n  ${errors.join('\n  ')}`);

  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);

  const files = bundleFiles(path.join(outputDir, '_expo'));
  if (files.length === 0) throw new Error(`no JavaScript bundle under ${outputDir}/_expo`);
  const inBundle = files.some((file) => readFileSync(file, 'utf8').includes(settings.BASE_URL));
  if (!inBundle) {
    throw new Error(
      `the web bundle does not contain ${envName('BASE_URL')}=${settings.BASE_URL} (a stale build cache?): do not serve this build.`,
    );
  }
  console.log(`web build in ${path.relative(process.cwd(), outputDir) || '.'}: content server ${settings.BASE_URL}`);
}

if (require.main === module) {
  try {
    buildWeb();
  } catch (error) {
    console.error(`build:web failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
