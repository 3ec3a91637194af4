/**
 * What the radio home shows on a small phone (390×667): a long title scrolls within its own
 * room, short of the band's level bars; "A seguir:" only with a programme to name; the badge
 * and the ticker move whether or not the stream plays; the full recent-songs sheet fits the
 * window and shows that it scrolls.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { loadTracks, startStreamServer, type StreamServer } from '../station/stream/server';
import { HOST, PORTS, expectEventually, launchBrowser, openApp, persisted, startEnv, type Env } from './harness';
import { seedRadio } from './radioStation';

/**
 * Set apart from the station's own stream port, because both servers run at the same time.
 */
const STREAM_PORT = PORTS.stream + 4;
const ARTIFACTS = path.join(__dirname, 'artifacts');
const VIEWPORT = { width: 390, height: 667 };
/**
 * Long enough to overflow the ticker, which is what makes it scroll.
 */
const LONG_TITLE = 'Orquesta Filarmónica de la Ciudad - Concierto para piano y orquesta n.º 2 en do menor, op. 18';
// The band picture's level bars start at 830 of its 1080 wide.
const BARS_FROM = 830 / 1080;

let env: Env;
let browser: Browser;
let stream: StreamServer;

/**
 * Each name becomes a key of the record, as in monday_type.
 */
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'];
/**
 * Only the days given get a key; the others are left out. With the default, programme('Mañana',
 * '09:00', '12:00') is on air on Mondays alone, which suits MONDAY_TEN.
 */
const programme = (name: string, start: string, end: string, days = ['monday']) => ({
  program_name: name,
  announcer_name: 'Ana Pérez',
  announcer_image: 'ana.jpg',
  program_hour_start: start,
  program_hour_end: end,
  ...Object.fromEntries(days.map((day) => [`${day}_type`, 'true'])),
});

/**
 * Points the app at this file's stream server instead of the station's, so the title is known.
 */
const seed = (programmes: object[]) => seedRadio(env, `http://${HOST}:${STREAM_PORT}`, programmes);

// Monday 6 January 2025, 10:00 on the page's clock.
const MONDAY_TEN = new Date(2025, 0, 6, 10, 0);

/**
 * Without storage the app starts as on a first run; with it, the text is handed over as the saved
 * state.
 */
const openHome = (storage?: string) =>
  openApp(browser, { viewport: VIEWPORT, storage: storage ? { 'persist:root': storage } : undefined });

/** Running Web Animations on the element of `testId` or inside it. */
const animationsOn = (page: Page, testId: string) =>
  page.evaluate<number, string>((id) => {
    // offsetParent is null for an element that is not displayed, so copies on hidden screens are
    // passed over.
    const element = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => (el as HTMLElement).offsetParent !== null);
    // Zero rather than an error, so a polling caller goes on until the element appears.
    if (!element) return 0;
    return document.getAnimations().filter((animation) => {
      // An animation on an ancestor counts too, since it carries the element along. An effect
      // without a target is dropped by the instanceof test.
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && target instanceof Node && (element.contains(target) || target.contains(element));
    }).length;
  }, testId);

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `${name}-390x667.png`) });

beforeAll(async () => {
  env = await startEnv();
  const demo = loadTracks(path.join(__dirname, '..', 'station', 'demo', 'stream'));
  // One track of 600 s keeps the same title on air throughout the tests. The sound itself is
  // borrowed from the first demo track.
  stream = await startStreamServer({
    host: HOST,
    port: STREAM_PORT,
    tracks: [{ title: LONG_TITLE, frames: demo[0].frames }],
    songSeconds: 600,
    stationName: 'Radio Tolvara',
  });
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stream?.stop();
  await env?.stop();
});

describe('the radio home at 390×667', () => {
  it('scrolls a long title short of the level bars, and keeps the badge and the ticker moving while paused', async () => {
    // On air every day from 00:00 to 24:00, because this test runs on the real clock and must not
    // depend on when it is started.
    await seed([programme('Todo el día', '00:00', '24:00', DAYS)]);
    const { page, context } = await openHome();
    const ticker = page.getByTestId('now-playing').filter({ visible: true }).first();
    await expectEventually(async () => ((await ticker.textContent()) ?? '').includes('Concierto para piano'), 'the long title');
    await expectEventually(async () => (await animationsOn(page, 'now-playing')) > 0, 'the ticker moving');
    const panel = await page.getByTestId('player-panel').boundingBox();
    const box = await ticker.boundingBox();
    if (!panel || !box) throw new Error('no panel or ticker box');
    // For a panel 390 wide starting at 0, the ticker's right edge may reach 390 × 830 / 1080,
    // about 299.7.
    expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width * BARS_FROM);
    await shot(page, 'radio-long-title');

    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    // Read after the button has turned to play, so whatever still runs here runs while paused.
    expect(await animationsOn(page, 'en-vivo')).toBeGreaterThan(0);
    expect(await animationsOn(page, 'now-playing')).toBeGreaterThan(0);
    await context.close();
  });

  it('says "A seguir:" only with a programme to name', async () => {
    await seed([programme('Mañana', '09:00', '12:00')]);
    const alone = await openApp(browser, { viewport: VIEWPORT, waitForDrawer: false });
    // The app first loaded on the real time. The reload makes it start again with the clock at
    // Monday 10:00, inside the 09:00 to 12:00 programme.
    await alone.context.clock.install({ time: MONDAY_TEN });
    await alone.page.reload();
    const strip = alone.page.getByTestId('programacao').filter({ visible: true }).first();
    await expectEventually(async () => ((await strip.textContent()) ?? '').includes('Ahora: Mañana'), 'the programme on air');
    // Checked only after "Ahora: Mañana" has appeared, since a strip still empty would pass as
    // well.
    expect(await strip.textContent()).not.toContain('A seguir');
    await shot(alone.page, 'radio-no-next');
    await alone.context.close();

    // The second programme starts at 12:00, just when the first ends, and a fresh context keeps
    // the earlier schedule out.
    await seed([programme('Mañana', '09:00', '12:00'), programme('Tarde', '12:00', '14:00')]);
    const followed = await openApp(browser, { viewport: VIEWPORT, waitForDrawer: false });
    await followed.context.clock.install({ time: MONDAY_TEN });
    await followed.page.reload();
    const next = followed.page.getByTestId('programacao').filter({ visible: true }).first();
    await expectEventually(async () => ((await next.textContent()) ?? '').includes('A seguir: Tarde'), '"A seguir: Tarde"');
    await followed.context.close();
  });

  it('shows the 20 recent songs in a sheet that fits the window and shows it scrolls', async () => {
    await seed([]);
    // Newest first, a minute apart. Date carries negative minutes into the hour before: index 0 is
    // 14:05, index 5 is 14:00, index 6 is 13:59 and index 19 is 13:46.
    const songs = Array.from({ length: 20 }, (_, index) => ({
      title: `Artista ${20 - index} - Una canción con un nombre bastante largo ${20 - index}`,
      at: new Date(2025, 0, 6, 14, 5 - index).getTime(),
    }));
    const { page, context } = await openHome(persisted({ config: { recentSongs: songs } }));
    await page.getByRole('button', { name: 'Canciones recientes' }).click();
    const sheet = page.getByTestId('recent-songs');
    await sheet.waitFor({ state: 'visible' });
    expect(await page.getByTestId('recent-song').count()).toBe(20);
    expect(await page.getByTestId('recent-song').first().textContent()).toMatch(/hacia las \d\d:\d\d$/);
    const close = page.getByRole('button', { name: 'CERRAR' });
    // The sheet's slide-in runs on the page's clock: wait until it stands still.
    await expectEventually(async () => {
      // Two readings 150 ms apart must agree on the height. A missing box counts as still moving.
      const before = await close.boundingBox();
      await new Promise((resolve) => setTimeout(resolve, 150));
      const after = await close.boundingBox();
      return before !== null && after !== null && before.y === after.y;
    }, 'the sheet at rest');
    const closeBox = await close.boundingBox();
    if (!closeBox) throw new Error('no close button');
    // With the sheet at rest, the bottom edge of its last control must lie within the window's
    // 667.
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(VIEWPORT.height);
    await page.getByTestId('recent-songs-more').waitFor({ state: 'visible' });
    await shot(page, 'radio-recent-songs');

    const list = page.getByTestId('recent-songs-list');
    // Either the marked element or its first child does the scrolling, so the one whose content
    // overflows is picked. The browser limits scrollTop to its maximum, so scrollHeight means the
    // very end.
    await list.evaluate((element) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The hint must disappear at the end of the list, where there is nothing more to scroll to.
    await page.getByTestId('recent-songs-more').waitFor({ state: 'detached' });
    await page.getByTestId('recent-song').last().waitFor({ state: 'visible' });
    await close.click();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });
});
