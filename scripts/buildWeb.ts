/**
 * The static web build in dist/. Metro's cache once kept an old EXPO_PUBLIC_*
 * value across builds, so the cache is cleared and the content server address
 * is looked for in the bundle: a build that would talk to the wrong server
 * fails here instead of on a listener's screen.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Every file of the export, as the site's paths ("/index.html"), in a stable order. */
function exportedFiles(outputDir: string, folder = ''): string[] {
  return readdirSync(path.join(outputDir, folder), { withFileTypes: true })
    .flatMap((entry) => {
      const relative = path.posix.join(folder, entry.name);
      return entry.isDirectory() ? exportedFiles(outputDir, relative) : [`/${relative}`];
    })
    .sort();
}

const WORKER = '/sw.js';
const BUILD_MARK = "'__TOLVARA_BUILD__'";
const SHELL_MARK = '/* __TOLVARA_SHELL__ */';

/**
 * The files the service worker keeps from the start: the page, its scripts, the manifest and icons,
 * the app's own pictures and fonts, and every picture the libraries draw (the header's back arrow,
 * the drawer's toggle: a few KB), so none is missing offline. The icon sets' fonts (a few MB, most
 * never drawn) are kept when the page first uses them.
 */
export function shellFiles(files: readonly string[]): string[] {
  const wanted = (file: string) =>
    ['/index.html', '/manifest.webmanifest', '/favicon.ico'].includes(file) ||
    file.startsWith('/_expo/static/') ||
    file.startsWith('/icons/') ||
    file.startsWith('/assets/src/assets/') ||
    (file.startsWith('/assets/') && /\.(png|jpe?g|gif|webp|svg)$/i.test(file));
  return files.filter((file) => wanted(file) && !file.endsWith('.map'));
}

/**
 * Writes the build's version and shell into the exported service worker. The version is a hash of
 * every exported file, so each new build gets a cache of its own and drops the one before.
 */
function stampServiceWorker(outputDir: string): void {
  const worker = path.join(outputDir, WORKER.slice(1));
  if (!existsSync(worker)) throw new Error(`${WORKER} is missing from the export (public/sw.js)`);
  const files = exportedFiles(outputDir).filter((file) => file !== WORKER);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(path.join(outputDir, file.slice(1))));
  const source = readFileSync(worker, 'utf8');
  if (!source.includes(BUILD_MARK) || !source.includes(SHELL_MARK)) {
    throw new Error(`${WORKER} has no ${BUILD_MARK} or ${SHELL_MARK} to stamp (already stamped?)`);
  }
  const version = hash.digest('hex').slice(0, 16);
  const shell = shellFiles(files).map((file) => JSON.stringify(file)).join(', ');
  writeFileSync(worker, source.replace(BUILD_MARK, `'${version}'`).replace(SHELL_MARK, shell));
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
  stampServiceWorker(outputDir);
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
