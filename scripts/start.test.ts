/**
 * Stopping `npm start` and `npm run station` by a signal to the npm process (an IDE's stop
 * button) must leave no process and no port behind. Runs the real commands on free ports.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// Starting Expo's dev server on a busy machine can take a while; each wait below is bounded on its own.
jest.setTimeout(180_000);

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
      .once('error', reject)
      .listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
  });

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const server = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/** The local addresses listening on `port` (IPv4 and IPv6), read from the kernel's tables. */
function listeningOn(port: number): string[] {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .filter((table) => existsSync(table))
    .flatMap((table) => readFileSync(table, 'utf8').split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[3] === '0A' && fields[1]?.endsWith(`:${hex}`))
    .map((fields) => fields[1].slice(0, fields[1].indexOf(':')));
}
// 127.0.0.1 as the kernel writes it, in IPv4 and IPv4-mapped IPv6 form.
const LOOPBACK = ['0100007F', '0000000000000000FFFF00000100007F'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `done` holds or the bound is reached; answers the last result. */
async function eventually(done: () => Promise<boolean> | boolean, bound: number): Promise<boolean> {
  for (let i = 0; i < bound; i += 1) {
    if (await done()) return true;
    await sleep(250);
  }
  return done();
}

const processesNaming = (text: string) =>
  execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(text) && !line.startsWith('ps '));

let state: string;
let npm: ChildProcess | null = null;
beforeEach(() => (state = mkdtempSync(join(tmpdir(), 'tolvara-start-test-'))));
afterEach(() => {
  if (npm?.exitCode === null) npm.kill('SIGKILL');
  rmSync(state, { recursive: true, force: true });
});

describe.each([
  ['start', 'SIGTERM', 'start: open'],
  ['start', 'SIGINT', 'start: open'],
  // npm itself dies of a hang-up without passing it on: the script notices its parent gone.
  ['start', 'SIGHUP', 'start: open'],
  ['station', 'SIGTERM', 'Ctrl-C stops it'],
  ['station', 'SIGHUP', 'Ctrl-C stops it'],
] as const)('npm %s, sent %s', (script, signal, ready) => {
  it('stops everything it started and frees every port', async () => {
    const [content, stream, chat, web] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
    const ports = script === 'start' ? [content, stream, chat, web] : [content, stream, chat];
    const args = [
      '--port',
      String(content),
      '--stream-port',
      String(stream),
      '--chat-port',
      String(chat),
      '--state',
      state,
      '--quiet',
    ];
    if (script === 'start') args.push('--web-port', String(web));
    // As a developer runs it: Jest's NODE_ENV=test makes Expo's dev server refuse to start.
    const outbound = join(state, 'outbound.log');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      NODE_OPTIONS: `--require ${join(__dirname, 'outboundGuard.cjs')}`,
      OUTBOUND_LOG: outbound,
    };
    Reflect.deleteProperty(env, 'NODE_ENV');
    Reflect.deleteProperty(env, 'JEST_WORKER_ID');
    const child = spawn('npm', ['run', script, '--', ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    npm = child;
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

    await eventually(() => output.includes(ready) || child.exitCode !== null, 480);
    expect({ ready: output.includes(ready), output }).toMatchObject({ ready: true });
    for (const port of ports) expect(await isFree(port)).toBe(false);
    // Only loopback listens, the dev server included, and nothing tried to leave the machine.
    if (existsSync('/proc/net/tcp'))
      for (const port of ports)
        expect({ port, on: listeningOn(port).filter((a) => !LOOPBACK.includes(a)) }).toEqual({
          port,
          on: [],
        });
    expect(existsSync(outbound) ? readFileSync(outbound, 'utf8') : '').toBe('');
    expect(output).not.toMatch(/Failed to download|Scan the QR code|Expo Router/);

    child.kill(signal);
    await exited;
    const freed = await eventually(async () => (await Promise.all(ports.map(isFree))).every(Boolean), 80);
    expect({ freed, output: freed ? '' : output }).toEqual({ freed: true, output: '' });
    expect(await eventually(() => processesNaming(state).length === 0, 40)).toBe(true);
    expect(processesNaming(state)).toEqual([]);
  });
});
