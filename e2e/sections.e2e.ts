import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  drawerPanel,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  startEnv,
  type Env,
} from './harness';

const ARTIFACTS = path.join(__dirname, 'artifacts');
/** A picture of ours, served in place of the station's uploads and the thumbnail host. */
const PICTURE = path.join(__dirname, '..', 'src', 'assets', 'images', 'bg_radio_player.png');

const DAYS = [
  ['DOM', 'sunday'],
  ['LUN', 'monday'],
  ['MAR', 'tuesday'],
  ['MIE', 'wednesday'],
  ['JUE', 'thuersday'],
  ['VIE', 'friday'],
  ['SAB', 'saturday'],
] as const;

/** One programme of each day, named after it, and one on the radio every day; one more on TV alone. */
const programmes = [
  ...DAYS.map(([label, day], index) => ({
    id: `d${index}`,
    program_name: `Programa ${label}`,
    program_hour_start: '08:00',
    program_hour_end: '10:00',
    announcer_name: `Locutor ${label}`,
    announcer_image: 'locutor.jpg',
    [`${day}_type`]: 'true',
  })),
  {
    id: 'all',
    program_name: 'Noche de todos los días',
    program_hour_start: '22:00',
    program_hour_end: '23:00',
    announcer_name: 'Ana',
    ...Object.fromEntries(DAYS.map(([, day]) => [`${day}_type`, 'true'])),
  },
  {
    id: 'tv',
    program_name: 'Solo en TV',
    program_hour_start: '12:00',
    program_hour_end: '13:00',
    ...Object.fromEntries(DAYS.map(([, day]) => [`${day}_tv_type`, 'true'])),
  },
];

const longBody = `<h2 id="cuerpo">Cuerpo de la nota</h2>${'<p>La feria reúne a editoriales de toda la región.</p>'.repeat(30)}`;
const news = [
  {
    cid: 'n1',
    news_name: 'La feria del libro vuelve a la plaza central con más de cien editoriales y actividades para toda la familia',
    news_image: 'feria.jpg',
    news_category_name: 'Cultura',
    news_date: '05/03/2025',
    news_post: longBody,
  },
  { cid: 'n2', news_name: 'Lluvias el fin de semana', news_category_name: 'Clima', news_date: 'hace 2 horas' },
  null,
  { cid: 'n3' },
];

const videos = [
  {
    cid: 'v2',
    video_id: 'BbB222xyz_-',
    video_artist: 'Banda Norte',
    video_song_name: 'Luna de barro',
    video_duration: '4:10',
    date_time: '2025-06-01 10:00:00',
  },
  {
    cid: 'v1',
    video_id: 'AaA111xyz_-',
    video_artist: 'Los Andes',
    video_song_name: 'Camino al sur',
    video_duration: '3:45',
    date_time: '2025-03-05 14:30:00',
  },
  { cid: 'v3', video_id: 'CcC333', video_artist: 'Sin fecha legible', date_time: '31/12/2024' },
];

let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

beforeEach(async () => {
  const body = (value: unknown) => ({ body: JSON.stringify(value) });
  await env.station.reset();
  await env.station.setFaults({
    get_programacao: body(programmes),
    get_noticias: body(news),
    get_videos: body(videos),
  });
});

/** Pictures answered locally: the station's upload folders and the thumbnail host. */
async function servePictures(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  const picture = async (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) => {
    asked.push(route.request().url());
    await route.fulfill({ path: PICTURE, contentType: 'image/png' });
  };
  await context.route(/\/upload\//, picture);
  await context.route(/^https:\/\/img\.youtube\.com\//, picture);
  return asked;
}

/** Inside the window, not on a page of the pager parked beside it. */
async function onScreen(locator: Locator, page: Page): Promise<boolean> {
  const width = page.viewportSize()?.width ?? 0;
  for (const one of await locator.all()) {
    const box = await one.boundingBox();
    if (box && box.width > 0 && box.x >= 0 && box.x + box.width <= width + 1) return true;
  }
  return false;
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The side panel has slid out of the window (screenshots wait for it). */
async function drawerClosed(page: Page): Promise<void> {
  await expectEventually(async () => {
    const box = await drawerPanel(page).boundingBox();
    return box === null || box.x + box.width <= 0;
  }, 'the drawer panel to close');
}

async function open(section: string) {
  const opened = await openApp(browser);
  await servePictures(opened.context);
  await openDrawerEntry(opened.page, section);
  await headerTitle(opened.page, section).waitFor();
  await drawerClosed(opened.page);
  return opened;
}

describe('weekly schedule', () => {
  it("opens on today's tab, lists each day's programmes in the server's order, and switches days", async () => {
    const { page, context, errors } = await open('Programación');
    const today = await page.evaluate(() => new Date().getDay());
    const [todayLabel] = DAYS[today];

    const tab = (label: string) => page.getByRole('tab', { name: label, exact: true });
    await expectEventually(async () => (await tab(todayLabel).getAttribute('aria-selected')) === 'true', "today's tab");
    await expectEventually(() => onScreen(text(page, `Programa ${todayLabel}`), page), "today's programme");
    expect(await onScreen(text(page, 'Noche de todos los días'), page)).toBe(true);
    expect(await onScreen(text(page, 'Solo en TV'), page)).toBe(false);
    expect(await onScreen(text(page, '08:00 a 10:00'), page)).toBe(true);
    expect(await onScreen(text(page, `Locutor ${todayLabel}`), page)).toBe(true);
    // The menu button in the section's own header, over the day tabs; the drawer's own header is gone.
    expect(await headerTitle(page, 'Programación').count()).toBe(1);

    const [otherLabel] = DAYS[(today + 3) % 7];
    await tab(otherLabel).click();
    await expectEventually(() => onScreen(text(page, `Programa ${otherLabel}`), page), `the ${otherLabel} programmes`);
    expect(await tab(otherLabel).getAttribute('aria-selected')).toBe('true');
    expect(await onScreen(text(page, `Programa ${todayLabel}`), page)).toBe(false);

    // Stored order within the day: the day's own programme came first from the server.
    const cards = page.getByTestId(`day-${otherLabel}`).getByText(/^(Programa|Noche)/);
    expect(await cards.allTextContents()).toEqual([`Programa ${otherLabel}`, 'Noche de todos los días']);
    // The day's page has come to rest: its cards sit at the window's margin.
    const firstCard = page.getByTestId(`day-${otherLabel}`).getByTestId('programme-card').first();
    await expectEventually(async () => (await firstCard.boundingBox())?.x === 10, 'the day page to settle');

    expect(errors).toEqual([]);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sections-schedule.png') });
    await context.close();
  });
});

describe('news', () => {
  const header = (page: Page) => page.getByTestId('collapsing-header');
  const headerTop = async (page: Page) => (await header(page).boundingBox())?.y ?? Number.NaN;
  const opacityOf = (locator: Locator) => locator.evaluate((node) => Number(getComputedStyle(node).opacity));

  it('lists the cards, opens an article whose header collapses as it scrolls, and goes back', async () => {
    const { page, context, errors } = await open('Noticias');
    const cards = page.getByTestId('news-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(3);
    await text(page, 'Lluvias el fin de semana').waitFor();
    await text(page, 'hace 2 horas').waitFor();
    await text(page, 'Cultura').waitFor();
    // The long title is cut at two lines on its card.
    const cardTitle = cards.first().getByText(news[0]?.news_name ?? '', { exact: true });
    const lineHeight = await cardTitle.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight) || 18);
    expect((await cardTitle.boundingBox())?.height ?? 0).toBeLessThanOrEqual(2 * lineHeight + 2);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sections-news-list.png') });

    await cards.first().click();
    const panel = page.getByTestId('article-panel');
    await panel.waitFor();
    const body = panel.locator('iframe[srcdoc]');
    await expect(body.contentFrame().locator('#cuerpo').textContent()).resolves.toBe('Cuerpo de la nota');
    await page.waitForTimeout(500);
    expect(await headerTop(page)).toBe(0);
    const [smallTitle, largeTitle] = await header(page).getByText(news[0]?.news_name ?? '', { exact: true }).all();
    expect(await opacityOf(largeTitle)).toBe(1);
    expect(await opacityOf(smallTitle)).toBe(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sections-news-before-scroll.png') });

    // Scroll well past the collapse distance, over the panel's title (not over the HTML frame).
    await panel.getByText('Cultura', { exact: true }).hover();
    await page.mouse.wheel(0, 600);
    await expectEventually(async () => (await headerTop(page)) === -240, 'the header to collapse by 240');
    expect(await opacityOf(largeTitle)).toBe(0);
    expect(await opacityOf(smallTitle)).toBe(1);
    // The small title shows in the collapsed strip, right of the back button.
    const small = await smallTitle.boundingBox();
    expect(small?.x).toBe(40);
    expect(small?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((small?.y ?? 99) + (small?.height ?? 99)).toBeLessThanOrEqual(60);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sections-news-after-scroll.png') });

    // Pulled back down past the top the header stays at its full height.
    await page.mouse.wheel(0, -2000);
    await expectEventually(async () => (await headerTop(page)) === 0, 'the header to open again');

    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await headerTitle(page, 'Noticias').waitFor();
    expect(await cards.count()).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('videos', () => {
  it('lists the videos with Spanish dates and thumbnails; a card opens the player; back returns to the list', async () => {
    const opened = await openApp(browser);
    const { page, context, errors } = opened;
    const thumbnails = await servePictures(context);
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('get_videos')) reads.push(request.url());
    });
    await openDrawerEntry(page, 'Videos');
    await headerTitle(page, 'Videos').waitFor();
    await drawerClosed(page);

    const cards = page.getByTestId('video-card');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(3);
    // Named by what it shows, artist first.
    await page.getByRole('button', { name: /^Banda Norte\s+Luna de barro\s+01 junio 2025\s+4:10$/ }).waitFor();
    expect(await cards.first().innerText()).toMatch(/^Banda Norte\s+Luna de barro/);
    await text(page, '01 junio 2025').waitFor();
    await text(page, '05 marzo 2025').waitFor();
    await text(page, '31/12/2024').waitFor();
    await text(page, '3:45').waitFor();
    await expectEventually(
      () => thumbnails.some((url) => url === 'https://img.youtube.com/vi/AaA111xyz_-/maxresdefault.jpg'),
      'the thumbnail to be asked for',
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'sections-videos.png') });

    await page.getByRole('button', { name: /^Los Andes\s+Camino al sur/ }).click();
    const player = page.locator('iframe[src*="youtube-nocookie.com/embed/AaA111xyz_-"]');
    await player.waitFor({ state: 'attached' });
    expect(await player.getAttribute('src')).toContain('autoplay=1&loop=1&playlist=AaA111xyz_-');
    expect(await headerTitle(page, 'Videos').count()).toBe(0);

    // The browser's stand-in for the hardware back button.
    await page.keyboard.press('Escape');
    await headerTitle(page, 'Videos').waitFor();
    await expectEventually(async () => (await player.count()) === 0, 'the player to close');
    expect(await cards.count()).toBe(3);
    expect(reads).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
