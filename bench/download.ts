/**
 * npm run bench:download [-- --skip-build]: the app's download of a 50 MB episode into its own
 * storage, against the floor of a bare page on the same origin that streams the same file into
 * the same storage the same way (fetch, chunks written to a ".part" file of the origin private
 * file system, renamed once whole), in the same run, taking turns, each in a fresh context.
 * The floor runs on a plain page of the app's own server. Time: from the press on "Descargar" to the toast (app), from the call to the rename (floor),
 * both on the page's clock. Heap: the page's JS heap in use, sampled through CDP while the
 * download runs, its highest point above what it held just before (after a collection).
 * Prints medians with their spread, the time ratio (goal: at most 1.2) and the heap growth of
 * both side by side (goal: the app's under 10 MB).
 */
import { rmSync } from 'node:fs';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  BUILD_ENV,
  DIST,
  HOST,
  PAGES_URL,
  PORTS,
  launchBrowser,
  openDrawerEntry,
  startEnv,
  waitForDrawer,
  type Env,
} from '../e2e/harness';
import { stationDataWith } from '../e2e/longEpisode';
import { buildWeb } from '../scripts/buildWeb';
import { median } from './stats';

/** 3125 s at 128 kbit/s: 50 MB. */
const EPISODE = {
  cid: '50',
  name: 'Entrevista completa - Episodio 50',
  file: 'entrevista-50.mp3',
  seconds: 3125,
};
const RUNS = 5;
const GOAL_RATIO = 1.2;
const GOAL_HEAP_MB = 10;
const SAMPLE_MS = 50;

type Sample = { ms: number; heapMb: number };

const figure = (values: number[], digits: number, unit: string) =>
  `${median(values).toFixed(digits)} ${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

// Page scripts go as text, so no compiler rewrites them.
const BARE_SCRIPT = `
  window.download = async (url) => {
    const started = performance.now();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts', { create: true });
    const part = await dir.getFileHandle('episode.mp3.part', { create: true });
    const response = await fetch(url);
    const writable = await part.createWritable();
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
    }
    await writable.close();
    await part.move('episode.mp3');
    return performance.now() - started;
  };
`;

/** The highest heap in use above the level before, while `work` runs. */
async function heapGrowth<T>(
  session: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; heapMb: number }> {
  await session.send('HeapProfiler.collectGarbage');
  const used = async () => ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const base = await used();
  let highest = base;
  let running = true;
  const sampling = (async () => {
    while (running) {
      highest = Math.max(highest, await used());
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    const result = await work();
    return { result, heapMb: (highest - base) / 1e6 };
  } finally {
    running = false;
    await sampling;
  }
}

async function freshPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.enable');
  return { context, page, session };
}

async function measureBare(browser: Browser, fileUrl: string): Promise<Sample> {
  const { context, page, session } = await freshPage(browser);
  try {
    // A plain page of the app's own server: the same origin, so the same storage.
    await page.goto(`${PAGES_URL}hello.html`);
    await page.addScriptTag({ content: BARE_SCRIPT });
    const { result, heapMb } = await heapGrowth(session, () =>
      page.evaluate<number>(`window.download(${JSON.stringify(fileUrl)})`),
    );
    return { ms: result, heapMb };
  } finally {
    await context.close();
  }
}

/** Resolves with the time from the first press to the toast, on the page's clock. */
const WATCH_TOAST = `window.__downloaded = new Promise((resolve) => {
  let pressed = null;
  document.addEventListener('click', () => { if (pressed === null) pressed = performance.now(); }, true);
  const seen = () => document.querySelector('[data-testid="toast"]');
  new MutationObserver(() => { if (pressed !== null && seen()) resolve(performance.now() - pressed); })
    .observe(document.body, { subtree: true, childList: true });
}), undefined`;

async function measureApp(browser: Browser): Promise<Sample> {
  const { context, page, session } = await freshPage(browser);
  try {
    await page.goto(`http://${HOST}:${PORTS.app}/`);
    await waitForDrawer(page, 60_000);
    await openDrawerEntry(page, 'Podcast');
    const row = page
      .getByTestId('podcast-catalogue')
      .getByTestId('podcast-row')
      .filter({ hasText: EPISODE.name });
    const press = row.getByRole('button', { name: 'Descargar', exact: true });
    await press.waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(WATCH_TOAST);
    const { result, heapMb } = await heapGrowth(session, async () => {
      await press.click();
      return page.evaluate<number>('window.__downloaded');
    });
    return { ms: result, heapMb };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!process.argv.includes('--skip-build')) buildWeb({ ...process.env, ...BUILD_ENV }, DIST);
  let env: Env | null = null;
  let browser: Browser | null = null;
  const data = stationDataWith(EPISODE);
  try {
    env = await startEnv({ data });
    browser = await launchBrowser();
    const fileUrl = `${env.station.contentUrl}upload/music/${EPISODE.file}`;
    const app: Sample[] = [];
    const bare: Sample[] = [];
    // The floor and the app take turns, so a busier moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      bare.push(await measureBare(browser, fileUrl));
      app.push(await measureApp(browser));
      process.stdout.write('.');
    }
    const ms = (samples: Sample[]) => samples.map((sample) => sample.ms);
    const heap = (samples: Sample[]) => samples.map((sample) => sample.heapMb);
    const ratio = median(ms(app)) / median(ms(bare));
    console.log(
      `\n50 MB episode into the origin private file system, headless Chromium, medians (min–max) of ${RUNS}:`,
    );
    console.log(
      `  time         app ${figure(ms(app), 0, 'ms').padEnd(24)} bare page ${figure(ms(bare), 0, 'ms')}`,
    );
    console.log(
      `  heap growth  app ${figure(heap(app), 1, 'MB').padEnd(24)} bare page ${figure(heap(bare), 1, 'MB')}`,
    );
    console.log(
      `  ratio app/bare: time ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}); app heap goal < ${GOAL_HEAP_MB} MB`,
    );
    if (ratio > GOAL_RATIO || median(heap(app)) >= GOAL_HEAP_MB) process.exitCode = 1;
  } finally {
    await browser?.close();
    await env?.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
