/**
 * npm run bench:idle [-- --skip-build]: what the playing radio home costs while
 * nobody touches it, against the floor of a bare page holding only <audio autoplay>
 * on the same stream, in the same run, taking turns. For each page, once it plays
 * and has settled, over a window of WINDOW_S seconds: main-thread busy time
 * (CDP Performance metrics: TaskDuration, and its script part) and the CPU time of
 * the renderer processes and of the GPU process (CDP SystemInfo). Prints medians
 * with their spread, per 30 s, and the ratio of main-thread time (goal: at most 1.5).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { BUILD_ENV, DIST, HOST, PORTS, launchBrowser, startEnv, type Env } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';
import { median } from './stats';

const RUNS = 5;
const WINDOW_S = 15;
const SETTLE_MS = 3000;
const GOAL_RATIO = 1.5;
const PER_S = 30;

type Sample = { mainMs: number; scriptMs: number; rendererMs: number; gpuMs: number };

const perWindow = (ms: number) => (ms * PER_S) / WINDOW_S;
const figure = (values: number[]) =>
  `${perWindow(median(values)).toFixed(0)} ms (${perWindow(Math.min(...values)).toFixed(0)}–${perWindow(Math.max(...values)).toFixed(0)})`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function metrics(session: CDPSession) {
  const { metrics: list } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => (list.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { main: value('TaskDuration'), script: value('ScriptDuration') };
}

type ProcessInfo = { type: string; id: number; cpuTime: number };

async function processCpu(browserSession: CDPSession) {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: ProcessInfo[];
  };
  const total = (type: string) =>
    processInfo.filter((info) => info.type === type).reduce((sum, info) => sum + info.cpuTime * 1000, 0);
  return { renderer: total('renderer'), gpu: total('GPU') };
}

/** One window over a page that plays: opened by `open`, measured once it has settled. */
async function measure(
  browser: Browser,
  browserSession: CDPSession,
  open: (page: Page) => Promise<void>,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  try {
    await open(page);
    await pause(SETTLE_MS);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    const before = await metrics(session);
    const cpuBefore = await processCpu(browserSession);
    await pause(WINDOW_S * 1000);
    const after = await metrics(session);
    const cpuAfter = await processCpu(browserSession);
    return {
      mainMs: after.main - before.main,
      scriptMs: after.script - before.script,
      rendererMs: cpuAfter.renderer - cpuBefore.renderer,
      gpuMs: cpuAfter.gpu - cpuBefore.gpu,
    };
  } finally {
    await context.close();
  }
}

/** The app's radio home, once its stream plays (the home marks it). */
const openHome = async (page: Page) => {
  await page.goto(`http://${HOST}:${PORTS.app}/`);
  await page.waitForFunction(() => performance.getEntriesByName('radio:playing').length > 0, undefined, {
    timeout: 60_000,
    polling: 100,
  });
};

/** The floor: nothing but an <audio autoplay> on the same stream, once it plays. */
const openBare = (streamUrl: string) => async (page: Page) => {
  await page.setContent(
    `<!DOCTYPE html><html><body><audio autoplay src="${streamUrl}"></audio><script>
      window.playing = new Promise((resolve) => document.querySelector('audio').addEventListener('playing', resolve));
    </script></body></html>`,
  );
  await page.evaluate(() => (window as unknown as { playing: Promise<void> }).playing);
};

async function main() {
  if (!process.argv.includes('--skip-build')) buildWeb({ ...process.env, ...BUILD_ENV }, DIST);
  let env: Env | null = null;
  let browser: Browser | null = null;
  try {
    env = await startEnv();
    browser = await launchBrowser();
    const browserSession = await browser.newBrowserCDPSession();
    const streamUrl = `http://${HOST}:${PORTS.stream}/`;
    const app: Sample[] = [];
    const bare: Sample[] = [];
    // The floor and the app take turns, so a busier moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      bare.push(await measure(browser, browserSession, openBare(streamUrl)));
      app.push(await measure(browser, browserSession, openHome));
      process.stdout.write('.');
    }
    const column = (samples: Sample[], key: keyof Sample) => samples.map((sample) => sample[key]);
    console.log(
      `\nidle cost per ${PER_S} s in headless Chromium, medians (min–max) of ${RUNS} windows of ${WINDOW_S} s:`,
    );
    const rows: [string, keyof Sample][] = [
      ['main thread busy', 'mainMs'],
      ['  of it script', 'scriptMs'],
      ['renderer CPU', 'rendererMs'],
      ['GPU process CPU', 'gpuMs'],
    ];
    for (const [label, key] of rows) {
      console.log(
        `  ${label.padEnd(18)} home ${figure(column(app, key)).padEnd(22)} bare audio ${figure(column(bare, key))}`,
      );
    }
    const ratio = (key: keyof Sample) => median(column(app, key)) / Math.max(1, median(column(bare, key)));
    console.log(
      `  ratio home/bare: main thread ${ratio('mainMs').toFixed(2)} (goal ≤ ${GOAL_RATIO}), renderer CPU ${ratio('rendererMs').toFixed(2)}`,
    );
    if (ratio('mainMs') > GOAL_RATIO) process.exitCode = 1;
  } finally {
    await browser?.close();
    await env?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
