/**
 * npm run bench:size: the JavaScript a browser loads to start the app, against the
 * floor of a bare Expo app with the same navigation kit (bench/bare), both built in
 * this run with the same Expo and node_modules. Prints the start-up JS (gzip) of
 * each, their ratio (goal: at most 1.5), every chunk the app fetches later with
 * what it holds, and the fonts the radio home loads. The phone line: the Android
 * bundle (Hermes bytecode) of each, and the modules a phone runs when the app starts,
 * now and with every section run at start as before (a start-up trace under Jest).
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

const root = path.resolve(__dirname, '..');
const GOAL_RATIO = 1.5;
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportFor(platform: 'web' | 'android', projectRoot: string, outputDir: string): void {
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', platform, '--clear', '--source-maps', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export (${platform}) failed in ${projectRoot}`);
}

/** A fresh bare project from the template, reading this project's node_modules. */
function bareProject(at: string): string {
  const template = path.join(__dirname, 'bare');
  for (const file of readdirSync(template)) {
    copyFileSync(path.join(template, file), path.join(at, file.replace(/\.template$/, '')));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(at, 'node_modules'), 'dir');
  return at;
}

type Chunk = { file: string; gzip: number; holds: string };

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The biggest sources of a chunk by its source map (minified bytes): the app's folders and the packages. */
function holds(file: string): string {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return '';
  const code = readFileSync(file, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string } | null = null;
  const add = (source: string, length: number) => {
    const modules = source.lastIndexOf('node_modules/');
    const parts = modules >= 0 ? source.slice(modules + 13).split('/') : source.split('/');
    const name =
      modules >= 0
        ? parts[0].startsWith('@')
          ? `${parts[0]}/${parts[1]}`
          : parts[0]
        : parts.slice(Math.max(0, parts.indexOf('src')), parts.indexOf('src') + 2).join('/');
    sizes.set(name, (sizes.get(name) ?? 0) + length);
  };
  consumer.eachMapping((mapping) => {
    if (previous) {
      const length =
        previous.line === mapping.generatedLine
          ? mapping.generatedColumn - previous.column
          : (code[previous.line - 1]?.length ?? 0) - previous.column;
      add(previous.source, length);
    }
    previous = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? '?',
    };
  });
  return [...sizes.entries()]
    .filter(([, bytes]) => bytes >= 1024)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, bytes]) => `${name} ${Math.round(bytes / 1024)} KB`)
    .join(', ');
}

/** Start-up scripts (those the page names) and the chunks fetched later. */
function chunksOf(outputDir: string): { start: Chunk[]; later: Chunk[] } {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]));
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const full = path.join(folder, file);
      return { file: `_expo/static/js/web/${file}`, gzip: gzipOf(full), holds: holds(full) };
    });
  return { start: chunks.filter((c) => named.has(c.file)), later: chunks.filter((c) => !named.has(c.file)) };
}

function fontsOf(outputDir: string): { file: string; bytes: number }[] {
  const found: { file: string; bytes: number }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ttf|otf|woff2?)$/.test(entry))
        found.push({ file: path.relative(outputDir, full), bytes: statSync(full).size });
    }
  };
  walk(outputDir);
  return found;
}

/** The Android bundle of an export: Hermes bytecode where hermesc ran, else plain JavaScript. */
function androidBundle(outputDir: string): { bytes: number; bytecode: boolean } {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((file) => /\.(hbc|js)$/.test(file));
  const bytecode = files.find((file) => file.endsWith('.hbc'));
  const file = bytecode ?? files[0];
  if (!file) throw new Error(`no Android bundle in ${folder}`);
  return { bytes: statSync(path.join(folder, file)).size, bytecode: bytecode !== undefined };
}

/** The package a file of node_modules belongs to. */
const packageOf = (file: string) => {
  const parts = file.slice(file.lastIndexOf('node_modules/') + 13).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/**
 * The modules run when the app's entry loads under jest-expo (a phone's module set, with Jest's
 * stand-ins for a few native packages), and with every section run at start as the phone build
 * did before: bench/launchTrace.
 */
function launchTrace(work: string): { launch: string[]; eager: string[] } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = (require('../jest.config.js') as { projects: Record<string, unknown>[] }).projects[0];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const preset = require('jest-expo/jest-preset') as { transform: Record<string, [string, object]> };
  const pattern = '\\.[jt]sx?$';
  const config = {
    ...app,
    displayName: 'launch-trace',
    rootDir: root,
    testMatch: ['<rootDir>/bench/launchTrace/trace.test.tsx'],
    transformIgnorePatterns: [],
    // The packages' ES module files (.mjs) too, which the app's tests never load.
    transform: Object.fromEntries(
      [pattern, '\\.mjs$'].map((files) => [
        files,
        [
          path.join(__dirname, 'launchTrace', 'transform.js'),
          { babel: preset.transform[pattern][1], ignore: app.transformIgnorePatterns },
        ],
      ]),
    ),
  };
  const configFile = path.join(work, 'launch-trace.config.json');
  const out = path.join(work, 'launch-trace.json');
  writeFileSync(configFile, JSON.stringify(config));
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      configFile,
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, LAUNCH_TRACE_OUT: out },
    },
  );
  if (result.status !== 0) throw new Error(`the launch trace failed:\n${result.stderr}`);
  return JSON.parse(readFileSync(out, 'utf8')) as { launch: string[]; eager: string[] };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const sum = (chunks: Chunk[]) => chunks.reduce((total, chunk) => total + chunk.gzip, 0);

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'tolvara-size-'));
  try {
    const appOut = path.join(work, 'app');
    const bareOut = path.join(work, 'bare-dist');
    console.log('building the app and the bare floor (web export, cleared caches)…');
    exportFor('web', root, appOut);
    const bareRoot = path.join(work, 'bare');
    spawnSync('mkdir', ['-p', bareRoot]);
    exportFor('web', bareProject(bareRoot), bareOut);

    const app = chunksOf(appOut);
    const bare = chunksOf(bareOut);
    const appStart = sum(app.start);
    const bareStart = sum(bare.start);
    const ratio = appStart / bareStart;

    console.log('\nJavaScript loaded at start (gzip -9; what each script holds in minified KB):');
    console.log(`  app   ${kb(appStart).padStart(10)}  (${app.start.length} scripts)`);
    console.log(
      `  bare  ${kb(bareStart).padStart(10)}  (${bare.start.length} scripts: stack + drawer, gestures, safe areas)`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO})`);
    for (const chunk of app.start) console.log(`    start ${kb(chunk.gzip).padStart(9)}  ${chunk.holds}`);
    console.log('\nChunks fetched when a section first opens (gzip -9):');
    for (const chunk of [...app.later].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(chunk.gzip).padStart(9)}  ${chunk.holds}`);
    }
    console.log(`  total ${kb(sum(app.later))}`);
    console.log('\nFonts in the app build:');
    for (const font of fontsOf(appOut)) console.log(`  ${kb(font.bytes).padStart(9)}  ${font.file}`);

    console.log('\nPhones (Android export of each, cleared caches):');
    exportFor('android', root, path.join(work, 'app-android'));
    exportFor('android', bareRoot, path.join(work, 'bare-android'));
    const phone = androidBundle(path.join(work, 'app-android'));
    const barePhone = androidBundle(path.join(work, 'bare-android'));
    const form = phone.bytecode && barePhone.bytecode ? 'Hermes bytecode' : 'JavaScript (no hermesc here)';
    console.log(
      `  bundle (${form}): app ${mb(phone.bytes)}, bare ${mb(barePhone.bytes)}, ratio ${(phone.bytes / barePhone.bytes).toFixed(2)}`,
    );
    const trace = launchTrace(work);
    const summary = (files: string[]) => {
      const packages = new Set(files.filter((file) => file.includes('node_modules/')).map(packageOf));
      return {
        files: files.length,
        own: files.filter((file) => !file.includes('node_modules/')).length,
        packages,
      };
    };
    const launch = summary(trace.launch);
    const eager = summary(trace.eager);
    console.log(
      `  modules run at start: ${launch.files} (${launch.own} of the app's own, ${launch.packages.size} packages), against ${eager.files} (${eager.own}, ${eager.packages.size} packages) with every section run at start as before`,
    );
    const gone = [...eager.packages].filter((name) => !launch.packages.has(name)).sort();
    console.log(`  packages no longer run at start: ${gone.join(', ') || 'none'}`);
    if (ratio > GOAL_RATIO) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
