/**
 * The listener's main road, the same in every engine: each step waits for what
 * it checks and leaves a screenshot of its screen. The Chromium layer keeps the
 * detail; this one shows that every screen works where listeners open the app.
 */
import path from 'node:path';

import { RADIO_TEXTS } from '../../src/radio/rules';
import type { Driver } from './drivers';
import { eventually, fill, find, heldStill, openDrawer, openDrawerEntry, press, shown, waitUntil, type Target } from './page';

export type RoadContext = {
  appUrl: string;
  artifacts: string;
  /** Resolves once every engine on the road has reached the stream drop and the station has cut the stream. */
  streamDropped(): Promise<void>;
  /** Posts a message to the chat room as another listener would. */
  postChat(nickname: string, text: string): Promise<void>;
  /** Takes the app's own web server away (true) or brings it back. */
  appServerDown(down: boolean): Promise<void>;
};

export type Step = { name: string; run(driver: Driver, context: RoadContext): Promise<void> };

const PLAY = { testId: 'radio-play' } as const;

const playLabel = (driver: Driver) =>
  driver.evaluate<string | null>(`(${find(PLAY)} || { getAttribute: () => null }).getAttribute('aria-label')`);

const radioStatus = (driver: Driver) =>
  driver.evaluate<number | null>(`(() => {
    const raw = localStorage.getItem('persist:root');
    return raw ? JSON.parse(JSON.parse(raw).config).radioStatus : null;
  })()`);

/** The media elements of the page's play() calls, newest last: their address, whether paused, their position. */
type Media = { src: string; paused: boolean; time: number };
const media = (driver: Driver) =>
  driver.evaluate<Media[]>(
    `(window.__e2eMedia || []).map((el) => ({ src: el.currentSrc || el.src || '', paused: el.paused, time: el.currentTime }))`,
  );

/** Sound really comes out: the newest element of that address plays and its position moves on. */
async function sounding(driver: Driver, what: string, match: (src: string) => boolean, after = 0): Promise<void> {
  let first: number | null = null;
  await eventually(
    `${driver.engine}: ${what}`,
    async () => {
      const all = await media(driver);
      const newest = all.slice(after).filter((item) => match(item.src)).pop();
      if (!newest || newest.paused) return false;
      if (first === null) first = newest.time;
      return newest.time > first + 0.5;
    },
    30_000,
  );
}

const isStream = (src: string) => /:\d+\/?$/.test(src);

async function livePlaying(driver: Driver): Promise<void> {
  await eventually(
    `${driver.engine}: the radio to show it plays`,
    async () => (await playLabel(driver)) === 'Pausar' && (await radioStatus(driver)) === 2,
    30_000,
  );
  await sounding(driver, 'the live stream to sound', isStream);
}

/**
 * The badge blinks with its 2-second period: over a little more than two periods its opacity,
 * as drawn (its own times its ancestors'), is seen both high and low.
 */
async function blinks(driver: Driver, text: string): Promise<void> {
  // Found without the finder, which leaves out what is drawn fully transparent.
  const seen = await driver.evaluate<number[]>(`(() => {
    const el = [...document.querySelectorAll('body *')].find((node) => {
      const box = node.getBoundingClientRect();
      return node.children.length === 0 && node.textContent.trim() === ${JSON.stringify(text)} && box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
    });
    if (!el) return [];
    const drawn = () => {
      let opacity = 1;
      for (let at = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };
    return new Promise((resolve) => {
      const samples = [];
      const timer = setInterval(() => {
        samples.push(drawn());
        if (samples.length >= 45) {
          clearInterval(timer);
          resolve(samples);
        }
      }, 100);
    });
  })()`);
  if (!seen.some((value) => value > 0.7) || !seen.some((value) => value < 0.3))
    throw new Error(`${driver.engine}: "${text}" does not blink (opacities ${[...new Set(seen.map((v) => v.toFixed(1)))].join(', ')})`);
}

async function screenshot(driver: Driver, context: RoadContext, name: string): Promise<void> {
  // Nothing moves mid-frame only once fonts are in; the picture is for a person to look at.
  await waitUntil(driver, 'the fonts', `document.fonts.status === 'loaded'`);
  await driver.screenshot(path.join(context.artifacts, `${driver.engine}-${name}.png`));
}

const sheet = (button: string, title: string): Step['run'] =>
  async function openAndClose(driver, context) {
    await press(driver, { label: button });
    await shown(driver, { text: title });
    // The card slides in on the page's clock: the picture waits for it to come to rest.
    await heldStill(driver, { text: 'CERRAR' });
    await screenshot(driver, context, `sheet-${button.toLowerCase().replace(/\s+/g, '-')}`);
    await press(driver, { text: 'CERRAR' });
    await waitUntil(driver, 'the sheet to close', `${find({ text: 'CERRAR' })} === null`);
  };

async function section(driver: Driver, context: RoadContext, entry: string, title: string, content: Target) {
  await openDrawerEntry(driver, entry);
  await shown(driver, { heading: title });
  await shown(driver, content, 30_000);
  await screenshot(driver, context, `section-${entry.toLowerCase().replace(/\s+/g, '-')}`);
}

const NEWS = 'La nueva antena de Tolvara ya llega a toda la provincia';
const EPISODE = 'Voces del Barrio - Episodio 7';

export const ROAD: Step[] = [
  {
    name: 'splash',
    async run(driver, context) {
      await driver.goto(context.appUrl);
      // The splash shows for three seconds: its picture is taken when caught, the road goes on either way.
      await shown(driver, { testId: 'splash' }, 5000)
        .then(() => screenshot(driver, context, 'splash'))
        .catch(() => undefined);
      await shown(driver, { label: 'Abrir menú' }, 30_000);
    },
  },
  {
    name: 'radio home playing',
    async run(driver, context) {
      await shown(driver, { testId: 'now-playing' });
      if (driver.engine === 'webkit') {
        // Sound needs the listener's tap here: the home asks for it and shows nothing as playing.
        await shown(driver, { text: RADIO_TEXTS.tapToListen });
        if ((await playLabel(driver)) !== 'Reproducir') throw new Error('webkit: ▶ is not offered before the tap');
        if (await driver.evaluate<boolean>(`${find({ text: 'Tocando ahora' })} !== null`))
          throw new Error('webkit: the strip says "Tocando ahora" before any sound');
        if (await driver.evaluate<boolean>(`!!(navigator.mediaSession && navigator.mediaSession.metadata)`))
          throw new Error('webkit: a media session entry before any sound');
        await screenshot(driver, context, 'radio-home-tap');
        await press(driver, PLAY);
      }
      await livePlaying(driver);
      await shown(driver, { text: 'Tocando ahora' });
      await blinks(driver, 'EN VIVO');
      const session = await driver.evaluate<string | null>(
        `'mediaSession' in navigator ? (navigator.mediaSession.metadata ? navigator.mediaSession.metadata.title : '') : null`,
      );
      if (session === '') throw new Error(`${driver.engine}: sound plays but the media session names nothing`);
      await screenshot(driver, context, 'radio-home');
    },
  },
  {
    name: 'stream drop recovered by itself',
    async run(driver, context) {
      const before = (await media(driver)).length;
      await context.streamDropped();
      await sounding(driver, 'a fresh start of the live stream after the drop', isStream, before);
      await livePlaying(driver);
    },
  },
  { name: 'sleep-timer sheet', run: sheet('Apagado automático', 'Apagado automático') },
  { name: 'recent-songs sheet', run: sheet('Canciones recientes', 'Canciones recientes') },
  {
    name: 'drawer',
    async run(driver, context) {
      await openDrawer(driver);
      await shown(driver, { label: 'Programación' });
      await screenshot(driver, context, 'drawer');
      await press(driver, { label: 'Radio' });
      await shown(driver, { testId: 'now-playing' });
    },
  },
  {
    name: 'schedule',
    run: (driver, context) => section(driver, context, 'Programación', 'Programación', { text: 'Madrugada Tolvara' }),
  },
  {
    name: 'news, an article, Back',
    async run(driver, context) {
      await section(driver, context, 'Noticias', 'Noticias', { text: NEWS });
      await press(driver, { text: NEWS });
      await waitUntil(driver, 'the article', `location.pathname !== '/noticias'`);
      // The body is the station's HTML in a frame of its own origin: its box is what can be seen from here.
      // It fills the room under the title: a frame left at its default height shows one paragraph.
      await waitUntil(
        driver,
        'the article body to fill its box',
        `[...document.querySelectorAll('[data-testid="article-panel"] iframe')].some((frame) => {
          const own = frame.getBoundingClientRect().height;
          const box = frame.parentElement.getBoundingClientRect().height;
          return own > 200 && Math.abs(own - box) < 1;
        })`,
        30_000,
      );
      await screenshot(driver, context, 'article');
      await driver.back();
      await shown(driver, { heading: 'Noticias' });
      await shown(driver, { text: NEWS });
    },
  },
  {
    name: 'videos',
    run: (driver, context) => section(driver, context, 'Videos', 'Videos', { text: 'Camino al Sur (en vivo en Tolvara)' }),
  },
  {
    name: 'podcasts, an episode playing',
    async run(driver, context) {
      await section(driver, context, 'Podcast', 'Podcast', { text: EPISODE });
      const before = (await media(driver)).length;
      const row = `[...document.querySelectorAll('[data-testid="podcast-row"]')].find((el) => el.textContent.includes(${JSON.stringify(EPISODE)}))`;
      await driver.click(`${row}.querySelector('[aria-label="Reproducir"]')`);
      await sounding(driver, 'the episode to sound', (src) => src.includes('/upload/music/'), before);
      await waitUntil(driver, 'the row to offer pause', `!!${row}.querySelector('[aria-label="Pausar"]')`);
      await screenshot(driver, context, 'podcast-playing');
      await driver.click(`${row}.querySelector('[aria-label="Pausar"]')`);
      await waitUntil(driver, 'the row to offer play', `!!${row}.querySelector('[aria-label="Reproducir"]')`);
    },
  },
  {
    name: 'TV',
    async run(driver, context) {
      await openDrawerEntry(driver, 'Radio');
      await press(driver, { label: 'Ver TV' });
      await shown(driver, { heading: 'Tolvara TV' }, 30_000);
      await eventually(
        `${driver.engine}: the TV stream to play`,
        () =>
          driver.evaluate<boolean>(
            `[...document.querySelectorAll('[data-testid="tv-player"] video')].some((video) => !video.paused && video.currentTime > 0.2)`,
          ),
        30_000,
      );
      await screenshot(driver, context, 'tv');
      await driver.back();
      await shown(driver, { testId: 'now-playing' });
    },
  },
  {
    name: 'messages',
    run: (driver, context) =>
      section(driver, context, 'Mensajes', 'Mensajes', { textStart: 'Lucía, ¿me pasás la receta' }).then(() => driver.back()),
  },
  {
    name: 'promotions',
    run: (driver, context) =>
      section(driver, context, 'Promociones', 'Promociones', { testId: 'promotion-banner' }).then(() => driver.back()),
  },
  {
    name: 'chat, one message each way',
    async run(driver, context) {
      await openDrawerEntry(driver, 'Chat');
      await shown(driver, { heading: 'Chat Online' });
      await shown(driver, { testId: 'chat-list' }, 30_000);
      const mine = `Hola desde ${driver.engine} ${Date.now()}`;
      await fill(driver, { testId: 'chat-input' }, mine);
      await press(driver, { testId: 'chat-send' });
      await shown(driver, { text: 'Nombre' });
      await fill(driver, { testId: 'chat-nickname' }, `Oyente ${driver.engine}`);
      await press(driver, { label: 'GUARDAR' });
      await shown(driver, { text: mine });
      const theirs = `Respuesta para ${driver.engine} ${Date.now()}`;
      await context.postChat('Estudio', theirs);
      await shown(driver, { text: theirs });
      await screenshot(driver, context, 'chat');
    },
  },
  {
    name: 'login',
    async run(driver, context) {
      await openDrawerEntry(driver, 'Iniciar Sesión');
      await shown(driver, { heading: 'Iniciar Sesión' });
      await fill(driver, { placeholder: 'E-mail' }, 'oyente@tolvara.example');
      await fill(driver, { placeholder: 'Contraseña' }, 'tolvara123');
      await screenshot(driver, context, 'login');
      await press(driver, { label: 'Entrar' });
      await shown(driver, { text: 'Sección realizada con éxito' });
      await press(driver, { label: 'Ok' });
      await waitUntil(driver, 'the dialog to close', `${find({ text: 'Sección realizada con éxito' })} === null`);
      // Back on the drawer, its band naming the listener.
      await shown(driver, { text: 'Ana' });
      await screenshot(driver, context, 'logged-in');
    },
  },
  {
    name: 'service worker and offline start',
    async run(driver, context) {
      const controlled = await waitUntil<boolean | 'none'>(
        driver,
        'the service worker to take the page',
        `'serviceWorker' in navigator ? navigator.serviceWorker.controller !== null : 'none'`,
        30_000,
      );
      if (controlled === 'none') return;
      await context.appServerDown(true);
      try {
        await driver.goto(`${context.appUrl}noticias`);
        await shown(driver, { heading: 'Noticias' }, 30_000);
        await shown(driver, { text: NEWS }, 30_000);
        await screenshot(driver, context, 'offline-news');
        // What the store saved lives on across the start: the listener is still logged in.
        await openDrawer(driver);
        await shown(driver, { text: 'Ana' });
      } finally {
        await context.appServerDown(false);
      }
    },
  },
];
