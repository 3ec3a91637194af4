/**
 * The stream server, in the manner of a SHOUTCAST v1 server: "/" is the live MP3 stream, sent at
 * the pace it plays, the same for every listener; "/7.html" is the status line whose seventh value
 * is the title on air. The playlist loops: each entry is on air for `songSeconds`, its clip
 * repeating as needed. A new listener first gets the last ~64 KB at once, as common streaming
 * servers send by default, and faults on demand (drop every listener, stall, refuse for a while)
 * let tests cut the stream.
 */
import { readFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import { join } from 'node:path';

import { CORS_HEADERS, answerPreflight, close, listen, sendText } from '../http';
import { type Frame, parseFrames } from './mp3';

export type Track = { title: string; frames: Frame[] };

export type StreamOptions = {
  host: string;
  port: number;
  tracks: Track[];
  songSeconds: number;
  /** Bytes of the latest audio a new listener gets at once, so its player can start without waiting. */
  burstBytes?: number;
  stationName: string;
};

/**
 * What the stream does wrong on demand. `drop` ends every listener's connection now; `stall`
 * keeps connections open but sends nothing (for `seconds`, or until cleared); `refuse` drops
 * every listener and cuts each new connection at once for `seconds`.
 */
export type StreamFault = { kind: 'drop' } | { kind: 'stall'; seconds?: number } | { kind: 'refuse'; seconds: number };

export type StreamServer = {
  port: number;
  listeners(): number;
  setFault(fault: StreamFault): void;
  clearFault(): void;
  /** What is in force: a stall or refusal with the seconds it has left (null while none). */
  fault(): { kind: 'stall' | 'refuse'; secondsLeft: number | null } | null;
  stop(): Promise<void>;
};

/** The fault a control request names, or a message saying what is wrong with it. */
export function parseStreamFault(value: unknown): StreamFault | string {
  const { kind, seconds } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const positive = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;
  if (seconds !== undefined && !positive) return '"seconds" must be a positive number';
  if (kind === 'drop') return { kind };
  if (kind === 'stall') return positive ? { kind, seconds: seconds as number } : { kind };
  if (kind === 'refuse') return positive ? { kind, seconds: seconds as number } : '"refuse" needs "seconds"';
  return 'kind must be "drop", "stall" or "refuse"';
}

/** A common streaming server's default burst on connect. */
export const DEFAULT_BURST_BYTES = 64 * 1024;

const TICK_MS = 100;
/** After a longer stall the stream skips ahead instead of rushing to catch up. */
const MAX_BEHIND_SECONDS = 2;
const MAX_LISTENERS = 100;
const CLIENT_BACKLOG_BYTES = 256 * 1024;

export class StreamDataError extends Error {}

/** The playlist of a stream folder: playlist.json, a list of { title, file } next to the MP3 files. */
export function loadTracks(streamDir: string): Track[] {
  const listFile = join(streamDir, 'playlist.json');
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(listFile, 'utf8'));
  } catch (error) {
    throw new StreamDataError(`${listFile}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Array.isArray(list) || list.length === 0) throw new StreamDataError(`${listFile}: expected a list of { title, file }`);
  return list.map((entry: unknown, index) => {
    const { title, file } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof title !== 'string' || typeof file !== 'string' || /[/\\]/.test(file)) {
      throw new StreamDataError(`${listFile}: entry ${index + 1} needs a "title" and a "file" in the same folder`);
    }
    let frames: Frame[];
    try {
      frames = parseFrames(readFileSync(join(streamDir, file)));
    } catch (error) {
      throw new StreamDataError(`${join(streamDir, file)}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (frames.length === 0) throw new StreamDataError(`${join(streamDir, file)}: no MP3 frames`);
    // Commas stay, as real servers keep them: a status line's title is everything after its sixth comma.
    return { title, frames };
  });
}

export const statusLine = (values: { listeners: number; peak: number; max: number; unique: number; kbps: number; title: string }) =>
  `<html><body>${values.listeners},1,${values.peak},${values.max},${values.unique},${values.kbps},${values.title}</body></html>`;

export async function startStreamServer(options: StreamOptions): Promise<StreamServer> {
  const { tracks, songSeconds, stationName } = options;
  const burstBytes = options.burstBytes ?? DEFAULT_BURST_BYTES;
  const kbps = Math.round(tracks[0].frames[0].bitrate / 1000);
  const clients = new Map<ServerResponse, string>();
  let peak = 0;
  let stalledUntil = 0;
  let refusedUntil = 0;

  // The broadcast clock: `sent` seconds of audio have gone out since `startedAt`. It starts as far
  // back as the burst lasts, so the first listener gets a full one too.
  const burstMs = (burstBytes * 8 * 1000) / tracks[0].frames[0].bitrate;
  const startedAt = performance.now() - burstMs;
  let sent = 0;
  let song = 0;
  let frameIndex = 0;
  let firstTick = true;
  const recent: Buffer[] = [];
  let recentBytes = 0;

  const dropAll = () => {
    for (const res of clients.keys()) res.destroy();
    clients.clear();
  };

  function tick() {
    const target = (performance.now() - startedAt) / 1000;
    if (!firstTick && target - sent > MAX_BEHIND_SECONDS) sent = target - TICK_MS / 1000;
    firstTick = false;
    const chunk: Buffer[] = [];
    while (sent < target) {
      const onAir = Math.floor(sent / songSeconds) % tracks.length;
      if (onAir !== song) {
        song = onAir;
        frameIndex = 0;
      }
      const frames = tracks[song].frames;
      const frame = frames[frameIndex % frames.length];
      frameIndex += 1;
      chunk.push(frame.data);
      sent += frame.seconds;
    }
    if (chunk.length === 0) return;
    const data = Buffer.concat(chunk);
    // Kept frame by frame, so the burst is trimmed to its size exactly, whatever a tick sent.
    for (const frame of chunk) recent.push(frame);
    recentBytes += data.length;
    while (recent.length > 1 && recentBytes - recent[0].length >= burstBytes) recentBytes -= recent.shift()!.length;
    // A stalled stream goes on in time but sends nothing.
    if (performance.now() < stalledUntil) return;
    for (const res of clients.keys()) {
      // A listener that cannot keep up misses audio, as on a real live stream.
      if (res.writableLength < CLIENT_BACKLOG_BYTES) res.write(data);
    }
  }
  const timer = setInterval(tick, TICK_MS);

  function listen_(req: IncomingMessage, res: ServerResponse) {
    const headers = {
      ...CORS_HEADERS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': stationName,
      'icy-genre': 'Variado',
      'icy-br': String(kbps),
      'icy-pub': '1',
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    if (performance.now() < refusedUntil) {
      req.socket.destroy();
      return;
    }
    if (clients.size >= MAX_LISTENERS) {
      sendText(res, 503, 'text/plain; charset=utf-8', 'Server full');
      return;
    }
    res.writeHead(200, headers);
    if (burstBytes > 0 && recent.length > 0 && performance.now() >= stalledUntil) res.write(Buffer.concat(recent));
    clients.set(res, req.socket.remoteAddress ?? '');
    peak = Math.max(peak, clients.size);
    res.on('close', () => clients.delete(res));
  }

  const title = () => tracks[song].title;

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    if (path === '/7.html' || path === '//7.html') {
      const line = statusLine({
        listeners: clients.size,
        peak,
        max: MAX_LISTENERS,
        unique: new Set(clients.values()).size,
        kbps,
        title: title(),
      });
      return sendText(res, 200, 'text/html; charset=utf-8', line);
    }
    if (path === '/' || path === '/;' || path === '/stream') return listen_(req, res);
    sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
  });

  let port: number;
  try {
    port = await listen(server, options.host, options.port, 'stream server', '--stream-port');
  } catch (error) {
    clearInterval(timer);
    throw error;
  }
  const left = (until: number) => (until === Infinity ? null : Math.max(0, (until - performance.now()) / 1000));
  return {
    port,
    listeners: () => clients.size,
    setFault(fault) {
      const until = (seconds: number | undefined) => (seconds === undefined ? Infinity : performance.now() + seconds * 1000);
      if (fault.kind === 'drop') dropAll();
      else if (fault.kind === 'stall') stalledUntil = until(fault.seconds);
      else {
        refusedUntil = until(fault.seconds);
        dropAll();
      }
    },
    clearFault() {
      stalledUntil = 0;
      refusedUntil = 0;
    },
    fault() {
      const now = performance.now();
      if (now < refusedUntil) return { kind: 'refuse', secondsLeft: left(refusedUntil) };
      if (now < stalledUntil) return { kind: 'stall', secondsLeft: left(stalledUntil) };
      return null;
    },
    async stop() {
      clearInterval(timer);
      for (const res of clients.keys()) res.end();
      clients.clear();
      await close(server);
    },
  };
}
