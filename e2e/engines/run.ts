/**
 * npm run test:e2e:engines [-- --engine firefox,webkit,chromium] [--skip-build] [--size=390x667]: the main road in
 * Firefox and WebKit, side by side against one local station, one line per step.
 * `npm run test:e2e:firefox` and `…:webkit` run one engine. Screenshots go to e2e/artifacts/.
 * Exits non-zero when a step fails in any engine.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, push, ref, serverTimestamp, set } from 'firebase/database';

import { firebaseConfig } from '../../config';
import { buildMessage } from '../../src/chat/rules';
import { HOST, PORTS, buildTestWeb, startEnv } from '../harness';
import { ALL_ENGINES, ENGINES, launch, stopPulse, type Driver, type EngineName } from './drivers';
import { ROAD, type RoadContext } from './road';

const OFFSET = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
/** The engines' own ports (driver, debugging) and X display numbers, clear of the station's. */
const ENGINE_PORTS: Record<EngineName, number> = { firefox: 19010 + OFFSET, webkit: 19011 + OFFSET, chromium: 0 };
/** Where the engines' requests off the machine go: nothing listens there. */
const CLOSED_PORT = 19099 + OFFSET;
/** A phone: WebKitGTK's window takes no less than about 447 px of width, and gives that then. */
const PHONE = { width: 390, height: 844 };
const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

type Options = { engines: EngineName[]; skipBuild: boolean; size: { width: number; height: number } };

function parseArgs(args: string[]): Options {
  const engines: EngineName[] = [];
  args.forEach((arg, index) => {
    const value = arg.startsWith('--engine=') ? arg.slice('--engine='.length) : arg === '--engine' ? args[index + 1] : null;
    if (value === null) return;
    for (const name of value.split(',')) {
      if (!(ALL_ENGINES as readonly string[]).includes(name))
        throw new Error(`unknown engine "${name}" (${ALL_ENGINES.join(', ')})`);
      engines.push(name as EngineName);
    }
  });
  const size = args.find((arg) => arg.startsWith('--size='))?.match(/^--size=(\d+)x(\d+)$/);
  return {
    engines: engines.length > 0 ? engines : [...ENGINES],
    skipBuild: args.includes('--skip-build'),
    size: size ? { width: Number(size[1]), height: Number(size[2]) } : PHONE,
  };
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Resolves once every runner has arrived or left; a runner that failed earlier leaves. */
function rendezvous(count: number, whenAll: () => Promise<void>) {
  let left = count;
  let release: (value: Promise<void>) => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    release = (value) => resolve(value);
  });
  const one = () => {
    left -= 1;
    if (left === 0) release(whenAll());
  };
  return {
    arrive: () => {
      one();
      return all;
    },
    leave: one,
  };
}

async function main(): Promise<number> {
  const started = Date.now();
  const { engines, skipBuild, size } = parseArgs(process.argv.slice(2));
  if (!skipBuild) {
    console.log('engines: building the web app');
    buildTestWeb();
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const engine of engines) rmSync(path.join(ARTIFACTS, `${engine}-failure.png`), { force: true });
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tolvara-engines-'));
  const env = await startEnv();
  const chatApp = initializeApp(firebaseConfig, 'e2e-engines');
  const chat = getDatabase(chatApp);
  connectDatabaseEmulator(chat, HOST, PORTS.chat);
  // The room's rules let signed-in clients write: the other listener signs in as the app does.
  const chatAuth = getAuth(chatApp);
  connectAuthEmulator(chatAuth, `http://${HOST}:${PORTS.chat}`, { disableWarnings: true });
  let signedIn: Promise<unknown> | null = null;

  const drop = rendezvous(engines.length, async () => {
    const answer = await fetch(`${env.station.contentUrl}__control/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'drop' }),
    });
    if (!answer.ok) throw new Error(`the station refused the drop: ${answer.status}`);
    console.log('engines: the station dropped every stream listener');
  });
  // Offline start: the app's server goes away while any engine needs it gone, and comes back after.
  let downFor = 0;
  const context: RoadContext = {
    appUrl: env.appUrl,
    artifacts: ARTIFACTS,
    streamDropped: drop.arrive,
    async postChat(nickname, text) {
      signedIn ??= signInAnonymously(chatAuth);
      await signedIn;
      const node = push(ref(chat, 'Chat'));
      await set(node, buildMessage(node.key ?? '', nickname, text, new Date(), serverTimestamp()));
    },
    async appServerDown(down) {
      downFor += down ? 1 : -1;
      await env.setAppServer(downFor === 0);
    },
  };

  const runEngine = async (engine: EngineName): Promise<boolean> => {
    let driver: Driver | null = null;
    let arrived = false;
    const total = ROAD.length + 1;
    try {
      const launchedAt = Date.now();
      driver = await launch(engine, { ...size, port: ENGINE_PORTS[engine], closedPort: CLOSED_PORT, tmp });
      console.log(`[${engine}] launched (${seconds(launchedAt)}), viewport ${JSON.stringify(await driver.viewport())}`);
      for (const [index, step] of ROAD.entries()) {
        const at = Date.now();
        if (step.name.startsWith('stream drop')) arrived = true;
        await step.run(driver, context);
        console.log(`[${engine}] ${index + 1}/${total} ✓ ${step.name} (${seconds(at)})`);
      }
      const errors = await driver.errors();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join(' | ')}`);
      console.log(`[${engine}] ${total}/${total} ✓ no page error`);
      return true;
    } catch (error) {
      console.error(`[${engine}] ✗ ${error instanceof Error ? error.message : String(error)}`);
      if (driver) {
        await driver.screenshot(path.join(ARTIFACTS, `${engine}-failure.png`)).catch(() => undefined);
        const errors = await driver.errors().catch(() => []);
        if (errors.length > 0) console.error(`[${engine}] page errors: ${errors.join(' | ')}`);
      }
      return false;
    } finally {
      if (!arrived) drop.leave();
      await driver?.close().catch((error: unknown) => console.error(`[${engine}] close: ${String(error)}`));
    }
  };

  try {
    const results = await Promise.all(engines.map(runEngine));
    const passed = results.every(Boolean);
    console.log(`engines: ${passed ? 'passed' : 'FAILED'} (${engines.join(', ')}) in ${seconds(started)}`);
    return passed ? 0 : 1;
  } finally {
    goOffline(chat);
    await deleteApp(chatApp);
    await env.stop();
    await stopPulse(tmp);
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`engines: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
