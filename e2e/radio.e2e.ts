import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { loadTracks, startStreamServer, type StreamServer } from '../station/stream/server';
import { HOST, PORTS, expectEventually, launchBrowser, openApp, persisted, readPersisted, startEnv, type Env } from './harness';

/** The station's stream server on ports of our own, so a test can take it away and bring it back. */
const STREAM_PORT = PORTS.stream + 8;
const SPARE_PORT = PORTS.stream + 6;
const SONG_SECONDS = 10;
const ARTIFACTS = path.join(__dirname, 'artifacts');
const NOW_PLAYING_WAIT_MS = 45_000;
const TRACKS = loadTracks(path.join(__dirname, '..', 'station', 'demo', 'stream'));

const startStream = (port: number) =>
  startStreamServer({ host: HOST, port, tracks: TRACKS, songSeconds: SONG_SECONDS, stationName: 'Radio Tolvara' });
const streamUrl = (port: number) => `http://${HOST}:${port}`;

const everyDay = Object.fromEntries(
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'].map((day) => [`${day}_type`, 'true']),
);

let env: Env;
let browser: Browser;
let stream: StreamServer;

type Station = { theme?: string; tvButton?: string; metadata?: string; url?: string };

/** The station's answers, given to the content server as bodies of its reads. */
async function seed({ theme = 'theme1', tvButton = 'VER TV', metadata = 'true', url = streamUrl(STREAM_PORT) }: Station = {}) {
  const radio = {
    radio_name: 'Radio Tolvara',
    radio_url: url,
    radio_image: 'tolvara.png',
    radio_image_background: 'fondo.jpg',
    category_name: 'Música y noticias',
    radio_theme: theme,
    metadata_type: metadata,
    tv_button_name: tvButton,
  };
  const programmes = [
    { ...everyDay, id: '1', program_name: 'Todo el día', program_hour_start: '00:00', program_hour_end: '23:59', announcer_name: 'Lucía Ferrer', announcer_image: 'lucia-ferrer.jpg' },
    { ...everyDay, id: '2', program_name: 'Madrugada', program_hour_start: '00:00', program_hour_end: '05:00', announcer_name: 'Tomás Rivera' },
  ];
  const menu = { whatsapp_type: 'true', menu_whatsapp: '5491100000000', phone_type: 'true', menu_phone: '+541140000000', tv_type: 'false' };
  const body = (value: unknown) => ({ body: JSON.stringify(value) });
  await env.station.setFaults({
    get_radio: body([radio]),
    get_programacao: body(programmes),
    get_menu: body([menu]),
    get_slides: body([{ slider_image: 'uno.jpg', slider_url: '' }, { slider_image: 'dos.jpg', slider_url: '' }]),
    get_config: body([{ privacy_policy: '<p>Privacidad</p>', app_login: 'true' }]),
  });
}

const playButton = (page: Page) => page.getByTestId('radio-play').filter({ visible: true }).first();
const playLabel = (page: Page) => playButton(page).getAttribute('aria-label');
const radioStatus = async (page: Page) =>
  ((await readPersisted(page))?.config as { radioStatus?: number } | undefined)?.radioStatus;
const nowPlaying = (page: Page) => page.getByTestId('now-playing').filter({ visible: true }).first();

/** Playing, not only wanted: ⏸ shows while the stream loads too. */
async function playing(page: Page, timeout = 20_000) {
  await expectEventually(
    async () => (await playLabel(page)) === 'Pausar' && (await radioStatus(page)) === 2,
    'the stream to play',
    timeout,
  );
}

beforeAll(async () => {
  env = await startEnv();
  stream = await startStream(STREAM_PORT);
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stream?.stop();
  await env?.stop();
});

beforeEach(() => env.station.clear());

describe('the radio home', () => {
  it('plays by itself after the splash and follows the song the station names', async () => {
    await seed();
    const { page, context, errors } = await openApp(browser);
    await playing(page);
    expect(await radioStatus(page)).toBe(2);
    const shownTitle = async () => (await nowPlaying(page).textContent())?.trim() ?? '';
    await expectEventually(async () => (await shownTitle()) !== 'Radio Tolvara' && (await shownTitle()) !== '', 'a title from "/7.html"');
    const first = await shownTitle();
    expect(TRACKS.map((track) => track.title)).toContain(first);

    // The station moves on every few seconds; the poll catches up within 30 s.
    await expectEventually(async () => (await shownTitle()) !== first, 'the next title', NOW_PLAYING_WAIT_MS);
    expect(TRACKS.map((track) => track.title)).toContain(await shownTitle());
    expect(await page.getByText('EN VIVO').first().isVisible()).toBe(true);
    expect(await page.getByText('Todo el día').first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('toggles between pause and play, the icon following the state; a pause lets go of the stream', async () => {
    await seed();
    const { page, context } = await openApp(browser);
    await playing(page);
    const listening = stream.listeners();
    await playButton(page).click();
    // The stream server itself sees the connection go: a paused listener holds no slot.
    await expectEventually(async () => stream.listeners() === listening - 1, 'the stream let go', 10_000);
    // The saved status follows the button by a save, so both are awaited.
    await expectEventually(
      async () => (await playLabel(page)) === 'Reproducir' && (await radioStatus(page)) === 1,
      'the pause, shown and saved',
    );
    await playButton(page).click();
    await playing(page);
    await context.close();
  });

  it('takes an episode saved as playing by the last run for what it is: over, the live stream playing', async () => {
    await seed();
    const { page, context } = await openApp(browser, {
      storage: { 'persist:root': persisted({ config: { playpodcast: true, podcast_id: '7' } }) },
    });
    await playing(page);
    expect((await readPersisted(page))?.config).toMatchObject({ playpodcast: false, podcast_id: '' });
    // One press pauses what plays; it never restarts the stream.
    await playButton(page).click();
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause');
    await context.close();
  });

  it.each([
    ['theme1', 'default'],
    ['theme2', 'theme2'],
    ['theme3', 'theme3'],
  ])('draws the %s arrangement', async (theme, layout) => {
    await seed({ theme });
    const { page, context } = await openApp(browser);
    await page.getByTestId(`radio-layout-${layout}`).waitFor({ state: 'visible', timeout: 15_000 });
    await playing(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `radio-${layout}.png`) });
    await context.close();
  });

  it.each([
    ['with', 'VER TV', true],
    ['without', '', false],
  ])('shows the TV button only %s tv_button_name', async (_with, tvButton, shown) => {
    await seed({ tvButton });
    const { page, context } = await openApp(browser);
    await page.getByTestId('radio-layout-default').waitFor({ state: 'visible' });
    await expectEventually(async () => (await page.getByText('Todo el día').count()) > 0, 'the reads');
    expect(await page.getByRole('button', { name: 'VER TV', exact: true }).count()).toBe(shown ? 1 : 0);
    await context.close();
  });

  it('reports an unreachable stream as not playing, and the play button starts it once it is back', async () => {
    await seed({ url: streamUrl(SPARE_PORT) });
    const { page, context, errors } = await openApp(browser);
    await expectEventually(async () => (await radioStatus(page)) === 0, 'a stopped state');
    expect(await playLabel(page)).toBe('Reproducir');

    const back = await startStream(SPARE_PORT);
    try {
      await playButton(page).click();
      await playing(page);
    } finally {
      await context.close();
      await back.stop();
    }
    expect(errors).toEqual([]);
  });

  it('keeps the stored station when every read fails or answers garbage', async () => {
    await seed();
    const first = await openApp(browser);
    await playing(first.page);
    const stored = await first.page.evaluate(() => localStorage.getItem('persist:root'));
    await first.context.close();

    await env.station.setFaults({
      get_radio: { body: '<html><body>Error</body></html>' },
      get_programacao: { body: '{"truncated": ' },
      get_menu: { status: 500 },
      get_slides: { body: '{}' },
      get_config: { status: 404 },
    });
    const { page, context, errors } = await openApp(browser, { storage: { 'persist:root': stored ?? '' } });
    await playing(page);
    await expect(page.getByText('Todo el día').first().isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Whatsapp' }).count()).resolves.toBe(0);
    expect((await readPersisted(page))?.config).toMatchObject({ radio: { nome: 'Radio Tolvara', url: streamUrl(STREAM_PORT) } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
