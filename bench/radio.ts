/**
 * npm run bench:radio [-- --skip-build]: how fast the radio home gets the station on air.
 * Builds the web export (as the browser tests do), starts the content server of the browser
 * tests and the local station's stream server, and in headless Chromium measures, as medians
 * of several runs:
 *   (a) from the radio home's first show to the "playing" state, without and with a radio
 *       record persisted by an earlier run;
 *   (b) the same stream's time to "playing" in a bare page holding only <audio autoplay>;
 *   (c) the ratios a/b (goal: at most 1.2);
 *   (d) with every read delayed by 200 ms, from the first start-up read sent to the last one
 *       applied (the five overlap when this stays close to 200 ms, far from 1000).
 * The app's moments come from the performance marks the radio home sets ("radio:…").
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { BUILD_ENV, DIST, HOST, PORTS, launchBrowser, openApp, startEnv, type Env, type Fault } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';
import { loadTracks, startStreamServer, type StreamServer } from '../station/stream/server';

const RUNS = 5;
const READ_DELAY_MS = 200;
const GOAL_RATIO = 1.2;
const STREAM_PORT = PORTS.stream + 7;
const READS = ['get_radio', 'get_slides', 'get_programacao', 'get_menu', 'get_config'] as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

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

/** One opening of the app: first show → playing, and the stored state it leaves. */
async function timeToPlaying(browser: Browser, storage?: string) {
  const { page, context } = await openApp(browser, {
    storage: storage ? { 'persist:root': storage } : undefined,
  });
  const shown = await waitForMark(page, 'shown');
  const playing = await waitForMark(page, 'playing');
  const stored = await page.evaluate(() => localStorage.getItem('persist:root'));
  await context.close();
  return { elapsed: playing - shown, stored };
}

/** The same stream in a page that holds nothing but the audio element. */
async function bareTimeToPlaying(browser: Browser, streamUrl: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(`<!DOCTYPE html><html><body>
<script>window.created = performance.now();</script>
<audio autoplay src="${streamUrl}"></audio>
<script>
  window.playing = new Promise((resolve, reject) => {
    const audio = document.querySelector('audio');
    audio.addEventListener('playing', () => resolve(performance.now() - window.created), { once: true });
    audio.addEventListener('error', () => reject(new Error('the bare page could not play')), { once: true });
  });
</script></body></html>`);
  const elapsed = await page.evaluate(() => (window as unknown as { playing: Promise<number> }).playing);
  await context.close();
  return elapsed;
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
    for (let run = 0; run < RUNS; run++) {
      const first = await timeToPlaying(browser);
      fresh.push(first.elapsed);
      kept.push((await timeToPlaying(browser, first.stored ?? undefined)).elapsed);
      bare.push(await bareTimeToPlaying(browser, streamUrl));
    }

    await env.station.setFaults(answers(streamUrl, READ_DELAY_MS));
    const spans: number[] = [];
    for (let run = 0; run < RUNS; run++) spans.push(await readSpan(browser));

    const [a1, a2, b, d] = [median(fresh), median(kept), median(bare), median(spans)];
    console.log(`radio home, medians of ${RUNS} runs in headless Chromium:`);
    console.log(`(a) first show → playing, no radio record stored:   ${ms(a1)}`);
    console.log(`(a) first show → playing, radio record persisted:   ${ms(a2)}`);
    console.log(`(b) bare <audio autoplay> page → playing:           ${ms(b)}`);
    console.log(`(c) a/b: ${(a1 / b).toFixed(2)} without a stored record, ${(a2 / b).toFixed(2)} with one (goal ≤ ${GOAL_RATIO})`);
    console.log(`(d) reads delayed ${READ_DELAY_MS} ms: first read sent → last applied: ${ms(d)} (serial would be ≈ ${READS.length * READ_DELAY_MS} ms)`);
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
