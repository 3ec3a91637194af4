/**
 * npm run bench:radio [-- --skip-build]: how fast the radio home gets the station on air, and
 * back on air. Builds the web export (as the browser tests do), starts the content server of the
 * browser tests and the local station's stream server (its 64 KB burst on connect), and in
 * headless Chromium measures, as medians of several alternating runs with their spread:
 *   (a) from the radio home's first show to sound (playing and the position moving on), without
 *       and with a radio record persisted by an earlier run;
 *   (b) the floor: a bare page that calls play() on a new Audio of the same stream, from the
 *       call to sound;
 *   (c) the ratios a/b (goal: at most 1.2; with a saved record, a at most 0.5 s);
 *   (d) with every read delayed by 200 ms, from the first start-up read sent to the last one
 *       applied (the five overlap when this stays close to 200 ms, far from 1000);
 *   (e) the stream dropped and refused for 3 s: from the stream being back to sound again
 *       (goal: at most the retry step in force plus b);
 *   (f) a stalled stream: from the stall to "Reconectando…" on the home (goal: at most 10 s);
 *   (g) on Debian's icecast2 fed by ffmpeg (when installed; skipped with a word otherwise): (a) and
 *       (b) again against the icecast mount (goal: the app no slower than the bare page), and (f)
 *       with the source paused (its connection open, no data).
 * The app's moments come from the performance marks the radio home sets ("radio:…"); sound
 * from a watch on the audio elements the page makes.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { BUILD_ENV, DIST, HOST, PORTS, launchBrowser, openApp, startEnv, type Env, type Fault } from '../e2e/harness';
import { icecastMissing, startIcecast } from '../e2e/icecast';
import { buildWeb } from '../scripts/buildWeb';
import { loadTracks, startStreamServer, type StreamServer } from '../station/stream/server';
import { retryDelayMs } from '../src/playback/reconnect';
import { median } from './stats';

const RUNS = 5;
const CUT_SECONDS = 3;
const STALL_GOAL_MS = 10_000;
const READ_DELAY_MS = 200;
const GOAL_RATIO = 1.2;
const STREAM_PORT = PORTS.stream + 7;
const READS = ['get_radio', 'get_slides', 'get_programacao', 'get_menu', 'get_config'] as const;

const ms = (value: number) => `${value.toFixed(0)} ms`;
/** Median with the spread of the runs. */
const figure = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))}, ${values.length} runs)`;
const pause = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait));

// Page scripts go as text. Marks "radio:sound" when an audio element of the page first plays
// with its position moving on, and keeps the elements for the checks below.
const WATCH_SOUND = `(() => {
  if (window.__audios) return;
  const made = (window.__audios = []);
  const Real = window.Audio;
  window.Audio = function (src) {
    const element = src === undefined ? new Real() : new Real(src);
    made.push(element);
    element.addEventListener('timeupdate', () => {
      if (element.paused || element.currentTime <= 0) return;
      if (performance.getEntriesByName('radio:sound').length === 0) performance.mark('radio:sound');
      window.__lastSound = performance.now();
    });
    return element;
  };
  window.Audio.prototype = Real.prototype;
})()`;

/** The newest element plays and its position moved on in the last half second. */
const soundingNow = (page: Page) =>
  page.evaluate<boolean>(`(() => {
    const all = window.__audios || [];
    const last = all[all.length - 1];
    return !!last && !last.paused && !last.ended && performance.now() - (window.__lastSound || -1e9) < 500;
  })()`);

function answers(streamUrl: string, delayMs?: number): Record<string, Fault> {
  const radio = {
    radio_name: 'Radio Tolvara',
    radio_url: streamUrl,
    radio_image: 'tolvara.png',
    radio_image_background: 'fondo.jpg',
    category_name: 'Música',
    radio_theme: 'theme1',
    metadata_type: 'true',
    tv_button_name: 'VER TV',
  };
  const bodies: Record<(typeof READS)[number], unknown> = {
    get_radio: [radio],
    get_slides: [{ slider_image: 'uno.jpg' }],
    get_programacao: [],
    get_menu: [{ whatsapp_type: 'true', menu_whatsapp: '5491100000000', tv_type: 'false' }],
    get_config: [{ privacy_policy: '<p>Privacidad</p>', app_login: 'true' }],
  };
  return Object.fromEntries(READS.map((read) => [read, { body: JSON.stringify(bodies[read]), delayMs }]));
}

/** A mark of the radio home, in ms since the page's time origin; null until it is set. */
const markTime = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(`radio:${mark}`)[0]?.startTime ?? null, name);

async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    const time = await markTime(page, name);
    if (time !== null) return time;
    if (Date.now() > end) throw new Error(`no "radio:${name}" mark within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The app with its sound watched from the first script on (the storage seeded, when given). */
async function openWatched(browser: Browser, storage?: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript({ content: WATCH_SOUND });
  if (storage) {
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('__seeded')) { localStorage.setItem('persist:root', ${JSON.stringify(storage)}); sessionStorage.setItem('__seeded', '1'); }`,
    });
  }
  const page = await context.newPage();
  await page.goto(`http://${HOST}:${PORTS.app}/`);
  return { context, page };
}

/** One opening of the app: first show → sound, and the stored state it leaves. */
async function timeToSound(browser: Browser, storage?: string) {
  const { page, context } = await openWatched(browser, storage);
  const shown = await waitForMark(page, 'shown');
  const sound = await waitForMark(page, 'sound');
  const stored = await page.evaluate(() => localStorage.getItem('persist:root'));
  await context.close();
  // Sound before the home showed (loaded during the splash, started with the home) counts as none to wait for.
  return { elapsed: Math.max(0, sound - shown), stored };
}

/** The floor: a bare page that calls play() on a new Audio of the same stream. */
async function bareTimeToSound(browser: Browser, streamUrl: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(`<!DOCTYPE html><html><body><script>
  window.sound = new Promise((resolve, reject) => {
    const started = performance.now();
    const audio = new Audio('${streamUrl}');
    audio.addEventListener('timeupdate', () => {
      if (!audio.paused && audio.currentTime > 0) resolve(performance.now() - started);
    });
    audio.addEventListener('error', () => reject(new Error('the bare page could not play')), { once: true });
    audio.play().catch(reject);
  });
</script></body></html>`);
  const elapsed = await page.evaluate(() => (window as unknown as { sound: Promise<number> }).sound);
  await context.close();
  return elapsed;
}

async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 60_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`no ${what} within ${timeout} ms`);
    await pause(25);
  }
}

/** (e): the stream cut for 3 s mid-play; from its return to sound again. */
async function reconnectTime(browser: Browser, stream: StreamServer, storage: string) {
  const { page, context } = await openWatched(browser, storage);
  await waitForMark(page, 'sound');
  await pause(2000);
  stream.setFault({ kind: 'refuse', seconds: CUT_SECONDS });
  const back = Date.now() + CUT_SECONDS * 1000;
  // Silence first (the buffer plays out), then sound again.
  await until(async () => !(await soundingNow(page)), 'silence after the cut');
  await until(() => Date.now() >= back, 'the stream back');
  await until(() => soundingNow(page), 'sound after the cut');
  const elapsed = Date.now() - back;
  await context.close();
  return elapsed;
}

type Stall = { begin(): void; end(): void };

/** (f): a stall mid-play; from the stall to "Reconectando…". */
async function stallNoticeTime(browser: Browser, stall: Stall, storage: string) {
  const { page, context } = await openWatched(browser, storage);
  await waitForMark(page, 'sound');
  await pause(2000);
  const stalled = Date.now();
  stall.begin();
  try {
    await until(async () => (await page.getByText('Reconectando…').filter({ visible: true }).count()) > 0, '"Reconectando…"');
    return Date.now() - stalled;
  } finally {
    stall.end();
    await context.close();
  }
}

/** (g): the same measures against a real icecast server; null where it is not installed. */
async function onIcecast(browser: Browser, env: Env) {
  const missing = icecastMissing();
  if (missing) {
    console.log(`(g) icecast: ${missing}`);
    return null;
  }
  const icecast = await startIcecast();
  try {
    await icecast.setTitle('Radio Tolvara');
    await env.station.setFaults(answers(icecast.streamUrl));
    const app: number[] = [];
    const bare: number[] = [];
    const stalls: number[] = [];
    let stored = '';
    for (let run = 0; run < RUNS; run++) {
      bare.push(await bareTimeToSound(browser, icecast.streamUrl));
      const first = await timeToSound(browser);
      app.push(first.elapsed);
      stored = first.stored ?? '';
    }
    const stall = { begin: () => icecast.pauseSource(), end: () => icecast.resumeSource() };
    for (let run = 0; run < RUNS; run++) stalls.push(await stallNoticeTime(browser, stall, stored));
    return { app, bare, stalls };
  } finally {
    await icecast.stop();
  }
}

/** With every read held back: from the reads sent to the last one applied. */
async function readSpan(browser: Browser) {
  const { page, context } = await openApp(browser);
  const sent = await waitForMark(page, 'reads-sent');
  const applied = await Promise.all(READS.map((read) => waitForMark(page, `applied:${read}`)));
  await context.close();
  return Math.max(...applied) - sent;
}

async function main() {
  if (!process.argv.includes('--skip-build')) buildWeb({ ...process.env, ...BUILD_ENV }, DIST);
  let env: Env | null = null;
  let stream: StreamServer | null = null;
  let browser: Browser | null = null;
  try {
    env = await startEnv();
    stream = await startStreamServer({
      host: HOST,
      port: STREAM_PORT,
      tracks: loadTracks(path.join(__dirname, '..', 'station', 'demo', 'stream')),
      songSeconds: 30,
      stationName: 'Radio Tolvara',
    });
    const streamUrl = `http://${HOST}:${stream.port}`;
    browser = await launchBrowser();
    await env.station.setFaults(answers(streamUrl));

    const fresh: number[] = [];
    const kept: number[] = [];
    const bare: number[] = [];
    const reconnects: number[] = [];
    const stalls: number[] = [];
    let stored = '';
    // The floor and the app take turns, so a slower moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      bare.push(await bareTimeToSound(browser, streamUrl));
      const first = await timeToSound(browser);
      fresh.push(first.elapsed);
      stored = first.stored ?? '';
      kept.push((await timeToSound(browser, stored)).elapsed);
    }
    for (let run = 0; run < RUNS; run++) {
      bare.push(await bareTimeToSound(browser, streamUrl));
      reconnects.push(await reconnectTime(browser, stream, stored));
      const local = stream;
      stalls.push(await stallNoticeTime(browser, { begin: () => local.setFault({ kind: 'stall' }), end: () => local.clearFault() }, stored));
    }

    await env.station.setFaults(answers(streamUrl, READ_DELAY_MS));
    const spans: number[] = [];
    for (let run = 0; run < RUNS; run++) spans.push(await readSpan(browser));

    const [a1, a2, b] = [median(fresh), median(kept), median(bare)];
    console.log(`radio home in headless Chromium, medians (min–max):`);
    console.log(`(a) first show → sound, no radio record stored:   ${figure(fresh)}`);
    console.log(`(a) first show → sound, radio record persisted:   ${figure(kept)} (goal ≤ 500 ms)`);
    console.log(`(b) bare page, play() on a new Audio → sound:     ${figure(bare)}`);
    console.log(`(c) a/b: ${(a1 / b).toFixed(2)} without a stored record, ${(a2 / b).toFixed(2)} with one (goal ≤ ${GOAL_RATIO})`);
    console.log(`(d) reads delayed ${READ_DELAY_MS} ms: first read sent → last applied: ${figure(spans)} (serial would be ≈ ${READS.length * READ_DELAY_MS} ms)`);
    console.log(
      `(e) stream cut for ${CUT_SECONDS} s: back → sound again: ${figure(reconnects)} (goal ≤ a retry step of ${ms(retryDelayMs(2))}–${ms(retryDelayMs(3))} + b = ${ms(retryDelayMs(3) + b)})`,
    );
    console.log(`(f) stalled stream → "Reconectando…": ${figure(stalls)} (goal ≤ ${ms(STALL_GOAL_MS)})`);

    const icecast = await onIcecast(browser, env);
    if (icecast) {
      console.log(`(g) icecast2 + ffmpeg, first show → sound:            ${figure(icecast.app)}`);
      console.log(`(g) icecast2 + ffmpeg, bare page play() → sound:      ${figure(icecast.bare)}`);
      console.log(`(g) ratio app/bare: ${(median(icecast.app) / median(icecast.bare)).toFixed(2)} (goal ≤ 1)`);
      console.log(`(g) source paused → "Reconectando…": ${figure(icecast.stalls)} (goal ≤ ${ms(STALL_GOAL_MS)})`);
    }

  } finally {
    await browser?.close();
    await stream?.stop();
    await env?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
