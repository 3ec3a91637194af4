/**
 * The now-playing poll: one timer for the whole app, whichever screen asks.
 * Starting it again replaces the running one, and an answer to an earlier
 * poll is dropped, so a late reply can never overwrite a newer station's title.
 */
import { log } from '../log';
import { parseNowPlaying } from './rules';

export const NOW_PLAYING_INTERVAL_MS = 30_000;
const FETCH_TIMEOUT_MS = 20_000;

export type FetchText = (address: string, signal: AbortSignal) => Promise<string>;

async function fetchText(address: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(address, { signal });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.text();
}

let running: ReturnType<typeof setInterval> | null = null;
let generation = 0;

/** Another way to the title, for a server without the status page: null when it names none. */
export type ReadTitle = (signal: AbortSignal) => Promise<string | null>;

/**
 * Fetches at once and then every 30 s; `onTitle` gets the parsed title (null when the page has none).
 * Where the page is missing or names nothing, `fallback` is asked, and once it has answered a title
 * the later polls ask it alone.
 */
export function startNowPlaying(
  address: string,
  onTitle: (title: string | null) => void,
  fetchPage: FetchText = fetchText,
  fallback?: ReadTitle,
): void {
  stopNowPlaying();
  const mine = ++generation;
  let pageServed = true;
  const read = async (signal: AbortSignal) => {
    if (!fallback) return parseNowPlaying(await fetchPage(address, signal));
    if (pageServed) {
      try {
        const title = parseNowPlaying(await fetchPage(address, signal));
        if (title !== null) return title;
      } catch (error) {
        log.debug('now playing: no status page', error);
      }
    }
    const title = await fallback(signal);
    if (title !== null) pageServed = false;
    return title;
  };
  const once = () => {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
    read(controller.signal)
      .then((title) => {
        if (mine === generation) onTitle(title);
      })
      // Silent by design: the last title stays; the diagnostic log keeps a trace.
      .catch((error: unknown) => log.debug('now playing: no answer', error))
      .finally(() => clearTimeout(limit));
  };
  once();
  running = setInterval(once, NOW_PLAYING_INTERVAL_MS);
}

export function stopNowPlaying(): void {
  if (running) clearInterval(running);
  running = null;
  generation += 1;
}

export const isNowPlayingRunning = (): boolean => running !== null;
