/**
 * Podcasts as listeners use them, in the browser: a long episode (about 20 MB, made at test
 * time and added to a copy of the station's demo data) downloads into the app's own storage
 * with its progress, survives a reload, plays with the network cut and seeks there, and is
 * deleted with its space given back; a download cut halfway offers "Reintentar" and goes on
 * from where it stopped; resume points, skips and speed hold across a reload.
 */
import { rmSync } from 'node:fs';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';
import { stationDataWith } from './longEpisode';

/** 1300 s of 128 kbit/s: about 20.8 MB. */
const LONG = {
  cid: '20',
  name: 'Tertulia larga - Episodio 20',
  file: 'tertulia-larga-20.mp3',
  seconds: 1300,
} as const;
/**
 * The seeks below are worked out from this length: three quarters is 975 s, and eight seconds
 * before the end is 1292 s.
 */
const LONG_SECONDS = LONG.seconds;
/**
 * 1300 s at 16 kB a second comes to 20.8 million bytes. The floor sits a little below that, yet
 * far above what a download cut at 8 MB could hold.
 */
const LONG_BYTES_AT_LEAST = 20_000_000;

let env: Env;
let browser: Browser;
let data: string;

beforeAll(async () => {
  // The folder has to be complete before the station starts on it. Making the episode takes time
  // on a machine's first run; later runs find it in the temporary folder.
  data = stationDataWith(LONG);
  env = await startEnv({ data });
  browser = await launchBrowser();
});

afterEach(() => env.station.clear());

afterAll(async () => {
  await browser?.close();
  await env?.stop();
  // Removed after the station has stopped, since it serves its files from there. `data` is unset
  // if making the folder failed, and then there is nothing to remove.
  if (data) rmSync(data, { recursive: true, force: true });
});

// Page scripts go as text: Jest's Babel would rewrite a function with helpers the page lacks.
/** Keeps every media element asked to play, and the media session's key handlers. */
const WATCH = `(() => {
  if (window.__media) return;
  const media = (window.__media = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!media.includes(this)) media.push(this);
    return play.call(this);
  };
  const keys = (window.__keys = {});
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      keys[action] = handler;
      return set(action, handler);
    };
  }
})()`;

type Sounding = { src: string; time: number; rate: number };
/**
 * Paused and ended elements are left out, so the list holds what is meant to be playing now.
 * `currentSrc` is empty until the browser has picked a source, hence the fallback to `src`.
 * Without the watch script the list is simply empty.
 */
const SOUNDING = `(window.__media || []).filter((m) => !m.paused && !m.ended).map((m) => ({ src: m.currentSrc || m.src, time: m.currentTime, rate: m.playbackRate }))`;
const sounding = (page: Page) => page.evaluate<Sounding[]>(SOUNDING);

/** The names in the app's podcast folder of its private file system. */
const STORED = `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('podcasts', { create: true });
  const names = [];
  for await (const name of dir.keys()) names.push(name);
  return names.sort();
})()`;
/**
 * The folder is created when it is missing, so before the first download this gives an empty list
 * and not an error.
 */
const storedNames = (page: Page) => page.evaluate<string[]>(STORED);
/**
 * The browser's estimate covers everything the origin stores, not just podcasts, and is not exact.
 * Compare it with a margin.
 */
const usage = (page: Page) => page.evaluate<number>('navigator.storage.estimate().then((e) => e.usage)');

/**
 * The fields are optional because a listener who has not downloaded or played anything may have
 * none of them saved.
 */
type Config = {
  podcast?: { cid: string; url: string; bytes?: number }[];
  podcastPositions?: Record<string, { at: number; played: boolean }>;
  podcastRate?: number;
};
const storedConfig = async (page: Page): Promise<Config> =>
  ((await readPersisted(page))?.config ?? {}) as Config;

type Tab = 'podcast-catalogue' | 'podcast-downloads';
/**
 * The long episode shares the catalogue with the demo ones, so its row is picked by name. It can
 * appear in both tabs, and `where` says which is meant.
 */
const row = (page: Page, where: Tab = 'podcast-catalogue'): Locator =>
  page.getByTestId(where).getByTestId('podcast-row').filter({ hasText: LONG.name });
const rowButton = (page: Page, label: string, where: Tab = 'podcast-catalogue') =>
  row(page, where).getByRole('button', { name: label, exact: true });
const player = (page: Page) => page.getByTestId('podcast-player');
const playerButton = (page: Page, label: string) =>
  player(page).getByRole('button', { name: label, exact: true });

/**
 * An init script runs in documents loaded after it is added, and `openApp` has already loaded one,
 * hence the reload. It runs again at every later reload, so the tests can go on reading `__media`
 * and `__keys` afterwards.
 */
async function openWatched() {
  const opened = await openApp(browser);
  await opened.context.addInitScript({ content: WATCH });
  await opened.page.reload();
  await waitForDrawer(opened.page);
  return opened;
}

async function openPodcasts(page: Page) {
  await openDrawerEntry(page, 'Podcast');
  await headerTitle(page, 'Podcast').waitFor({ state: 'visible' });
  await row(page).waitFor({ state: 'visible', timeout: 15_000 });
}

const progressShown = async (page: Page): Promise<string | null> => {
  const progress = row(page).getByTestId('podcast-download-progress');
  // It may go between the count and the read: gone then counts as none.
  return (await progress.count()) > 0 ? progress.innerText({ timeout: 1_000 }).catch(() => null) : null;
};
/**
 * "37 %" gives 37. With no progress shown, or no number in it, the result is NaN, which fails
 * every comparison, so a poll just goes on waiting.
 */
const percentShown = async (page: Page) =>
  Number(/(\d+) %/.exec((await progressShown(page)) ?? '')?.[1] ?? NaN);

/** The episode sounds from `source` and its position moves on. */
async function soundsFrom(page: Page, source: (src: string) => boolean, what: string) {
  // Kept outside the poll, so all looks are measured against the first position seen.
  let first: number | null = null;
  await expectEventually(
    async () => {
      const now = (await sounding(page)).find((media) => source(media.src));
      if (!now) return false;
      // First seen at 10.0 s, the sound has to get past 10.5 s. An element that was asked to play
      // but is stuck loading is not paused, yet its position stays put and does not pass.
      first ??= now.time;
      return now.time > first + 0.5;
    },
    what,
    30_000,
  );
}

/**
 * The position of the first sounding element, or NaN when there is silence, so the comparisons
 * built on it fail and are tried again.
 */
const positionOf = async (page: Page) => (await sounding(page))[0]?.time ?? NaN;

describe('a long episode', () => {
  it('downloads with its progress moving, survives a reload, plays and seeks offline, and gives its space back', async () => {
    const { page, context, errors } = await openWatched();
    await openPodcasts(page);
    // Taken before the download, as the level the usage has to fall back to after the deletion.
    const before = await usage(page);

    // Sent at 4 MB/s so the progress can be seen on its way.
    env.station.holdFile(LONG.file, { bytesPerSecond: 4_000_000 });
    // At that pace the 20.8 MB take about five seconds, long enough for the polling to catch
    // several steps.
    await rowButton(page, 'Descargar').click();
    // Three different values strictly between 0 and 100 are needed, so a display that jumps
    // straight to the end does not count as moving.
    const seen = new Set<number>();
    await expectEventually(
      async () => {
        const percent = await percentShown(page);
        if (Number.isFinite(percent) && percent > 0 && percent < 100) seen.add(percent);
        return seen.size >= 3;
      },
      'the progress to move',
      30_000,
    );
    await rowButton(page, 'Cancelar descarga').waitFor({ state: 'visible' });
    await page
      .getByTestId('toast')
      .filter({ hasText: 'Descarga completada con éxito' })
      .waitFor({ timeout: 60_000 });
    env.station.holdFile(LONG.file, null);
    // With nothing recorded `entry` is undefined, and the next check fails on it.
    const [entry] = (await storedConfig(page)).podcast ?? [];
    expect(entry).toMatchObject({ cid: LONG.cid, url: `opfs:${LONG.name}.mp3` });
    expect(entry.bytes).toBeGreaterThan(LONG_BYTES_AT_LEAST);
    // Exactly one name: the finished file, with no partial one left beside it.
    expect(await storedNames(page)).toEqual([`${LONG.name}.mp3`]);

    // After a reload, with no network at all, it plays from the stored file and seeks there.
    await page.reload();
    await waitForDrawer(page);
    // The network is cut once the app is up again, so whatever plays from here on has to come from
    // storage.
    await context.setOffline(true);
    await openDrawerEntry(page, 'Podcast');
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    await row(page, 'podcast-downloads').waitFor({ state: 'visible' });
    await expect(row(page, 'podcast-downloads').innerText()).resolves.toMatch(/Descargado · 2\d,\d MB/);
    await expect(page.getByTestId('podcast-space').innerText()).resolves.toMatch(/^Espacio usado: .+ de .+/);
    await rowButton(page, 'Reproducir', 'podcast-downloads').click();
    // A stored file plays through an object URL, which starts with `blob:`. That tells it apart
    // from the station's address.
    await soundsFrom(page, (src) => src.startsWith('blob:'), 'the stored episode to play offline');
    await player(page).waitFor({ state: 'visible' });
    const at = await positionOf(page);
    await playerButton(page, 'Avanzar 30 segundos').click();
    // One second of slack below the 30: from 3 s, anything from 32 s on will do. Playback running
    // on only adds to it.
    await expectEventually(async () => (await positionOf(page)) >= at + 29, 'the skip ahead, offline');
    // The bar: a press at three quarters goes three quarters in.
    const bar = page.getByTestId('podcast-seek');
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    // The target is 975 s. The 20 s either way cover the pixel the press falls on and the playback
    // since.
    await expectEventually(
      async () => Math.abs((await positionOf(page)) - LONG_SECONDS * 0.75) < 20,
      'the seek to 3/4',
    );
    await soundsFrom(page, (src) => src.startsWith('blob:'), 'the sound to go on after the seek');
    const remaining = await page.getByTestId('podcast-remaining').innerText();
    // At 975 of 1300 s, 325 s remain, shown as -5:25. The pattern takes in 4:00 to 5:59, which
    // covers the tolerance of the seek.
    expect(remaining).toMatch(/^-[45]:\d\d$/);

    // "Eliminar" gives the space back.
    await rowButton(page, 'Eliminar', 'podcast-downloads').click();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await page.getByText('No hay podcasts descargados').waitFor({ state: 'visible' });
    await expectEventually(async () => (await storedNames(page)).length === 0, 'the file to go');
    // The 5 MB margin allows for what else the app stored meanwhile and for the rough estimate. It
    // is well under the episode's 20.8 MB, so a file left behind would still show.
    await expectEventually(async () => (await usage(page)) < before + 5_000_000, 'the space to come back');
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cut halfway shows "Reintentar", counts nothing, and the retry goes on from where it stopped', async () => {
    const { page, context, errors } = await openWatched();
    await openPodcasts(page);
    // The `Range` header of every request for the episode, in order, with "none" for a request
    // that asks for the whole file.
    const ranges: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(LONG.file)) ranges.push(request.headers().range ?? 'none');
    });

    // The connection drops after 8 MB.
    env.station.holdFile(LONG.file, { bytesPerSecond: 4_000_000, cutAfter: 8_000_000 });
    await rowButton(page, 'Descargar').click();
    await row(page).getByTestId('podcast-download-failed').waitFor({ timeout: 30_000 });
    await expect(row(page).innerText()).resolves.toContain('No se pudo descargar');
    // A failed download must not be recorded, or DOWNLOADS would list an episode that is not there
    // in full.
    expect((await storedConfig(page)).podcast ?? []).toEqual([]);
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    await page.getByText('No hay podcasts descargados').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'PODCAST', exact: true }).click();

    env.station.holdFile(LONG.file, null);
    await rowButton(page, 'Reintentar').click();
    await page
      .getByTestId('toast')
      .filter({ hasText: 'Descarga completada con éxito' })
      .waitFor({ timeout: 60_000 });
    expect(ranges[0]).toBe('none');
    // The retry asked for the rest only: from somewhere past the start, up to the 8 MB sent.
    const from = Number(/^bytes=(\d+)-$/.exec(ranges.at(-1) ?? '')?.[1]);
    // A header such as `bytes=7000000-` gives 7000000. If the last request had no open-ended
    // range, `from` is NaN and this check fails.
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThanOrEqual(8_000_000);
    const [entry] = (await storedConfig(page)).podcast ?? [];
    // The size has to be that of the whole file. The part fetched by the retry alone could fall
    // short of this floor.
    expect(entry.bytes).toBeGreaterThan(LONG_BYTES_AT_LEAST);
    expect(await storedNames(page)).toEqual([`${LONG.name}.mp3`]);
    // The stored file is whole: it plays to its last seconds.
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    await rowButton(page, 'Reproducir', 'podcast-downloads').click();
    await soundsFrom(page, (src) => src.startsWith('blob:'), 'the continued file to play');

    // An app closed mid-download leaves no partial file behind at the next start.
    await rowButton(page, 'Eliminar', 'podcast-downloads').click();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await page.getByRole('tab', { name: 'PODCAST', exact: true }).click();
    // Slower this time: a tenth takes about two seconds and the whole about twenty-one, so the
    // reload falls well inside the download.
    env.station.holdFile(LONG.file, { bytesPerSecond: 1_000_000 });
    await rowButton(page, 'Descargar').click();
    await expectEventually(async () => (await percentShown(page)) >= 10, 'a tenth of the download', 30_000);
    await page.reload();
    env.station.holdFile(LONG.file, null);
    await waitForDrawer(page);
    await openPodcasts(page);
    // Polled, because the clearing up may still be under way when the catalogue already shows.
    await expectEventually(async () => (await storedNames(page)).length === 0, 'the partial file to go');
    expect((await storedConfig(page)).podcast ?? []).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps its place, its played mark and the speed across a reload; the skips and the lock-screen keys move it; the radio plays at 1×', async () => {
    const { page, context, errors } = await openWatched();
    await openPodcasts(page);
    const streamed = (src: string) => src.endsWith(`/upload/music/${LONG.file}`);

    await rowButton(page, 'Reproducir').click();
    await soundsFrom(page, streamed, 'the episode to stream');
    await playerButton(page, 'Avanzar 30 segundos').click();
    await playerButton(page, 'Avanzar 30 segundos').click();
    await expectEventually(async () => (await positionOf(page)) >= 60, 'two skips ahead');
    await playerButton(page, 'Retroceder 15 segundos').click();
    // Fifteen seconds back from 60 or a little more. The lower bound catches too long a step, and
    // the upper one shows that it went back at all.
    await expectEventually(async () => {
      const at = await positionOf(page);
      return at >= 45 && at < 60;
    }, 'a skip back');
    // The lock screen's keys: ahead 30 s, and a chosen place.
    await page.evaluate('window.__keys.seekforward({})');
    // 45 and 30 make 75. The handler is called with no offset of its own, so the 30 seconds are
    // the app's choice.
    await expectEventually(async () => (await positionOf(page)) >= 75, 'the media session skip ahead');
    await page.evaluate('window.__keys.seekto({ seekTime: 120 })');
    await expectEventually(async () => (await positionOf(page)) >= 120, 'the media session seek');

    await playerButton(page, 'Velocidad 1×').click();
    await playerButton(page, 'Velocidad 1,25×').waitFor();
    await expectEventually(async () => (await sounding(page))[0]?.rate === 1.25, 'the episode at 1.25×');
    await playerButton(page, 'Pausar').click();
    // Both values have to reach the saved state before the page is reloaded, or the reload could
    // come first and lose them.
    await expectEventually(async () => {
      const config = await storedConfig(page);
      return (config.podcastPositions?.[LONG.cid]?.at ?? 0) >= 120 && config.podcastRate === 1.25;
    }, 'the place and the speed saved');

    await page.reload();
    await waitForDrawer(page);
    await openPodcasts(page);
    await expect(row(page).getByTestId('podcast-listening').innerText()).resolves.toMatch(
      /^Quedó en 2:\d\d$/,
    );
    await rowButton(page, 'Reproducir').click();
    await soundsFrom(page, streamed, 'the episode to stream again');
    const resumed = (await sounding(page))[0];
    // Two seconds of slack below the 120 sought to earlier, in case playback picks up slightly
    // before the saved place.
    expect(resumed.time).toBeGreaterThanOrEqual(118);
    expect(resumed.rate).toBe(1.25);

    await playerButton(page, 'Reproducir desde el principio').click();
    await expectEventually(async () => (await positionOf(page)) < 10, 'the episode from its beginning');

    // Heard to its last seconds: played, and its row says so.
    await page.evaluate(`window.__keys.seekto({ seekTime: ${LONG_SECONDS - 8} })`);
    // The seek lands at 1292 s. At 1.25× the last eight seconds take 6.4, well within this wait.
    await row(page)
      .getByTestId('podcast-listening')
      .filter({ hasText: 'Escuchado' })
      .waitFor({ timeout: 30_000 });

    // The live radio always at 1.
    await openDrawerEntry(page, 'Radio');
    const play = page.getByTestId('radio-play').filter({ visible: true }).first();
    await play.click();
    await soundsFrom(page, (src) => !src.includes('/upload/'), 'the live stream');
    // The whole list has to be a single 1: the episode has stopped, and the 1.25 saved for
    // podcasts did not carry over to the radio.
    expect((await sounding(page)).map((media) => media.rate)).toEqual([1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
