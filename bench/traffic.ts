/**
 * npm run bench:traffic [-- --minutes N] [--skip-build]: what each kind of listener costs the
 * station, side by side in one headless Chromium against the local station: one playing the radio,
 * one who paused it, one idle in the chat room (150 messages), one who opened the chat and went back
 * to the radio, and one playing a build that reads the title from a now-playing file (kept by the
 * README's poller) instead of the stream server's "/7.html". Each page's traffic is counted through
 * CDP (requests as they go out, bytes as they arrive, WebSocket frames) over a window of N minutes
 * (default 3) after a settling time, and printed per listener-hour by kind, with the median and
 * spread per minute. The builds are a station's: no push channel of the local station.
 * Goals: app host 0 in steady state; chat 0 bytes while idle and after leaving; a paused listener
 * holds no stream connection 10 s after pausing; status page ≤ 120 an hour (≤ 60 paused).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { readSettingsFromEnv, resolveSettings } from '../config/settings';
import { BUILD_ENV, HOST, PORTS, launchBrowser, openDrawerEntry } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../e2e/staticServer';
import { buildWeb } from '../scripts/buildWeb';
import { startStation, type Station } from '../station';
import { wirePut } from '../station/chatdb/wirePut';
import { median } from './stats';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  const value = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const MINUTES = argument('--minutes', 3);
const SETTLE_MS = 20_000;
/** Songs of a real programme's length, so the title changes as often as on air. */
const SONG_SECONDS = 180;
const STREAM_KBPS = 128;
/** The second build's own port; TRAFFIC_PORT moves it. */
const FILE_APP_PORT = Number(process.env.TRAFFIC_PORT) || PORTS.app + 10;
const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'tolvara-traffic');
const DIST = path.join(WORK, 'dist');
const DIST_FILE = path.join(WORK, 'dist-file');
const TITLE_FILE = 'public/nowplaying.html';

const KINDS = [
  'stream',
  'status page',
  'title file',
  'app host',
  'content reads',
  'pictures',
  'chat database',
  'chat keep-alive',
  'push channel',
  'other',
] as const;
type Kind = (typeof KINDS)[number];

function kindOf(address: string): Kind {
  const url = new URL(address);
  const port = Number(url.port);
  if (port === PORTS.stream) return url.pathname.endsWith('/7.html') ? 'status page' : 'stream';
  if (port === PORTS.chat) return 'chat database';
  if (port === PORTS.app || port === FILE_APP_PORT) return 'app host';
  if (port === PORTS.content) {
    if (url.pathname === `/${TITLE_FILE}`) return 'title file';
    if (url.pathname === '/ApiRadio.php') return 'content reads';
    if (url.pathname.startsWith('/push/')) return 'push channel';
    return 'pictures';
  }
  return 'other';
}

/** One thing on the wire: a request going out (bytes 0) or bytes coming in, at a moment. */
type Entry = { at: number; kind: Kind; requests: number; bytes: number; notModified: number };

/** Everything one page sends and receives, from CDP's network events. */
async function recordTraffic(session: CDPSession) {
  const entries: Entry[] = [];
  const requests = new Map<string, { kind: Kind; data: number; cached: boolean; endedAt: number | null }>();
  const sockets = new Map<string, Kind>();
  const add = (kind: Kind, requestsOut: number, bytes: number, notModified = 0) =>
    entries.push({ at: Date.now(), kind, requests: requestsOut, bytes, notModified });

  // A request's wire status may be told before the request itself.
  const early304 = new Set<string>();
  session.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    if (!/^https?:/.test(event.request.url)) return;
    const kind = kindOf(event.request.url);
    requests.set(event.requestId, { kind, data: 0, cached: false, endedAt: null });
    add(kind, 1, 0, early304.delete(event.requestId) ? 1 : 0);
  });
  // Answered by the browser's cache or the app's service worker: nothing reached a server.
  const served = (requestId: string) => {
    const request = requests.get(requestId);
    if (!request || request.cached) return;
    request.cached = true;
    add(request.kind, -1, 0);
  };
  session.on('Network.requestServedFromCache', (event: { requestId: string }) => served(event.requestId));
  session.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromServiceWorker?: boolean; fromDiskCache?: boolean } }) => {
      if (event.response.fromServiceWorker || event.response.fromDiskCache) served(event.requestId);
    },
  );
  // The status on the wire: a revalidated answer reaches the page as the cached 200.
  session.on('Network.responseReceivedExtraInfo', (event: { requestId: string; statusCode: number }) => {
    if (event.statusCode !== 304) return;
    const request = requests.get(event.requestId);
    if (!request) early304.add(event.requestId);
    else if (!request.cached) add(request.kind, 0, 0, 1);
  });
  session.on('Network.dataReceived', (event: { requestId: string; encodedDataLength: number }) => {
    const request = requests.get(event.requestId);
    if (!request || request.cached) return;
    request.data += event.encodedDataLength;
    add(request.kind, 0, event.encodedDataLength);
  });
  session.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.endedAt = Date.now();
    // The rest of the total: headers and what came before the first data event.
    if (!request.cached) add(request.kind, 0, Math.max(0, event.encodedDataLength - request.data));
  });
  session.on('Network.loadingFailed', (event: { requestId: string }) => {
    const request = requests.get(event.requestId);
    if (request) request.endedAt = Date.now();
  });
  session.on('Network.webSocketCreated', (event: { requestId: string; url: string }) => {
    const kind = kindOf(event.url.replace(/^ws/, 'http'));
    sockets.set(event.requestId, kind);
    add(kind, 1, 0);
  });
  // The database protocol's keep-alive ("0", each way about every 45 s) carries no data.
  const frame = (event: { requestId: string; response: { payloadData: string } }) => {
    const kind = sockets.get(event.requestId) ?? 'other';
    const keepAlive = kind === 'chat database' && event.response.payloadData === '0';
    add(keepAlive ? 'chat keep-alive' : kind, 1, Buffer.byteLength(event.response.payloadData));
  };
  session.on('Network.webSocketFrameReceived', frame);
  session.on('Network.webSocketFrameSent', frame);
  await session.send('Network.enable');
  return {
    entries,
    /** Stream connections still open at `at`. */
    openStreams: (at: number) =>
      [...requests.values()].filter((r) => r.kind === 'stream' && (r.endedAt === null || r.endedAt > at))
        .length,
  };
}

type Listener = {
  name: string;
  page: Page;
  traffic: Awaited<ReturnType<typeof recordTraffic>>;
  pausedAt?: number;
};

async function openListener(browser: Browser, name: string, appPort: number): Promise<Listener> {
  // No request routing here: Playwright turns the browser's cache off for a context that routes,
  // and a revalidated title is what is measured. Chromium resolves no other host (launch below).
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const traffic = await recordTraffic(await context.newCDPSession(page));
  await page.goto(`http://${HOST}:${appPort}/`);
  await page.waitForFunction(() => performance.getEntriesByName('radio:playing').length > 0, undefined, {
    timeout: 60_000,
    polling: 200,
  });
  return { name, page, traffic };
}

const openChat = async (page: Page) => {
  await openDrawerEntry(page, 'Chat');
  await page.getByTestId('chat-list').waitFor({ timeout: 30_000 });
  await page.getByTestId('chat-bubble').first().waitFor({ timeout: 30_000 });
};

/** A room of 150 short messages, as an ordinary evening leaves it. */
function room(): Record<string, object> {
  const chat: Record<string, object> = {};
  const start = Date.now() - 150 * 60_000;
  for (let i = 0; i < 150; i++) {
    const id = `bench${String(i).padStart(4, '0')}`;
    chat[id] = {
      id,
      data: '05/03/2025',
      hora: '20:00',
      mensagem: `saludos desde el barrio ${i}`,
      nickname: `oyente${i % 17}`,
      // arrived in the order of their keys
      recibido: start + i * 60_000,
    };
  }
  return chat;
}


const size = (bytes: number) =>
  bytes >= 1e6
    ? `${(bytes / 1e6).toFixed(1)} MB`
    : bytes >= 1e3
      ? `${(bytes / 1e3).toFixed(1)} KB`
      : `${Math.round(bytes)} B`;

type Totals = {
  requests: number;
  bytes: number;
  notModified: number;
  perMinute: { requests: number[]; bytes: number[] };
};

function totals(entries: Entry[], from: number, minutes: number): Map<Kind, Totals> {
  const found = new Map<Kind, Totals>();
  for (const kind of KINDS) {
    found.set(kind, {
      requests: 0,
      bytes: 0,
      notModified: 0,
      perMinute: { requests: Array(minutes).fill(0), bytes: Array(minutes).fill(0) },
    });
  }
  for (const entry of entries) {
    const minute = Math.floor((entry.at - from) / 60_000);
    if (minute < 0 || minute >= minutes) continue;
    const sums = found.get(entry.kind)!;
    sums.requests += entry.requests;
    sums.bytes += entry.bytes;
    sums.notModified += entry.notModified;
    sums.perMinute.requests[minute] += entry.requests;
    sums.perMinute.bytes[minute] += entry.bytes;
  }
  return found;
}

const namespace = () =>
  new URL(
    resolveSettings(readSettingsFromEnv({ ...process.env, ...BUILD_ENV })).settings.FIREBASE_DATABASE_URL,
  ).hostname.split('.')[0];

const statusListeners = async () => {
  const line = await (await fetch(`http://${HOST}:${PORTS.stream}/7.html`)).text();
  return Number(line.replace(/<[^>]*>/g, '').split(',')[0]);
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  // A station's build: no local push channel (a store build refuses one).
  const env = { ...process.env, ...BUILD_ENV, EXPO_PUBLIC_PUSH_DEV_URL: '' };
  const fileUrl = `http://${HOST}:${PORTS.content}/${TITLE_FILE}`;
  if (!process.argv.includes('--skip-build') || !existsSync(DIST) || !existsSync(DIST_FILE)) {
    buildWeb(env, DIST);
    buildWeb({ ...env, EXPO_PUBLIC_NOW_PLAYING_URL: fileUrl }, DIST_FILE);
  }
  const state = mkdtempSync(path.join(os.tmpdir(), 'tolvara-traffic-state-'));
  mkdirSync(path.join(state, 'public'), { recursive: true });
  let station: Station | null = null;
  let apps: StaticServer[] = [];
  let browser: Browser | null = null;
  const poller = { stop: () => {} };
  try {
    station = await startStation({
      host: HOST,
      contentPort: PORTS.content,
      streamPort: PORTS.stream,
      chatPort: PORTS.chat,
      state,
      songSeconds: SONG_SECONDS,
      quiet: true,
    });
    await wirePut({ host: HOST, port: PORTS.chat, ns: namespace() }, '/Chat', room());
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'station/tools/nowPlayingPoller.mjs'),
        `${station.streamUrl.replace(/\/$/, '')}/7.html`,
        path.join(state, TITLE_FILE),
        '10',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    poller.stop = () => child.kill();
    apps = [await serveStatic(DIST, PORTS.app), await serveStatic(DIST_FILE, FILE_APP_PORT)];
    while (!existsSync(path.join(state, TITLE_FILE))) await pause(200);

    browser = await launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
    console.log('opening five listeners…');
    const playing = await openListener(browser, 'playing', PORTS.app);
    const paused = await openListener(browser, 'paused', PORTS.app);
    const inChat = await openListener(browser, 'idle in the chat', PORTS.app);
    const leftChat = await openListener(browser, 'left the chat', PORTS.app);
    const fromFile = await openListener(browser, 'playing, title file', FILE_APP_PORT);
    await openChat(inChat.page);
    await openChat(leftChat.page);
    await openDrawerEntry(leftChat.page, 'Radio');
    const before = await statusListeners();
    await paused.page.getByRole('button', { name: 'Pausar' }).click();
    paused.pausedAt = Date.now();
    await paused.page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await pause(10_000);
    const streamsOpen = paused.traffic.openStreams(paused.pausedAt + 10_000);
    const after = await statusListeners();
    await pause(Math.max(0, SETTLE_MS - 10_000));

    const from = Date.now();
    console.log(`counting for ${MINUTES} minutes…`);
    await pause(MINUTES * 60_000);
    const listeners = [playing, paused, inChat, leftChat, fromFile];
    const perHour = 60 / MINUTES;
    console.log(
      `\nper listener-hour (window of ${MINUTES} min, ×${perHour.toFixed(0)}); per minute: median (min–max)`,
    );
    const figures = new Map<string, Map<Kind, Totals>>();
    for (const listener of listeners) {
      const sums = totals(listener.traffic.entries, from, MINUTES);
      figures.set(listener.name, sums);
      console.log(`\n  ${listener.name}`);
      for (const [kind, sum] of sums) {
        if (sum.requests === 0 && sum.bytes === 0) continue;
        const minute = (values: number[], show: (value: number) => string) =>
          `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
        const requests = kind.startsWith('chat') ? 'frames' : 'requests';
        const revalidated =
          sum.notModified > 0 ? `, ${Math.round(sum.notModified * perHour)} of them 304` : '';
        console.log(
          `    ${kind.padEnd(14)} ${String(Math.round(sum.requests * perHour)).padStart(6)} ${requests}${revalidated}, ${size(sum.bytes * perHour).padStart(9)}` +
            `   a minute: ${minute(sum.perMinute.requests, (v) => String(v))} ${requests}, ${minute(sum.perMinute.bytes, size)}`,
        );
      }
    }
    const of = (name: string, kind: Kind) => figures.get(name)!.get(kind)!;
    const floor = (STREAM_KBPS * 1000 * 3600) / 8;
    console.log(
      `\n  stream floor at ${STREAM_KBPS} kbit/s: ${size(floor)} an hour; playing listener ${size(of('playing', 'stream').bytes * perHour)} (${((of('playing', 'stream').bytes * perHour) / floor).toFixed(2)}×)`,
    );
    const goals: [string, boolean, string][] = [
      [
        'app host: 0 requests in steady state',
        listeners.every((l) => of(l.name, 'app host').requests === 0),
        listeners.map((l) => `${l.name} ${of(l.name, 'app host').requests}`).join(', '),
      ],
      [
        'chat: 0 bytes while idle and after leaving',
        of('idle in the chat', 'chat database').bytes === 0 &&
          of('left the chat', 'chat database').bytes === 0,
        `idle ${size(of('idle in the chat', 'chat database').bytes / MINUTES)}/min, left ${size(of('left the chat', 'chat database').bytes / MINUTES)}/min`,
      ],
      [
        'paused: no stream connection 10 s after pausing',
        streamsOpen === 0 && after === before - 1,
        `${streamsOpen} open in the page; the stream server counted ${before} listeners before, ${after} after`,
      ],
      [
        'status page: ≤ 120 an hour playing, ≤ 60 paused',
        of('playing', 'status page').requests * perHour <= 120 &&
          of('paused', 'status page').requests * perHour <= 60,
        `playing ${Math.round(of('playing', 'status page').requests * perHour)}, paused ${Math.round(of('paused', 'status page').requests * perHour)}; title file build: ${Math.round(of('playing, title file', 'status page').requests * perHour)} to the stream server`,
      ],
    ];
    console.log('\ngoals:');
    for (const [goal, met, detail] of goals)
      console.log(`  ${met ? 'met    ' : 'NOT MET'} ${goal}: ${detail}`);
    if (goals.some(([, met]) => !met)) process.exitCode = 1;
  } finally {
    poller.stop();
    await browser?.close();
    for (const app of apps) await app.stop();
    await station?.stop();
    rmSync(state, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
