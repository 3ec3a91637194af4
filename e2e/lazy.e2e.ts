/**
 * Sections load their code when first opened in the browser: a section opened while the
 * station is slow or failing still shows itself (never its safety net), and a chunk that
 * cannot be fetched shows the safety net with "Reintentar", which fetches it again.
 */
import type { Browser, Page } from 'playwright-core';

import {
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  startEnv,
  waitForDrawer,
  type Env,
  type Fault,
} from './harness';

/** As the safety net words it (src/app/ErrorBoundary.tsx), which these Node tests cannot import. */
const SCREEN_FAILED_TEXT = 'No se pudo mostrar esta sección, inténtelo de nuevo más tarde.';
const RETRY_TEXT = 'Reintentar';

let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

beforeEach(() => env.station.reset());

/** Any script fetched after the start-up ones is a section's chunk. */
const CHUNK = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

const READS = ['get_programacao', 'get_noticias', 'get_videos', 'get_podcast'] as const;

async function safetyNetShown(page: Page): Promise<boolean> {
  return (await page.getByText(SCREEN_FAILED_TEXT).filter({ visible: true }).count()) > 0;
}

describe('a section opened for the first time', () => {
  it.each([
    ['slow', { delayMs: 3000 }],
    ['failing', { status: 500 }],
  ] as const)('shows itself while the station is %s', async (_how, fault: Fault) => {
    const opened = await openApp(browser);
    const chunks: string[] = [];
    opened.page.on('request', (request) => {
      if (CHUNK.test(request.url())) chunks.push(request.url());
    });
    await env.station.setFaults(Object.fromEntries(READS.map((read) => [read, fault])));
    for (const section of ['Programación', 'Noticias', 'Videos', 'Podcast', 'Chat']) {
      const before = chunks.length;
      await openDrawerEntry(opened.page, section);
      await headerTitle(opened.page, section).waitFor();
      await expectEventually(async () => chunks.length > before, `the code of "${section}" fetched`);
      // Past the spinner of the chunk: the section's own screen, whatever its reads bring.
      await opened.page.waitForTimeout(500);
      expect(await safetyNetShown(opened.page)).toBe(false);
    }
    expect(opened.errors).toEqual([]);
    await opened.context.close();
  });
});

describe('a section whose code cannot be fetched', () => {
  it('shows the safety net with "Reintentar", and the section once the code comes', async () => {
    // No service worker, which could answer for the chunk from its own copy.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(env.appUrl);
    await waitForDrawer(page);
    const opened = { context, page };
    let refused = 0;
    const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      refused += 1;
      return route.abort('failed');
    };
    await opened.page.route(CHUNK, refuse);

    await openDrawerEntry(opened.page, 'Noticias');
    await opened.page.getByText(SCREEN_FAILED_TEXT).waitFor();
    expect(refused).toBeGreaterThan(0);
    // The frame stays: header and menu button, never a blank page.
    await headerTitle(opened.page, 'Noticias').waitFor();

    await opened.page.unroute(CHUNK, refuse);
    await opened.page.getByRole('button', { name: RETRY_TEXT }).click();
    await expectEventually(async () => !(await safetyNetShown(opened.page)), 'the safety net to give way');
    await opened.page.getByTestId('news-list').waitFor();
    expect(errors).toEqual([]);
    await opened.context.close();
  });
});
