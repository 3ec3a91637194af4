/**
 * npm run test:e2e [--skip-build] [--lanes=N] [file ...] [jest args]: the browser tests.
 *
 * The files run on N lanes side by side (three on eight cores), each lane with a web build of
 * its own pointed at its own ports (E2E_PORT_OFFSET plus 40 per lane), one file at a time,
 * longest first. A line per file as it ends; a failed file's whole output after it.
 * Files named on the command line (or parts of their names) run alone.
 * --skip-build reuses each lane's last build (only for re-runs right after a build); a lane without one is built.
 * E2E_DIST (the first lane's build folder) and E2E_PORT_OFFSET let two runs share a machine.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const lanesFlag = args.find((arg) => arg.startsWith('--lanes='));
const named = args.filter((arg) => !arg.startsWith('-') && arg.includes('e2e'));
const jestArgs = args.filter((arg) => arg !== '--skip-build' && arg !== lanesFlag && !named.includes(arg));

const baseOffset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
const baseDist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
const LANE_PORTS = 40;

type Lane = { id: number; env: NodeJS.ProcessEnv };

/** Every browser test file, the largest (as a stand-in for the longest) first. */
function testFiles(): string[] {
  const folder = path.join(root, 'e2e');
  const all = readdirSync(folder)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => path.join('e2e', name));
  const chosen = named.length === 0 ? all : all.filter((file) => named.some((part) => file.includes(path.basename(part))));
  return chosen.sort((a, b) => statSync(path.join(root, b)).size - statSync(path.join(root, a)).size);
}

function laneCount(files: number): number {
  const wanted = lanesFlag ? Number(lanesFlag.split('=')[1]) : Math.max(1, Math.min(3, Math.floor(os.cpus().length / 2.5)));
  return Math.max(1, Math.min(wanted || 1, files));
}

function makeLane(id: number): Lane {
  // Metro's cache lives in TMPDIR: a build of its own per lane, so two builds never clear each other's.
  const tmp = path.join(os.tmpdir(), `tolvara-e2e-lane-${baseOffset + id * LANE_PORTS}`);
  mkdirSync(tmp, { recursive: true });
  return {
    id,
    env: {
      ...process.env,
      TMPDIR: tmp,
      E2E_PORT_OFFSET: String(baseOffset + id * LANE_PORTS),
      E2E_DIST: id === 0 ? baseDist : `${baseDist}-lane${id}`,
    },
  };
}

/** Runs a command, its output kept; answers the exit code and the output. */
function run(command: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, command, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const tsx = ['--import', 'tsx'];
const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function build(lane: Lane): Promise<void> {
  const started = Date.now();
  const result = await run([...tsx, '-e', "require('./e2e/harness').buildTestWeb()"], lane.env);
  if (result.code !== 0) {
    console.error(result.output);
    throw new Error(`the web build of lane ${lane.id} failed`);
  }
  console.log(`e2e: lane ${lane.id} built in ${seconds(started)} (ports +${lane.env.E2E_PORT_OFFSET})`);
}

async function main(): Promise<number> {
  const files = testFiles();
  if (files.length === 0) {
    console.error(`e2e: no browser test file matches ${named.join(' ')}`);
    return 1;
  }
  const lanes = Array.from({ length: laneCount(files.length) }, (_, id) => makeLane(id));
  // --skip-build still builds a lane that has none yet (a run on more lanes than the last one).
  const unbuilt = (lane: Lane) => !existsSync(path.join(lane.env.E2E_DIST as string, 'index.html'));
  await Promise.all(lanes.filter((lane) => !skipBuild || unbuilt(lane)).map(build));

  const started = Date.now();
  const queue = [...files];
  const failed: string[] = [];
  let done = 0;
  const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  await Promise.all(
    lanes.map(async (lane) => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const fileStarted = Date.now();
        const result = await run(
          [jest, '--config', 'e2e/jest.config.js', '--runInBand', ...jestArgs, '--runTestsByPath', file],
          lane.env,
        );
        done += 1;
        const counts = /Tests:\s+(.*)/.exec(result.output)?.[1]?.trim() ?? 'no summary';
        console.log(
          `e2e: [${done}/${files.length}] ${result.code === 0 ? 'passed' : 'FAILED'} ${file} (${counts}; ${seconds(fileStarted)}, lane ${lane.id})`,
        );
        if (result.code !== 0) {
          failed.push(file);
          console.log(result.output);
        }
      }
    }),
  );
  console.log(
    failed.length === 0
      ? `e2e: all ${files.length} files passed in ${seconds(started)} on ${lanes.length} lanes`
      : `e2e: ${failed.length} of ${files.length} files failed: ${failed.join(', ')}`,
  );
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
