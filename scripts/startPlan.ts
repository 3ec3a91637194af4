/**
 * What `npm start` runs, worked out from its command line and the machine's addresses without
 * starting anything: the station's options, the address it listens on, the settings the app is
 * served with, and the Expo dev server's arguments.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { DEMO_HOST } from '../config/settings';
import { ArgsError, parseStationArgs, type StationArgs } from '../station/args';

export const WEB_PORT = 8081;

export type StartArgs = {
  /** Serve phones on the local network: true picks the machine's address, a text names one. */
  lan: boolean | string;
  webPort: number;
  station: StationArgs;
};

export const START_USAGE = `npm start -- [options]
  --lan[=ADDRESS]     serve phones on your network (Expo Go); the station listens on the machine's
                      LAN address (or ADDRESS) instead of 127.0.0.1. START_LAN=1 (or an address) does the same.
  --web-port N        the Expo dev server's port (default ${WEB_PORT})
  and every option of the local station: --data DIR, --fault NAME=KIND, --port, --stream-port, --chat-port,
  --state DIR, --song-seconds N, --quiet (npm run station -- --help)`;

/** Our own flags first; everything else goes to the station, which knows its own. */
export function parseStartArgs(argv: readonly string[], env: Record<string, string | undefined>): StartArgs {
  let lan: boolean | string = env.START_LAN
    ? env.START_LAN === '1' || env.START_LAN === 'true'
      ? true
      : env.START_LAN
    : false;
  let webPort = WEB_PORT;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--lan') lan = true;
    else if (arg.startsWith('--lan=')) lan = arg.slice('--lan='.length);
    else if (arg === '--web-port' || arg.startsWith('--web-port=')) {
      const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[++i];
      if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
        throw new ArgsError('--web-port needs a port number (1-65535)');
      }
      webPort = Number(text);
    } else rest.push(arg);
  }
  if (lan === '') throw new ArgsError('--lan= needs an address');
  const station = parseStationArgs(rest);
  if (station.host !== undefined)
    throw new ArgsError('npm start picks the address itself: use --lan or --lan=ADDRESS, not --host');
  return { lan, webPort, station };
}

const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/** The machine's address on the local network: an external IPv4 address, a private one first. */
export function lanAddress(interfaces: Record<string, NetworkInterfaceInfo[] | undefined>): string | null {
  const candidates = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal && !info.address.startsWith('169.254.'))
    .map((info) => info.address);
  return candidates.find((address) => PRIVATE.test(address)) ?? candidates[0] ?? null;
}

export type Ports = { content: number; stream: number; chat: number };

/** The app's settings for a station at `host`: the bundle then talks to it wherever it runs. */
export function appSettingsFor(host: string, ports: Ports): Record<string, string> {
  const base = `http://${host}:${ports.content}/`;
  return {
    EXPO_PUBLIC_BASE_URL: base,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${host}:${ports.chat}`,
    EXPO_PUBLIC_PUSH_DEV_URL: `${base}push/events`,
  };
}

export type DevServerPlan = {
  /** Where the station listens. */
  host: string;
  /** Arguments after `expo`. */
  expoArgs: string[];
  /** Added to the dev server's environment. */
  env: Record<string, string>;
  /** The address to open in a browser. */
  webUrl: string;
};

/**
 * On the local network Expo's QR code and the app's settings carry the LAN address, so a phone
 * reaches both the dev server and the station; otherwise everything stays on loopback.
 */
export function devServerPlan(
  lanHost: string | null,
  webPort: number,
  ports: Ports,
  nodeOptions = '',
): DevServerPlan {
  const host = lanHost ?? DEMO_HOST;
  const common = {
    // Nothing leaves the machine: no registry lookups, no telemetry, and no download of the
    // standalone debugger shell (the headless setting also keeps Bonjour from advertising it).
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
    ...appSettingsFor(host, ports),
  };
  if (lanHost === null) {
    return {
      host,
      // --localhost binds the dev server to "localhost" alone, which IPv4 first makes 127.0.0.1;
      // without a phone the QR code only misleads.
      expoArgs: ['start', '--web', '--localhost', '--port', String(webPort)],
      env: {
        ...common,
        EXPO_NO_QR_CODE: '1',
        NODE_OPTIONS: `${nodeOptions} --dns-result-order=ipv4first`.trim(),
      },
      webUrl: `http://localhost:${webPort}`,
    };
  }
  return {
    host,
    expoArgs: ['start', '--lan', '--port', String(webPort)],
    env: { ...common, REACT_NATIVE_PACKAGER_HOSTNAME: lanHost },
    webUrl: `http://${lanHost}:${webPort}`,
  };
}
