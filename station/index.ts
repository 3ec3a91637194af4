/**
 * The local station: the content server (ApiRadio.php, upload folders, live TV, push), the stream
 * server and the chat database, on 127.0.0.1, built from one data folder.
 */
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type LocalModerator, localModerator } from '../config/settings';
import { type ChatDb, startChatDb } from './chatdb/server';
import type { ActionContext, Mail } from './content/actions';
import { type Addresses, type Db, type Log, buildDatabase } from './content/db';
import { type Fault, type Faults, parseFaults } from './content/faults';
import { contentHandler } from './content/server';
import { PortError, close, listen, sendRefusal } from './http';
import { createPushHub, notificationOf } from './push';
import { type StreamFault, type StreamServer, loadTracks, startStreamServer } from './stream/server';
import { type Segment, loadLoop } from './tv';

export const DEMO_DATA = join(__dirname, 'demo');

export type StationOptions = {
  host?: string;
  /** 0 (the default) takes a free port; so do the other two. */
  contentPort?: number;
  streamPort?: number;
  chatPort?: number;
  /** Data folder; default station/demo. */
  data?: string;
  /** State folder (outbox, chat database file); default a fresh temporary folder, removed on stop. */
  state?: string;
  quiet?: boolean;
  /** How long each playlist entry is on air. */
  songSeconds?: number;
  faults?: Faults;
  /** The chat moderator's account; default from CHAT_DEFAULT_LOGIN / _EMAIL / _PASSWORD in the environment. */
  moderator?: LocalModerator;
};

export type Station = {
  /** The content server's address, ending with "/" (the app's BASE_URL). */
  baseUrl: string;
  /** The live stream (the demo's radio_url); its status page is streamUrl + "/7.html". */
  streamUrl: string;
  /** host:port of the chat database (the app's FIREBASE_EMULATOR_HOST). */
  chatHost: string;
  /** The push channel (the app's PUSH_DEV_URL). */
  pushUrl: string;
  /** The state folder in use: outbox.txt (mails the station would send) and chat.json. */
  state: string;
  /** Lets a page of a non-local origin send notifications and change faults (header X-Station-Token). */
  controlToken: string;
  setFaults(faults: Faults): void;
  clearFaults(): void;
  /** Cuts the stream on demand (also `POST /__control/stream`). */
  setStreamFault(fault: StreamFault): void;
  clearStreamFault(): void;
  /** Rebuilds the content database from the data folder, or from another one. */
  reset(data?: string): void;
  /** Sends a notification to every connected app; answers how many got it. */
  push(title: string, externalLink?: string): number;
  stop(): Promise<void>;
};

const DEFAULT_SONG_SECONDS = 30;
const FALLBACK_NAME = 'Radio Tolvara';

/** A station folder's part, or the demo's when the data folder brings none. */
const partOf = (data: string, part: string, marker?: string) => {
  const own = join(data, part);
  return existsSync(marker ? join(own, marker) : own) ? own : join(DEMO_DATA, part);
};

const rootsOf = (data: string, part: string) => [...new Set([join(data, part), join(DEMO_DATA, part)])];

function outboxWriter(state: string, log: Log) {
  const file = join(state, 'outbox.txt');
  return (mail: Mail) => {
    const text = `=== ${new Date().toISOString()}\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n\n`;
    appendFileSync(file, text, 'utf8');
    log(`station: a mail for the listener went to ${file}`);
  };
}

function indexPage(station: Pick<Station, 'baseUrl' | 'streamUrl' | 'chatHost' | 'pushUrl'>) {
  const link = (href: string) => `<a href="${href}">${href}</a>`;
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Estación local</title></head><body>
<h1>Estación local de Tolvara</h1>
<ul>
<li>Servidor de contenidos: ${link(`${station.baseUrl}ApiRadio.php?get_radio=true`)}</li>
<li>Transmisión en vivo: ${link(station.streamUrl)} (estado: ${link(`${station.streamUrl}/7.html`)})</li>
<li>TV en vivo: ${link(`${station.baseUrl}tv/live.m3u8`)}</li>
<li>Base de datos del chat: ${station.chatHost}</li>
<li>Canal de notificaciones: ${link(station.pushUrl)}</li>
<li>Sitio web: ${link(`${station.baseUrl}site/`)}</li>
</ul></body></html>`;
}

export async function startStation(options: StationOptions = {}): Promise<Station> {
  const host = options.host ?? '127.0.0.1';
  const log: Log = options.quiet ? () => {} : (line) => console.error(line);
  let data = resolve(options.data ?? DEMO_DATA);
  if (!existsSync(data)) throw new Error(`${data}: no such data folder`);
  const ownState = options.state === undefined;
  const state = ownState ? mkdtempSync(join(tmpdir(), 'tolvara-station-')) : resolve(options.state!);
  mkdirSync(state, { recursive: true });

  const tracks = loadTracks(partOf(data, 'stream', 'playlist.json'));
  const tvSegments: Segment[] | null = (() => {
    try {
      return loadLoop(partOf(data, 'tv', 'loop.m3u8'));
    } catch (error) {
      log(`station: no live TV: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  })();

  let db: Db | null = null;
  let faults: Faults = options.faults ? parseFaults(options.faults) : {};
  const push = createPushHub();
  const roots = {
    upload: rootsOf(data, 'upload'),
    tv: rootsOf(data, 'tv'),
    site: rootsOf(data, 'site'),
    public: [join(state, 'public')],
  };
  const addresses: Addresses = { base: '', stream: '' };
  const sendMail = outboxWriter(state, log);
  let index = '';

  const stationName = () => {
    const row = db?.prepare('SELECT radio_name FROM radio ORDER BY row LIMIT 1').get() as { radio_name?: string } | undefined;
    return row?.radio_name || FALLBACK_NAME;
  };
  const actionContext = (): ActionContext => ({ db: db!, stationName, sendMail, now: () => new Date() });

  function reset(next?: string) {
    const folder = next === undefined ? data : resolve(next);
    const fresh = buildDatabase(folder, addresses, log);
    const old = db;
    db = fresh;
    old?.close();
    if (folder !== data) {
      data = folder;
      roots.upload = rootsOf(data, 'upload');
      roots.tv = rootsOf(data, 'tv');
      roots.site = rootsOf(data, 'site');
    }
  }

  let stream: StreamServer | null = null;
  const controlToken = randomBytes(16).toString('hex');
  const handler = contentHandler({
    db: () => db!,
    actionContext,
    faults: () => faults,
    setFaults: (next) => (faults = next),
    reset: () => reset(),
    push,
    roots,
    tvSegments: () => tvSegments,
    index: () => index,
    stream: () => stream,
    controlToken,
    log,
  });
  const content = createServer((req, res) => {
    // Only in the moment between listening and the first database build.
    if (!db) return sendRefusal(res, 503, 'La estación está arrancando.');
    handler(req, res);
  });

  let chat: ChatDb | null = null;
  const stopAll = async () => {
    push.stop();
    await Promise.all([content.listening ? close(content) : undefined, stream?.stop(), chat?.stop()]);
    db?.close();
    db = null;
    if (ownState) rmSync(state, { recursive: true, force: true });
  };

  try {
    const contentPort = await listen(content, host, options.contentPort ?? 0, 'content server', '--port');
    addresses.base = `http://${host}:${contentPort}/`;
    stream = await startStreamServer({
      host,
      port: options.streamPort ?? 0,
      tracks,
      songSeconds: options.songSeconds ?? DEFAULT_SONG_SECONDS,
      stationName: FALLBACK_NAME,
    });
    addresses.stream = `http://${host}:${stream.port}`;
    const chatPort = options.chatPort ?? 0;
    const moderator = options.moderator ?? localModerator(process.env);
    chat = await startChatDb({ host, port: chatPort, stateFile: join(state, 'chat.json'), log, moderator }).catch((error: unknown) => {
      if (error instanceof Error && /in use/.test(error.message)) {
        throw new PortError(`Port ${chatPort} on ${host} is busy (chat database): stop what uses it, or choose another with --chat-port.`);
      }
      throw error;
    });
    reset();
  } catch (error) {
    await stopAll();
    throw error;
  }

  const station: Station = {
    baseUrl: addresses.base,
    streamUrl: addresses.stream,
    chatHost: `${host}:${chat.port}`,
    pushUrl: `${addresses.base}push/events`,
    state,
    controlToken,
    setFaults: (next: Record<string, Fault>) => (faults = parseFaults(next)),
    clearFaults: () => (faults = {}),
    setStreamFault: (fault) => stream?.setFault(fault),
    clearStreamFault: () => stream?.clearFault(),
    reset,
    push: (title, externalLink) => push.send(notificationOf(title, externalLink)),
    stop: stopAll,
  };
  index = indexPage(station);
  return station;
}
