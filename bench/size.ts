/**
 * npm run bench:size: the JavaScript a browser loads to start the app, against the
 * floor of a bare Expo app with the same navigation kit (bench/bare), both built in
 * this run with the same Expo and node_modules. Prints the start-up JS (gzip) of
 * each, their ratio (goal: at most 1.5), every chunk the app fetches later with
 * what it holds, and the fonts the radio home loads.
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
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

const root = path.resolve(__dirname, '..');
const GOAL_RATIO = 1.5;
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}`);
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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (chunks: Chunk[]) => chunks.reduce((total, chunk) => total + chunk.gzip, 0);

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'tolvara-size-'));
  try {
    const appOut = path.join(work, 'app');
    const bareOut = path.join(work, 'bare-dist');
    console.log('building the app and the bare floor (web export, cleared caches)…');
    exportWeb(root, appOut);
    const bareRoot = path.join(work, 'bare');
    spawnSync('mkdir', ['-p', bareRoot]);
    exportWeb(bareProject(bareRoot), bareOut);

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
    if (ratio > GOAL_RATIO) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
