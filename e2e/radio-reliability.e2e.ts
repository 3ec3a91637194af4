/**
 * The live radio keeps playing: against a stream server of the test's own (the station's stream
 * code, with titles that hold commas and entities), cut, stalled and refused on demand; the sleep
 * timer and recent songs with the page's clock sped up.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { loadTracks, startStreamServer, type StreamServer, type Track } from '../station/stream/server';
import { HOST, PORTS, expectEventually, launchBrowser, readPersisted, startEnv, waitForDrawer, openDrawerEntry, headerTitle, type Env } from './harness';
import { WATCH_AUDIO } from './radioStation';

/**
 * Neither the station's stream port nor the one radio-home takes, so the servers do not collide.
 */
const STREAM_PORT = PORTS.stream + 5;
const STREAM_URL = `http://${HOST}:${STREAM_PORT}`;
/**
 * Short songs let a test meet all four titles soon: a full round takes 12 s.
 */
const SONG_SECONDS = 3;
const ARTIFACTS = path.join(__dirname, 'artifacts');
/**
 * The titles as the server sends them, with entities still encoded.
 */
const TITLES = [
  'Sting, The Police - Roxanne',
  'Simon &amp; Garfunkel - Cecilia',
  'Los Cardos - Brisa de Mayo',
  'Rock &#39;n&#39; Roll, Vol. 2',
];
/**
 * The same titles in the same order as the listener must read them: &amp; has become & and &#39;
 * an apostrophe. A title added to one list needs its counterpart in the other.
 */
const SHOWN = ['Sting, The Police - Roxanne', 'Simon & Garfunkel - Cecilia', 'Los Cardos - Brisa de Mayo', "Rock 'n' Roll, Vol. 2"];
const TEXTS = { reconnecting: 'Reconectando…', failed: 'No se puede conectar con la radio' };

const demo = loadTracks(path.join(__dirname, '..', 'station', 'demo', 'stream'));
/**
 * The demo sound is reused in turn when there are fewer demo tracks than titles.
 */
const tracks: Track[] = TITLES.map((title, index) => ({ title, frames: demo[index % demo.length].frames }));

let env: Env;
let browser: Browser;
let stream: StreamServer;

/**
 * Marks a programme for all seven days, so a test's date can change without taking the programme
 * off air.
 */
const everyDay = Object.fromEntries(
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'].map((day) => [`${day}_type`, 'true']),
);

/** The station's answers; get_radio may come late. */
async function seed({ radioDelayMs, programmes }: { radioDelayMs?: number; programmes?: object[] } = {}) {
  // The address is that of this file's own server, which is what lets a test cut or stall the
  // sound.
  const radio = {
    radio_name: 'Radio Tolvara',
    radio_url: STREAM_URL,
    radio_image: 'tolvara.png',
    radio_image_background: 'fondo.jpg',
    category_name: 'Música y noticias',
    radio_theme: 'theme1',
    metadata_type: 'true',
    tv_button_name: '',
  };
  const body = (value: unknown) => ({ body: JSON.stringify(value) });
  // setFaults serves here to replace whole answers, not only to break them. The body has to be
  // JSON text, and delayMs stays undefined unless a test asks for a late get_radio.
  await env.station.setFaults({
    get_radio: { ...body([radio]), delayMs: radioDelayMs },
    get_programacao: body(programmes ?? []),
    get_menu: body([{ tv_type: 'false' }]),
    get_slides: body([]),
    get_config: body([{ privacy_policy: '<p>Privacidad</p>', app_login: 'true' }]),
  });
}

type Opened = { context: BrowserContext; page: Page; errors: string[] };

/**
 * Routing, clock and init scripts are all set on the context before its page exists, so they are
 * in force from the app's first script.
 */
async function open(options: { clock?: Date; storage?: string; viewport?: { width: number; height: number } } = {}): Promise<Opened> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  // Aborts requests to other hosts, so a test does not depend on the network. The colon or slash
  // required after the loopback address keeps out a longer host that merely begins with it.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (options.clock) await context.clock.install({ time: options.clock });
  await context.addInitScript({ content: WATCH_AUDIO });
  if (options.storage !== undefined) {
    // An init script runs on every load. The mark in sessionStorage outlives a reload, so the seed
    // is written once and does not overwrite what the app has saved since. JSON.stringify turns
    // the stored text into a valid script literal.
    await context.addInitScript({
      content: `(() => {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        localStorage.setItem('persist:root', ${JSON.stringify(options.storage)});
        sessionStorage.setItem('__e2e_seeded', '1');
      })();`,
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are caught as
  // well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://${HOST}:${PORTS.app}/`);
  await waitForDrawer(page);
  return { context, page, errors };
}

const playButton = (page: Page) => page.getByTestId('radio-play').filter({ visible: true }).first();
const playLabel = (page: Page) => playButton(page).getAttribute('aria-label');
/**
 * Gives the notice's trimmed text, or null when none is on screen, so tests can tell "nothing
 * said" from a particular message.
 */
const notice = async (page: Page) => {
  const shown = page.getByTestId('radio-notice').filter({ visible: true });
  // It may go between the count and the read: gone then counts as not shown.
  if ((await shown.count()) === 0) return null;
  // The short timeout stops a notice that has just vanished from holding up the read for
  // Playwright's full default.
  const text = await shown.first().textContent({ timeout: 1_000 }).catch(() => null);
  return text === null ? null : text.trim();
};
const nowPlaying = async (page: Page) =>
  ((await page.getByTestId('now-playing').filter({ visible: true }).first().textContent()) ?? '').trim();

/**
 * The count tells an element that played on from a replacement, whose position starts over.
 */
type Sound = { count: number; time: number; playing: boolean };
/** The newest audio element: how many were made, its position, whether it plays. */
const sound = (page: Page) =>
  page.evaluate<Sound>(`(() => {
    const all = window.__audios || [];
    const last = all[all.length - 1];
    return { count: all.length, time: last ? last.currentTime : 0, playing: !!last && !last.paused && !last.ended };
  })()`);

/** Sound comes out: the position moves on while the test watches. */
async function sounding(page: Page, what: string, timeout = 20_000) {
  // One attempt takes two samples 600 ms apart. The element must be the same, still playing, and
  // more than 0.2 s further on, so a replacement made between the samples fails this attempt and
  // the next one decides.
  await expectEventually(
    async () => {
      const before = await sound(page);
      // This timer runs in Node, so it lasts 600 ms even in tests that speed up the page's clock.
      await new Promise((resolve) => setTimeout(resolve, 600));
      const after = await sound(page);
      return after.playing && after.count === before.count && after.time > before.time + 0.2;
    },
    what,
    timeout,
  );
}

/**
 * The persisted config, or an empty object when nothing has been saved yet.
 */
async function saved(page: Page) {
  return ((await readPersisted(page))?.config ?? {}) as Record<string, unknown>;
}

beforeAll(async () => {
  env = await startEnv();
  stream = await startStreamServer({ host: HOST, port: STREAM_PORT, tracks, songSeconds: SONG_SECONDS, stationName: 'Radio Tolvara' });
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await stream?.stop();
  await env?.stop();
});

// Clearing comes before seeding, because the seeded answers are themselves set as faults and
// clear() would wipe them. A test that wants other answers calls seed again before it opens the
// app.
beforeEach(async () => {
  stream.clearFault();
  await env.station.clear();
  await seed();
});

describe('a lost stream', () => {
  it('comes back by itself after the server drops every listener and refuses them for 3 s', async () => {
    const { page, context, errors } = await open();
    await sounding(page, 'the stream to sound');
    // Refusing also drops those already connected, which is why the count can be expected at zero
    // straight away.
    stream.setFault({ kind: 'refuse', seconds: 3 });
    expect(stream.listeners()).toBe(0);
    // The button stays usable throughout and shows that the listener still wants sound.
    expect(await playLabel(page)).toBe('Pausar');
    // The outage is timed by the server, so it is waited out in real time. Exactly one listener
    // afterwards also shows that the retries did not leave a second connection open.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await expectEventually(() => stream.listeners() === 1, 'the app to connect again', 30_000);
    await sounding(page, 'the stream to sound again', 30_000);
    // Polled, because the notice may go a little after the sound is back.
    await expectEventually(async () => (await notice(page)) === null, 'no word of a lost stream');
    expect(await playLabel(page)).toBe('Pausar');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says "Reconectando…" on a stall and plays again once it is over', async () => {
    const { page, context } = await open();
    await sounding(page, 'the stream to sound');
    // During a stall the connection stays but no sound comes, unlike a refusal. Twelve seconds
    // leave time for the app to notice and say so.
    stream.setFault({ kind: 'stall', seconds: 12 });
    await expectEventually(async () => (await notice(page)) === TEXTS.reconnecting, '"Reconectando…" during the stall', 15_000);
    await page.screenshot({ path: path.join(ARTIFACTS, 'radio-reconnecting-390x844.png') });
    await sounding(page, 'the stream to sound after the stall', 40_000);
    expect(await notice(page)).toBeNull();
    await context.close();
  });

  it('tells the listener it cannot connect while the stream stays down, and ▶ tries again at once', async () => {
    const { page, context } = await open();
    await sounding(page, 'the stream to sound');
    // Two minutes outlast the 40 s wait below, so the stream cannot come back by itself before the
    // text appears.
    stream.setFault({ kind: 'refuse', seconds: 120 });
    await expectEventually(async () => (await notice(page)) === TEXTS.failed, 'the failure text', 40_000);
    // A short loss keeps "Pausar" on the button; once the app says it cannot connect, the button
    // offers play again.
    expect(await playLabel(page)).toBe('Reproducir');
    await page.screenshot({ path: path.join(ARTIFACTS, 'radio-failed-390x844.png') });
    await page.setViewportSize({ width: 390, height: 667 });
    await page.screenshot({ path: path.join(ARTIFACTS, 'radio-failed-390x667.png') });
    stream.clearFault();
    // The next try by itself could be 8 s away or more: the press must not wait for it.
    await playButton(page).click();
    // The 6 s limit is shorter than the 8 s gap between tries, so a press that merely waited for
    // the next one would be too late.
    await sounding(page, 'the stream to sound after the press', 6000);
    expect(await notice(page)).toBeNull();
    expect(await playLabel(page)).toBe('Pausar');
    await context.close();
  });

  it('comes back by itself when a long outage ends, the failure text gone', async () => {
    const { page, context } = await open();
    await sounding(page, 'the stream to sound');
    // Long enough for the failure text to appear, yet it ends without any press, so only the app's
    // own retries can bring the sound back.
    stream.setFault({ kind: 'refuse', seconds: 15 });
    await expectEventually(async () => (await notice(page)) === TEXTS.failed, 'the failure text', 40_000);
    // Tries go on every 8, 15 and then 30 s: one of them finds the stream back.
    await sounding(page, 'the stream to sound again by itself', 60_000);
    // The home follows the player's report, which can trail the first sound by a sample.
    await expectEventually(async () => (await notice(page)) === null, 'the failure text gone', 5_000);
    await context.close();
  });

  it('stops trying on pause', async () => {
    const { page, context } = await open();
    await sounding(page, 'the stream to sound');
    stream.setFault({ kind: 'refuse', seconds: 120 });
    // The pause has to fall while the app is still trying, so the test waits for the word that it
    // reconnects.
    await expectEventually(async () => (await notice(page)) === TEXTS.reconnecting, 'the word that it reconnects', 15_000);
    await playButton(page).click();
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause');
    expect(await notice(page)).toBeNull();
    // Counted after the pause has taken effect. The server then accepts listeners again for 5 s,
    // and a retry left running would show up as a new element or as sound.
    const made = (await sound(page)).count;
    stream.clearFault();
    await new Promise((resolve) => setTimeout(resolve, 5000));
    expect(await sound(page)).toMatchObject({ count: made, playing: false });
    await context.close();
  });
});

describe('what the listener sees playing', () => {
  it('keeps the sound when a slow get_radio brings the same record', async () => {
    // The first run exists only to produce a real saved state, which the second context starts
    // from.
    const first = await open();
    await sounding(first.page, 'the stream to sound');
    const stored = await first.page.evaluate(() => localStorage.getItem('persist:root'));
    await first.context.close();

    // The answer is held back 9 s while the app already plays from its saved record. The 11 s wait
    // below therefore spans the moment the same record arrives.
    await seed({ radioDelayMs: 9000 });
    const { page, context } = await open({ storage: stored ?? '' });
    await sounding(page, 'the stream to sound from the saved record');
    const start = await sound(page);
    await new Promise((resolve) => setTimeout(resolve, 11_000));
    const after = await sound(page);
    // The same element all along, its position moved on by the time waited: never restarted.
    expect(after.count).toBe(start.count);
    expect(after.playing).toBe(true);
    // Eleven seconds of listening must move the position by more than 9. A restart would have set
    // it back, and a long gap would leave it short.
    expect(after.time - start.time).toBeGreaterThan(9);
    await context.close();
  });

  it('shows a title with commas and entities whole and decoded', async () => {
    const { page, context } = await open();
    // Any of the four titles will do at first, since the song on air depends on when the app
    // connected.
    await expectEventually(async () => SHOWN.includes(await nowPlaying(page)), 'a title from the status line', 20_000);
    // The poll's first repeat comes 5–30 s after its start, the next 30 s later: ten songs on, two places further
    // in the four, so one of those two reads names a title with a comma.
    await expectEventually(async () => (await nowPlaying(page)).includes(','), 'a title with a comma', 70_000);
    // Matching a whole entry of SHOWN catches a title cut at its comma, which a search for the
    // comma alone would not.
    expect(SHOWN).toContain(await nowPlaying(page));
    expect(await nowPlaying(page)).not.toMatch(/&(amp|#39);/);
    await context.close();
  });

  it('after a reload during an episode, the buttons match what plays', async () => {
    // Drops the seeded answers, so the station's demo data replies here and the app plays the
    // station's own stream.
    await env.station.clear();
    const { page, context } = await open();
    await sounding(page, 'the stream to sound');
    await openDrawerEntry(page, 'Podcast');
    await headerTitle(page, 'Podcast').waitFor({ state: 'visible' });
    const row = page.getByTestId('podcast-catalogue').getByTestId('podcast-row').first();
    await row.getByRole('button', { name: 'Reproducir', exact: true }).click();
    await row.getByRole('button', { name: 'Pausar', exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    // The flag must have reached storage before the page is left, otherwise the new run would not
    // start from an episode marked as playing.
    await expectEventually(async () => (await saved(page)).playpodcast === true, 'the episode flag to be saved');

    // Loaded again at the app's address, whatever screen the address bar names now.
    await page.goto(`http://${HOST}:${PORTS.app}/`);
    await waitForDrawer(page);
    // A new run plays the live stream: the home shows pause, the episode's row shows play.
    await sounding(page, 'the live stream after the reload');
    expect(await playLabel(page)).toBe('Pausar');
    // The new run must also have put the saved flag right, not just the button.
    expect(await saved(page)).toMatchObject({ playpodcast: false });
    await openDrawerEntry(page, 'Podcast');
    const again = page.getByTestId('podcast-catalogue').getByTestId('podcast-row').first();
    await again.waitFor({ state: 'visible', timeout: 15_000 });
    // Checked after the row is visible, because a list not yet loaded would have no pause button
    // either.
    expect(await again.getByRole('button', { name: 'Pausar', exact: true }).count()).toBe(0);
    await context.close();
  });
});

/**
 * Months count from zero, so this is 14 January 2026, in the time zone of the test run.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 14, hours, minutes);
/**
 * Started at at(9, 50), this programme has ten minutes left.
 */
const tillTen = [
  { ...everyDay, id: '1', program_name: 'Mañanas', program_hour_start: '09:00', program_hour_end: '10:00', announcer_name: 'Lucía Ferrer' },
];

describe('sleep timer', () => {
  // The default seed has an empty schedule, which is why the sheet must not offer to stop at a
  // programme's end.
  it('pauses after the minutes chosen, the time left shown, and offers no programme end when none is on air', async () => {
    const { page, context } = await open({ clock: at(9, 40) });
    await sounding(page, 'the stream to sound');
    await page.getByRole('button', { name: 'Apagado automático' }).click();
    await page.getByTestId('sleep-sheet').waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: /Al terminar el programa/ }).count()).toBe(0);
    // The sheet slides in on animation frames, which run on the page's clock here.
    await page.clock.runFor(500);
    await page.screenshot({ path: path.join(ARTIFACTS, 'radio-sleep-sheet-390x844.png') });
    await page.getByRole('button', { name: '15 minutos', exact: true }).click();
    // The countdown may already have ticked, so 15:00 and anything from 14:59 down to 14:00 are
    // accepted.
    await expectEventually(async () => /^1[45]:\d\d$/.test((await page.getByTestId('sleep-left').textContent()) ?? ''), 'the time left');

    // Fourteen of the fifteen minutes pass, so the radio must still be playing. The next 65 s
    // bring the total to 15:05, just beyond the time chosen.
    await page.clock.fastForward('14:00');
    await expectEventually(async () => /^0?:?\d?\d?:?\d\d$/.test((await page.getByTestId('sleep-left').textContent()) ?? ''), 'under a minute left');
    expect(await playLabel(page)).toBe('Pausar');
    await page.clock.fastForward('01:05');
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause at the time chosen');
    expect(await page.getByTestId('sleep-left').count()).toBe(0);
    await context.close();
  });

  it('pauses when the programme on air ends', async () => {
    // Seeded before the app opens, so the schedule is there when the sheet works out the
    // programme's end.
    await seed({ programmes: tillTen });
    const { page, context } = await open({ clock: at(9, 50) });
    await sounding(page, 'the stream to sound');
    await page.getByRole('button', { name: 'Apagado automático' }).click();
    await page.getByRole('button', { name: 'Al terminar el programa (10:00)' }).click();
    // From 09:50 this leads to about 09:59:30, still before the end. The 35 s that follow pass
    // 10:00. The clock also runs on by itself between steps, and the half minute absorbs that.
    await page.clock.fastForward('09:30');
    expect(await playLabel(page)).toBe('Pausar');
    await page.clock.fastForward('00:35');
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause at the end of the programme');
    await context.close();
  });

  it('is cancelled from its sheet', async () => {
    const { page, context } = await open({ clock: at(9, 40) });
    await sounding(page, 'the stream to sound');
    await page.getByRole('button', { name: 'Apagado automático' }).click();
    await page.getByRole('button', { name: '30 minutos', exact: true }).click();
    await page.getByTestId('sleep-left').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Apagado automático' }).click();
    await page.getByRole('button', { name: 'Cancelar el apagado' }).click();
    // One minute beyond the 30 chosen: a timer that had survived the cancelling would have paused
    // the radio by now.
    await page.clock.fastForward('31:00');
    expect(await playLabel(page)).toBe('Pausar');
    await context.close();
  });
});

describe('recent songs', () => {
  it('lists the songs heard, newest first, and keeps them across a reload', async () => {
    const { page, context } = await open({ clock: at(9, 40) });
    await expectEventually(async () => SHOWN.includes(await nowPlaying(page)), 'a title', 20_000);
    // A set, because the same title can be met twice in a row and must count once.
    const heard = new Set([await nowPlaying(page)]);
    // The poll comes every 30 s of the page's clock; the station moves on every few seconds.
    for (let change = 0; heard.size < 4 && change < 12; change++) {
      // Two clocks are at work: the server changes songs in real time, while the app polls on the
      // page's time. So one song is waited out for real, and then the page is moved 31 s on, just
      // past its 30 s poll.
      await new Promise((resolve) => setTimeout(resolve, SONG_SECONDS * 1000));
      await page.clock.fastForward('00:31');
      await expectEventually(async () => SHOWN.includes(await nowPlaying(page)), 'a title', 10_000);
      heard.add(await nowPlaying(page));
    }
    // With four titles on the server, this means that every one was heard within the twelve
    // rounds.
    expect(heard.size).toBeGreaterThanOrEqual(4);
    // Read just before the sheet opens, to be compared with the top row.
    const newest = await nowPlaying(page);

    const rows = async () => page.getByTestId('recent-song').allTextContents();
    await page.getByRole('button', { name: 'Canciones recientes' }).click();
    await page.getByTestId('recent-songs').waitFor({ state: 'visible' });
    // A copy of the rows from before the reload, times included, to compare with the list
    // afterwards.
    const listed = await rows();
    expect(listed.length).toBeGreaterThanOrEqual(4);
    expect(listed[0]).toContain(newest);
    expect(listed[0]).toMatch(/hacia las \d\d:\d\d$/);
    // Moves the page's clock so that the sheet's slide-in is over before the picture is taken.
    await page.clock.runFor(500);
    await page.screenshot({ path: path.join(ARTIFACTS, 'radio-recent-songs-390x844.png') });

    // The context stays the same, so the list can come back only from what the app stored.
    await page.reload();
    await waitForDrawer(page);
    await page.getByRole('button', { name: 'Canciones recientes' }).click();
    await page.getByTestId('recent-songs').waitFor({ state: 'visible' });
    // A song heard since may have joined (or moved to the front); none of the saved ones is lost.
    const title = (line: string) => line.replace(/hacia las \d\d:\d\d$/, '');
    // The time is cut off each line, because a song heard again may carry a new one.
    const after = (await rows()).map(title);
    // Order is ignored here, as a replayed song may move to the front. The length check allows for
    // one newcomer, so a list that doubled its entries on loading would fail.
    expect(after).toEqual(expect.arrayContaining(listed.map(title)));
    expect(after.length).toBeLessThanOrEqual(listed.length + 1);
    await context.close();
  });
});
