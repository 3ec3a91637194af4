/**
 * The now-playing poll: one timer for the whole app, whichever screen asks.
 * Starting it again replaces the running one, and an answer to an earlier
 * poll is dropped, so a late reply can never overwrite a newer station's title.
 */
import { Platform } from 'react-native';

import { config } from '../../config';
import { log } from '../log';
import type { StoredRadio } from '../server/records';
import { nowPlayingAddress, parseNowPlaying } from './rules';

export const NOW_PLAYING_INTERVAL_MS = 30_000;
/** While the live radio is not heard, the title feeds only the home and the paused lock-screen entry. */
export const NOW_PLAYING_PAUSED_MS = 120_000;
/** The first repeat comes at least this long after the first poll, whatever the random start. */
export const NOW_PLAYING_FIRST_REPEAT_MS = 5000;
const FETCH_TIMEOUT_MS = 20_000;

export type FetchText = (address: string, signal: AbortSignal) => Promise<string>;

type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * Reads a text so that an unchanged one costs a 304. Phones send the last ETag as If-None-Match
 * themselves; the browser does it by itself under `cache: 'no-cache'`, and a header of our own there
 * would cost a CORS preflight per poll on another host.
 */
export function createConditionalFetch(
  fetchImpl: Fetch = (address, init) => fetch(address, init),
  browserRevalidates: boolean = Platform.OS === 'web',
): FetchText {
  let last: { address: string; etag: string; body: string } | null = null;
  return async (address, signal) => {
    const known = last !== null && last.address === address ? last : null;
    const response = await fetchImpl(
      address,
      browserRevalidates
        ? { signal, cache: 'no-cache' }
        : { signal, headers: known ? { 'If-None-Match': known.etag } : {} },
    );
    if (response.status === 304 && known) return known.body;
    if (!response.ok) throw new Error(`status ${response.status}`);
    const body = await response.text();
    // A stand-in answer may come without headers.
    const etag = browserRevalidates ? null : (response.headers?.get('ETag') ?? null);
    last = etag ? { address, etag, body } : null;
    return body;
  };
}

/**
 * A now-playing file a cache can serve: JSON with a "title" text, a copy of the status page, or
 * the title alone as plain text (its first line).
 */
export function parseTitleFile(body: string): string | null {
  const text = body.trim();
  if (text.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(text);
      const title = typeof value === 'object' && value !== null ? (value as { title?: unknown }).title : null;
      return typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
    } catch {
      return null;
    }
  }
  if (/^<html>/i.test(text)) return parseNowPlaying(text);
  const line = text.split(/\r?\n/)[0].trim();
  return line === '' ? null : line;
}

/** Where the title is read: the build's now-playing file when it names one, else the stream server's status page. */
export function titleAddress(
  radio: StoredRadio | null,
  file: string = config.NOW_PLAYING_URL,
): string | null {
  const page = nowPlayingAddress(radio);
  return page !== null && file !== '' ? file : page;
}

// One for the app, so a restarted poll of the same address still sends what it knows.
const conditionalFetch = createConditionalFetch();

/** Another way to the title, for a server without the status page: null when it names none. */
export type ReadTitle = (signal: AbortSignal) => Promise<string | null>;

let running: ReturnType<typeof setTimeout> | null = null;
let poll: (() => void) | null = null;
let generation = 0;
let listening = false;
// When the last poll went out; the first one's is set back by a random part of the interval.
let lastAt = 0;

const intervalMs = () => (listening ? NOW_PLAYING_INTERVAL_MS : NOW_PLAYING_PAUSED_MS);

function schedule(): void {
  if (running) clearTimeout(running);
  running = null;
  if (!poll) return;
  const next = poll;
  const wait = lastAt + intervalMs() - Date.now();
  if (wait <= 0) next();
  else running = setTimeout(next, wait);
}

/**
 * Fetches at once, then every 30 s while the live radio is heard and every 2 minutes otherwise;
 * the first repeat comes a random part of the interval later, so listeners started together
 * do not poll together. `onTitle` gets the parsed title (null when the page has none). Where the
 * status page is missing or names nothing, `fallback` is asked, and once it has answered a title
 * the later polls ask it alone; a now-playing file has no fallback.
 */
export function startNowPlaying(
  address: string,
  onTitle: (title: string | null) => void,
  fetchPage: FetchText = conditionalFetch,
  fallback?: ReadTitle,
): void {
  stopNowPlaying();
  const mine = ++generation;
  const fromFile = address === config.NOW_PLAYING_URL;
  const parse = fromFile ? parseTitleFile : parseNowPlaying;
  const other = fromFile ? undefined : fallback;
  let pageServed = true;
  const read = async (signal: AbortSignal) => {
    if (!other) return parse(await fetchPage(address, signal));
    if (pageServed) {
      try {
        const title = parse(await fetchPage(address, signal));
        if (title !== null) return title;
      } catch (error) {
        log.debug('now playing: no status page', error);
      }
    }
    const title = await other(signal);
    if (title !== null) pageServed = false;
    return title;
  };
  const once = () => {
    lastAt = Date.now();
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
    read(controller.signal)
      .then((title) => {
        if (mine === generation) onTitle(title);
      })
      // Silent by design: the last title stays; the diagnostic log keeps a trace.
      .catch((error: unknown) => log.debug('now playing: no answer', error))
      .finally(() => clearTimeout(limit));
    schedule();
  };
  poll = once;
  once();
  lastAt -= Math.random() * (NOW_PLAYING_INTERVAL_MS - NOW_PLAYING_FIRST_REPEAT_MS);
  schedule();
}

/**
 * Whether the live radio is heard: a paused listener is polled at the slow pace, and one who
 * presses ▶ again gets a fresh title at once if the last one is older than the normal interval.
 */
export function setNowPlayingPace(heard: boolean): void {
  if (heard === listening) return;
  listening = heard;
  schedule();
}

export function stopNowPlaying(): void {
  if (running) clearTimeout(running);
  running = null;
  poll = null;
  generation += 1;
}

export const isNowPlayingRunning = (): boolean => poll !== null;
