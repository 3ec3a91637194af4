/**
 * `npm start`: the local station and the app's Expo dev server, together, pointed at each other.
 * With --lan both are reachable from a phone on the same network (Expo Go). Any stop signal, to
 * npm or to this script, stops both and everything the dev server started.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { ArgsError, stopOnSignals } from '../station/args';
import { type Station, startStation } from '../station';
import { guardProcess } from '../station/guard';
import { devServerPlan, lanAddress, parseStartArgs, START_USAGE } from './startPlan';

const READY_TIMEOUT_MS = 180_000;
/** How long the dev server may take to wind down before it is killed. */
const STOP_GRACE_MS = 8_000;

/** Expo would stop to ask about another port; a plain message is clearer. */
function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, host);
  });
}

async function waitForWeb(url: string, child: ChildProcess): Promise<boolean> {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until && child.exitCode === null) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  return false;
}

const fail = (message: string): never => {
  console.error(`start: ${message}`);
  process.exit(1);
};

async function main() {
  let args;
  try {
    args = parseStartArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof ArgsError) fail(`${error.message}\n${START_USAGE}`);
    throw error;
  }
  if (args.station.help) {
    console.log(START_USAGE);
    return;
  }
  const lanHost = args.lan === false ? null : args.lan === true ? lanAddress(networkInterfaces()) : args.lan;
  if (args.lan !== false && lanHost === null)
    fail('--lan: this machine has no network address other than loopback.');

  if (!(await portFree(args.webPort, lanHost ?? '127.0.0.1'))) {
    fail(
      `port ${args.webPort} is busy (the app's dev server): stop what uses it, or choose another with --web-port.`,
    );
  }
  guardProcess((line) => console.error(line));
  let station: Station;
  try {
    station = await startStation({
      host: lanHost ?? undefined,
      contentPort: args.station.contentPort,
      streamPort: args.station.streamPort,
      chatPort: args.station.chatPort,
      data: args.station.data,
      state: args.station.state ?? join(__dirname, '..', 'station', 'state'),
      faults: args.station.faults,
      songSeconds: args.station.songSeconds,
      quiet: args.station.quiet,
    });
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  const ports = {
    content: Number(new URL(station.baseUrl).port),
    stream: Number(new URL(station.streamUrl).port),
    chat: Number(station.chatHost.slice(station.chatHost.lastIndexOf(':') + 1)),
  };
  const plan = devServerPlan(lanHost, args.webPort, ports, process.env.NODE_OPTIONS);
  console.log(
    `start: local station at ${station.baseUrl} (stream ${station.streamUrl}, chat ${station.chatHost})`,
  );

  // Its own process group, so that stopping it reaches Metro's workers too; only a terminal's
  // foreground group may read the keyboard, so with a terminal it stays in ours and Ctrl-C reaches it directly.
  const ownGroup = !process.stdin.isTTY;
  const web = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...plan.expoArgs], {
    stdio: 'inherit',
    detached: ownGroup,
    env: { ...process.env, ...plan.env },
  });

  const signalWeb = (signal: NodeJS.Signals) => {
    if (web.exitCode !== null || web.signalCode !== null || web.pid === undefined) return;
    try {
      if (ownGroup) process.kill(-web.pid, signal);
      else web.kill(signal);
    } catch {
      // already gone
    }
  };
  const webExited = new Promise<void>((resolve) => web.once('exit', () => resolve()));
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    signalWeb('SIGTERM');
    const killer = setTimeout(() => signalWeb('SIGKILL'), STOP_GRACE_MS);
    await webExited;
    clearTimeout(killer);
    // Metro's workers leave with their parent; anything of its group that lingers goes now.
    if (ownGroup && web.pid !== undefined) {
      try {
        process.kill(-web.pid, 'SIGKILL');
      } catch {
        // the group is empty
      }
    }
    await station.stop();
    process.exit(code);
  };
  stopOnSignals(() => void stop(0));
  web.on('exit', (code) => void stop(code ?? 0));
  web.on('error', (error) => {
    console.error(`start: could not run the Expo dev server: ${error.message}`);
    void stop(1);
  });

  // Without --lan the dev server listens on 127.0.0.1 only; with it, loopback answers too.
  if (await waitForWeb(`http://127.0.0.1:${args.webPort}`, web)) {
    const phone =
      lanHost === null
        ? 'Phones: npm start -- --lan prints a QR code for Expo Go; without it everything listens on 127.0.0.1 only.'
        : `On a phone in the same network, scan the QR code above with Expo Go (SDK 56); push notifications stay off in Expo Go.`;
    console.log(`
start: open ${plan.webUrl} in a browser; the first load takes several seconds while Metro bundles the app.
start: ${phone}
start: Ctrl-C stops the app and the station.
`);
  }
}

void main();
