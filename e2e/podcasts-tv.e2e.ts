/**
 * Podcasts and live TV in the browser, against the local station with its demo
 * data: its podcast audio under upload/music/, its live TV playlist and its
 * radio stream are what the app plays here.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  HOST,
  PORTS,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
  type OpenedApp,
} from './harness';

/** The station's live stream, the radio_url of its demo data. */
const STREAM_URL = `http://${HOST}:${PORTS.stream}`;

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

afterEach(() => env.station.clear());

const EPISODES = {
  voces: { cid: '3', name: 'Voces del Barrio - Episodio 7', file: 'voces-del-barrio-07.mp3' },
  huerta: { cid: '2', name: 'Huerta en Casa - Episodio 3', file: 'huerta-en-casa-03.mp3' },
} as const;

// Page scripts go as text: Jest's Babel would rewrite a function with helpers the page lacks.
/** Keeps every media element that is asked to play, so the test can see what sounds. */
const TRACK_MEDIA = `(() => {
  if (window.__media) return;
  const media = (window.__media = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!media.includes(this)) media.push(this);
    return play.call(this);
  };
})()`;
const SOUNDING = `(window.__media || []).filter((m) => !m.paused && !m.ended && m.currentTime > 0).map((m) => m.currentSrc || m.src)`;

const sounding = (page: Page) => page.evaluate<string[]>(SOUNDING);

/** The app with its media watched from the first script on. */
async function openWatched(): Promise<OpenedApp> {
  const opened = await openApp(browser);
  await opened.context.addInitScript({ content: TRACK_MEDIA });
  await opened.page.reload();
  await waitForDrawer(opened.page);
  return opened;
}

type Config = {
  tv?: unknown;
  playpodcast?: boolean;
  podcast_id?: string;
  radioStatus?: number;
  podcast?: { cid: string; url: string }[];
};
const storedConfig = async (page: Page): Promise<Config> =>
  ((await readPersisted(page))?.config ?? {}) as Config;
/** The saved state follows the screen by a save: wait for it before reading it. */
const savedConfig = async (page: Page, check: (config: Config) => boolean, what: string): Promise<Config> => {
  await expectEventually(async () => check(await storedConfig(page)), what);
  return storedConfig(page);
};

const radioPlay = (page: Page) => page.getByTestId('radio-play').filter({ visible: true }).first();
const radioLabel = (page: Page) => radioPlay(page).getAttribute('aria-label');

async function radioPlaying(page: Page) {
  await expectEventually(async () => (await radioLabel(page)) === 'Pausar', 'the radio to play', 30_000);
}

type Tab = 'podcast-catalogue' | 'podcast-downloads';

const row = (page: Page, name: string, where: Tab = 'podcast-catalogue'): Locator =>
  page.getByTestId(where).getByTestId('podcast-row').filter({ hasText: name });

const rowButton = (page: Page, name: string, label: string, where: Tab = 'podcast-catalogue') =>
  row(page, name, where).getByRole('button', { name: label, exact: true });

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function openPodcasts(page: Page) {
  await openDrawerEntry(page, 'Podcast');
  await headerTitle(page, 'Podcast').waitFor({ state: 'visible' });
  await row(page, EPISODES.voces.name).waitFor({ state: 'visible', timeout: 15_000 });
}

type Video = { src: string; paused: boolean; time: number };

/** The videos inside the element of that test id: the inline player or the full-screen view. */
const videosIn = (page: Page, testId: string) =>
  page.evaluate<Video[]>(
    `[...document.querySelectorAll('[data-testid="${testId}"] video')].map((v) => ({ src: v.currentSrc || v.src, paused: v.paused, time: v.currentTime }))`,
  );

async function videoPlaying(page: Page, testId: string, what: string) {
  await expectEventually(
    async () =>
      (await videosIn(page, testId)).some(
        (video) => video.src.includes('/tv/live.m3u8') && !video.paused && video.time > 0.2,
      ),
    what,
    30_000,
  );
}

describe('podcasts', () => {
  it('plays an episode in place of the radio, pauses it, and leaves the live stream to the radio button', async () => {
    const { page, context, errors } = await openWatched();
    await radioPlaying(page);
    await expectEventually(
      async () => (await sounding(page)).some((src) => src.startsWith(STREAM_URL)),
      'the live stream to sound',
    );

    await openPodcasts(page);
    await expect(tab(page, 'PODCAST').isVisible()).resolves.toBe(true);
    await expect(tab(page, 'DOWNLOADS').isVisible()).resolves.toBe(true);

    await rowButton(page, EPISODES.voces.name, 'Reproducir').click();
    await rowButton(page, EPISODES.voces.name, 'Pausar').waitFor({ state: 'visible' });
    await expectEventually(
      async () => (await sounding(page)).some((src) => src.endsWith(`/upload/music/${EPISODES.voces.file}`)),
      'the episode to sound',
      20_000,
    );
    expect(
      await savedConfig(page, (c) => c.podcast_id === EPISODES.voces.cid, 'the episode saved as playing'),
    ).toMatchObject({ playpodcast: true, podcast_id: EPISODES.voces.cid });
    // One player for the app: the live stream gave way.
    expect((await sounding(page)).filter((src) => !src.includes('/upload/music/'))).toEqual([]);

    // Pausing: every row offers play again, and podcast_id is empty.
    await rowButton(page, EPISODES.voces.name, 'Pausar').click();
    await rowButton(page, EPISODES.voces.name, 'Reproducir').waitFor({ state: 'visible' });
    await expectEventually(async () => (await sounding(page)).length === 0, 'the episode to pause');
    expect(await savedConfig(page, (c) => c.podcast_id === '', 'the pause saved')).toMatchObject({
      playpodcast: true,
      podcast_id: '',
    });

    // Another episode: only its row shows pause.
    await rowButton(page, EPISODES.huerta.name, 'Reproducir').click();
    await rowButton(page, EPISODES.huerta.name, 'Pausar').waitFor({ state: 'visible' });
    expect(await rowButton(page, EPISODES.voces.name, 'Reproducir').isVisible()).toBe(true);
    await expectEventually(
      async () => (await sounding(page)).some((src) => src.endsWith(`/upload/music/${EPISODES.huerta.file}`)),
      'the second episode to sound',
      20_000,
    );

    // The radio home's button shows "play" while the episode holds the player, and brings the stream back.
    await openDrawerEntry(page, 'Radio');
    await expectEventually(
      async () => (await radioLabel(page)) === 'Reproducir',
      'the play icon on the radio home',
    );
    await radioPlay(page).click();
    await radioPlaying(page);
    expect(await savedConfig(page, (c) => c.playpodcast === false, 'the live stream saved')).toMatchObject({
      playpodcast: false,
    });
    await expectEventually(async () => {
      const now = await sounding(page);
      return now.length === 1 && now[0].startsWith(STREAM_URL);
    }, 'the live stream alone to sound');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads an episode once however often, lists it in DOWNLOADS, and deletes it after the confirmation', async () => {
    const { page, context, errors } = await openApp(browser);
    await openPodcasts(page);

    for (let time = 0; time < 2; time += 1) {
      await rowButton(page, EPISODES.huerta.name, 'Descargar').click();
      await page
        .getByTestId('toast')
        .filter({ hasText: 'Descarga completada con éxito' })
        .waitFor({ state: 'visible' });
      await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    }
    const recorded = (await storedConfig(page)).podcast ?? [];
    // Kept in the app's own storage, under the episode's name.
    expect(recorded.map((entry) => [entry.cid, entry.url])).toEqual([
      [EPISODES.huerta.cid, `opfs:${EPISODES.huerta.name}.mp3`],
    ]);

    await tab(page, 'DOWNLOADS').click();
    await row(page, EPISODES.huerta.name, 'podcast-downloads').waitFor({ state: 'visible' });
    expect(await page.getByTestId('podcast-downloads').getByTestId('podcast-row').count()).toBe(1);

    // The question cannot be waved away: only its two buttons answer it.
    await rowButton(page, EPISODES.huerta.name, 'Eliminar', 'podcast-downloads').click();
    const question = page.getByText('Quieres eliminar este podcast?');
    await question.waitFor({ state: 'visible' });
    const card = page.getByTestId('dialog-card').filter({ visible: true });
    await expect(card.getByText('Tolvara', { exact: true }).isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await page
      .getByTestId('dialog-backdrop')
      .filter({ visible: true })
      .click({ position: { x: 5, y: 5 }, force: true });
    await expect(question.isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await question.waitFor({ state: 'hidden' });
    await expect(row(page, EPISODES.huerta.name, 'podcast-downloads').isVisible()).resolves.toBe(true);

    await rowButton(page, EPISODES.huerta.name, 'Eliminar', 'podcast-downloads').click();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await page.getByText('No hay podcasts descargados').waitFor({ state: 'visible' });
    expect((await savedConfig(page, (c) => (c.podcast ?? []).length === 0, 'the delete saved')).podcast).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says the catalogue could not be read, not that the station has none, and reads it again', async () => {
    await env.station.setFaults({ get_podcast: { kind: 'status', status: 500 } });
    const { page, context, errors } = await openApp(browser);
    await openDrawerEntry(page, 'Podcast');
    await page.getByText('No se pudo cargar esta sección.').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.getByText('No se encontraron podcasts').count()).toBe(0);
    await env.station.clear();
    await page.getByRole('button', { name: 'Reintentar', exact: true }).filter({ visible: true }).click();
    await page.getByText(EPISODES.huerta.name).first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('live TV', () => {
  it('opens TvHome over the radio, plays the TV stream inline and pauses the radio', async () => {
    const { page, context, errors } = await openApp(browser);
    await radioPlaying(page);
    await page.getByRole('button', { name: 'Ver TV', exact: true }).click();

    await headerTitle(page, 'Tolvara TV').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('tv-layout-default').waitFor({ state: 'visible' });
    await videoPlaying(page, 'tv-player', 'the inline player to play the TV stream');
    await expectEventually(async () => (await storedConfig(page)).radioStatus === 1, 'the radio to pause');

    await expect(
      page.getByRole('button', { name: 'Whatsapp', exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(1);
    await expect(
      page.getByRole('button', { name: 'Teléfono', exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(1);
    const now = new Date();
    if (!(now.getHours() === 23 && now.getMinutes() === 59)) {
      await page.getByTestId('tv-strip').filter({ hasText: 'Ahora:' }).waitFor({ state: 'visible' });
    }

    // The full-screen view: the inline player pauses, the back button goes after two seconds and a tap brings it back.
    await page.getByRole('button', { name: 'Pantalla completa', exact: true }).click();
    await page.getByTestId('tv-fullscreen').waitFor({ state: 'visible' });
    const back = page.getByRole('button', { name: 'Volver', exact: true });
    await back.waitFor({ state: 'visible' });
    await videoPlaying(page, 'tv-fullscreen', 'the full-screen view to play the TV stream');
    const inline = await videosIn(page, 'tv-player');
    expect(inline).toHaveLength(1);
    expect(inline[0].paused).toBe(true);
    await back.waitFor({ state: 'hidden', timeout: 4_000 });
    await page.getByTestId('tv-fullscreen-area').click({ position: { x: 200, y: 150 } });
    await back.waitFor({ state: 'visible' });
    await back.waitFor({ state: 'hidden', timeout: 4_000 });
    await page.getByTestId('tv-fullscreen-area').click({ position: { x: 200, y: 150 } });
    await back.click();

    await headerTitle(page, 'Tolvara TV').waitFor({ state: 'visible' });
    await expect(page.getByTestId('tv-fullscreen').count()).resolves.toBe(0);
    await videoPlaying(page, 'tv-player', 'the inline player to play again');

    // Back to the radio: it stays paused until its own button starts it.
    await page.getByRole('button', { name: 'Escuchar la radio', exact: true }).click();
    await radioPlay(page).waitFor({ state: 'visible' });
    await expectEventually(async () => (await radioLabel(page)) === 'Reproducir', 'the radio to stay paused');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays up with a black player when the station has no TV record and its lists are broken', async () => {
    const { page, context, errors } = await openApp(browser);
    // The radio home stores the TV address first; the full-screen view falls back on it.
    await expectEventually(
      async () => typeof (await storedConfig(page)).tv === 'string',
      'the TV address to be stored',
    );
    await env.station.setFaults({
      get_tv: { kind: 'empty' },
      get_tv_slider: { kind: 'shape' },
      get_tv_programacao: { kind: 'nulls' },
    });
    await page.getByRole('button', { name: 'Ver TV', exact: true }).click();
    await page.getByTestId('tv-layout-default').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('tv-player').waitFor({ state: 'visible' });
    await page.waitForTimeout(1_500);
    expect((await videosIn(page, 'tv-player')).map((video) => video.src)).toEqual(['']);
    await expect(page.getByRole('button', { name: 'Escuchar la radio', exact: true }).count()).resolves.toBe(
      0,
    );

    await page.getByRole('button', { name: 'Pantalla completa', exact: true }).click();
    await page.getByTestId('tv-fullscreen').waitFor({ state: 'visible' });
    await videoPlaying(page, 'tv-fullscreen', 'the stored TV address to play in full screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
