/**
 * npm run bench:paint [-- --skip-build]: the largest contentful paint of the app's radio home on
 * a first visit, against the floor of a bare page that shows the same splash for the same time,
 * fetches the home's background meanwhile and draws it when the splash ends. Both served by the
 * test server (compressed), in turns, in fresh contexts; measured in Chromium through the
 * PerformanceObserver's largest-contentful-paint entries (Lighthouse is not installed here).
 * Also: how long after the splash's end the home's pictures were all in (goal: within 0.4 s).
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { BUILD_ENV, DIST, HOST, PAGES_URL, PORTS, launchBrowser, startEnv, type Env } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SPLASH_MS = 3000;
const GOAL_AFTER_SPLASH_MS = 400;
const SETTLE_MS = 2500;

type Sample = { lcp: number; splashEnd: number; picturesIn: number; what: string };

const figure = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

// As text: the page runs it before any of its own scripts.
const OBSERVE = `(() => {
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__lcp = entry.renderTime || entry.startTime;
      const el = entry.element;
      window.__lcpWhat = el ? el.tagName + ' ' + entry.size + ' ' + (entry.url || (el.textContent || '').slice(0, 40)) : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (performance.getEntriesByName('splash:shown').length === 0) {
      if (document.querySelector('[data-testid="splash"]')) performance.mark('splash:shown');
    } else if (!document.querySelector('[data-testid="splash"]') && performance.getEntriesByName('splash:end').length === 0) {
      performance.mark('splash:end');
    }
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
})();`;

/** The pictures the home draws first: the station's background, its picture, the player band, the announcer
 * (the slides are left out: the later ones load behind the first). */
const HOME_PICTURES = /upload\/radio\/|upload\/announcer\/|bg_radio_player/;

async function sample(browser: Browser, open: (page: Page) => Promise<void>): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript({ content: OBSERVE });
  const page = await context.newPage();
  try {
    await open(page);
    await page.waitForFunction(() => performance.getEntriesByName('splash:end').length > 0, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate<Sample>(`(() => {
      const splashEnd = performance.getEntriesByName('splash:end')[0].startTime;
      const pictures = performance.getEntriesByType('resource').filter((entry) => ${HOME_PICTURES}.test(entry.name));
      const picturesIn = Math.max(0, ...pictures.map((entry) => entry.responseEnd));
      return { lcp: window.__lcp, splashEnd, picturesIn, what: window.__lcpWhat || '' };
    })()`);
  } finally {
    await context.close();
  }
}

const splashPicture = () => {
  const folder = path.join(DIST, 'assets', 'src', 'assets', 'images');
  const file = readdirSync(folder).find((name) => /^splash\..*\.png$/.test(name));
  if (!file) throw new Error(`no splash picture in ${folder}`);
  return `/assets/src/assets/images/${file}`;
};

async function main() {
  if (!process.argv.includes('--skip-build')) buildWeb({ ...process.env, ...BUILD_ENV }, DIST);
  let env: Env | null = null;
  let browser: Browser | null = null;
  try {
    env = await startEnv();
    browser = await launchBrowser();
    const background = `http://${HOST}:${PORTS.content}/upload/radio/background/fondo-radio.jpg`;
    const floorUrl = `${PAGES_URL}paint-floor.html?splash=${SPLASH_MS}&splashPicture=${encodeURIComponent(splashPicture())}&picture=${encodeURIComponent(background)}`;
    const openApp = (page: Page) => page.goto(`http://${HOST}:${PORTS.app}/`).then(() => undefined);
    const openFloor = (page: Page) => page.goto(floorUrl).then(() => undefined);
    const app: Sample[] = [];
    const floor: Sample[] = [];
    // The floor and the app take turns, so a busier moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      floor.push(await sample(browser, openFloor));
      app.push(await sample(browser, openApp));
      process.stdout.write('.');
    }
    const of = (samples: Sample[], pick: (s: Sample) => number) => samples.map(pick);
    const afterSplash = (s: Sample) => s.lcp - s.splashEnd;
    const picturesAfterSplash = (s: Sample) => Math.max(0, s.picturesIn - s.splashEnd);
    console.log(`\nfirst visit at 390×844, compressed, medians (min–max) of ${RUNS} turns:`);
    console.log(
      `  largest paint        app ${figure(of(app, (s) => s.lcp)).padEnd(24)} floor ${figure(of(floor, (s) => s.lcp))}`,
    );
    console.log(
      `  splash ends          app ${figure(of(app, (s) => s.splashEnd)).padEnd(24)} floor ${figure(of(floor, (s) => s.splashEnd))}`,
    );
    console.log(
      `  largest paint after the splash's end: app ${figure(of(app, afterSplash))}, floor ${figure(of(floor, afterSplash))}`,
    );
    console.log(
      `  home's pictures in after the splash's end: app ${figure(of(app, picturesAfterSplash))} (goal ≤ ${GOAL_AFTER_SPLASH_MS} ms)`,
    );
    console.log(
      `  ratio of largest paints app/floor: ${(median(of(app, (s) => s.lcp)) / median(of(floor, (s) => s.lcp))).toFixed(2)}`,
    );
    console.log(`  the app's largest paint: ${[...new Set(app.map((s) => s.what))].join('; ')}`);
    console.log(`  the floor's largest paint: ${[...new Set(floor.map((s) => s.what))].join('; ')}`);
    if (median(of(app, afterSplash)) > GOAL_AFTER_SPLASH_MS) process.exitCode = 1;
  } finally {
    await browser?.close();
    await env?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
