/**
 * The static web build in dist/. Metro's cache once kept an old EXPO_PUBLIC_*
 * value across builds, so the cache is cleared and the content server address
 * is looked for in the bundle: a build that would talk to the wrong server
 * fails here instead of on a listener's screen.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { envName, readSettingsFromEnv, resolveSettings } from '../config/settings';

const root = path.resolve(__dirname, '..');

/** The scripts the exported page loads: only those count, not leftovers of an earlier build. */
function pageScripts(outputDir: string): string[] {
  const page = path.join(outputDir, 'index.html');
  if (!existsSync(page)) return [];
  const sources = [...readFileSync(page, 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.map((source) => path.join(outputDir, source.replace(/^\//, ''))).filter((file) => existsSync(file));
}

export function buildWeb(env: NodeJS.ProcessEnv = process.env, outputDir = path.join(root, 'dist')): void {
  const { settings, errors } = resolveSettings(readSettingsFromEnv(env));
  if (errors.length > 0) throw new Error(`Invalid deployment settings:\n  ${errors.join('\n  ')}`);

  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env: { ...env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);

  const files = pageScripts(outputDir);
  if (files.length === 0) throw new Error(`no script of ${outputDir}/index.html was written`);
  const inBundle = files.some((file) => readFileSync(file, 'utf8').includes(settings.BASE_URL));
  if (!inBundle) {
    throw new Error(
      `the web bundle does not contain ${envName('BASE_URL')}=${settings.BASE_URL} (a stale build cache?): do not serve this build.`,
    );
  }
  console.log(`web build in ${path.relative(process.cwd(), outputDir) || '.'}: content server ${settings.BASE_URL}`);
}

if (require.main === module) {
  const at = process.argv.indexOf('--output-dir');
  try {
    buildWeb(process.env, at > 0 && process.argv[at + 1] ? path.resolve(process.argv[at + 1]) : undefined);
  } catch (error) {
    console.error(`build:web failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
