/** The station's command line. */
import { DEMO_PORTS } from '../config/settings';
import { type Faults, parseFaultFlag } from './content/faults';

export type StationArgs = {
  /** The address every server listens on; 127.0.0.1 when not given. */
  host?: string;
  contentPort: number;
  streamPort: number;
  chatPort: number;
  data?: string;
  state?: string;
  faults: Faults;
  songSeconds?: number;
  quiet: boolean;
  help: boolean;
};

export class ArgsError extends Error {}

export const USAGE = `npm run station -- [options]
  --host ADDRESS      listen on this address of the machine (default 127.0.0.1; e.g. its LAN address for a phone)
  --port N            content server port (default ${DEMO_PORTS.content}; 0 takes a free one)
  --stream-port N     stream server port (default ${DEMO_PORTS.stream})
  --chat-port N       chat database port (default ${DEMO_PORTS.chat})
  --data DIR          data folder (default station/demo)
  --state DIR         state folder: outbox.txt, chat.json (default station/state)
  --fault NAME=KIND[:N]  misbehave, e.g. get_menu=status:500, *=delay:200, get_radio=truncated (repeatable)
  --song-seconds N    how long each song is on air (default 30)
  --quiet             no log lines
  --help`;

function port(flag: string, text: string | undefined): number {
  if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ArgsError(`${flag} needs a port number (0-65535)`);
  }
  return Number(text);
}

export function parseStationArgs(argv: readonly string[]): StationArgs {
  const args: StationArgs = {
    contentPort: DEMO_PORTS.content,
    streamPort: DEMO_PORTS.stream,
    chatPort: DEMO_PORTS.chat,
    faults: {},
    quiet: false,
    help: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] =
      argv[i].startsWith('--') && argv[i].includes('=') ? splitOnce(argv[i]) : [argv[i], undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      i += 1;
      if (i >= argv.length) throw new ArgsError(`${flag} needs a value`);
      return argv[i];
    };
    switch (flag) {
      case '--host': {
        const host = value();
        if (!/^[A-Za-z0-9.-]+$|^[0-9a-fA-F:]+$/.test(host))
          throw new ArgsError('--host needs an address of this machine');
        args.host = host;
        break;
      }
      case '--port':
        args.contentPort = port(flag, value());
        break;
      case '--stream-port':
        args.streamPort = port(flag, value());
        break;
      case '--chat-port':
        args.chatPort = port(flag, value());
        break;
      case '--data':
        args.data = value();
        break;
      case '--state':
        args.state = value();
        break;
      case '--fault': {
        const [name, fault] = parseFaultFlag(value());
        args.faults[name] = fault;
        break;
      }
      case '--song-seconds': {
        const seconds = Number(value());
        if (!(seconds > 0)) throw new ArgsError('--song-seconds needs a positive number');
        args.songSeconds = seconds;
        break;
      }
      case '--quiet':
        args.quiet = true;
        break;
      case '--help':
      case '-h':
        args.help = true;
        break;
      default:
        throw new ArgsError(`unknown argument ${argv[i]} (see --help)`);
    }
  }
  return args;
}

/** "--fault=get_menu=status:500" splits at the first "=" only. */
function splitOnce(text: string): [string, string] {
  const at = text.indexOf('=');
  return [text.slice(0, at), text.slice(at + 1)];
}

/**
 * Calls `stop` once, on Ctrl-C, on SIGTERM or SIGHUP (an IDE's stop button, a closed terminal),
 * or when the process that started this one goes away without a word: npm passes a signal on
 * to its script only, and a killed parent would otherwise leave this process holding its ports.
 */
export function stopOnSignals(stop: () => void): void {
  const parent = process.ppid;
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(watch);
    stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, once);
  const watch = setInterval(() => {
    if (process.ppid !== parent) once();
  }, 500);
  watch.unref();
}
