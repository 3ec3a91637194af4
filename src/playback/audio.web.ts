/**
 * The audio service in the browser: an audio element of our own, because
 * expo-audio's web player never reports buffering and leaves a missing source
 * as an unhandled rejection. The media session gives the title, artwork and
 * the play, pause and stop keys; stop is the remote stop.
 */
import { log } from '../log';
import { watchConnectivity } from '../platform/connectivity';
import { createHub, withMetadata, type AppAudio, type Track, type TrackMetadata } from './audioTypes';
import { createReconnectingAudio, type Engine } from './reconnect';

/** The part of HTMLAudioElement used here, so tests can hand in a stand-in. */
export type AudioElementLike = {
  src: string;
  preload: string;
  readonly paused: boolean;
  readonly error: { code: number; message?: string } | null;
  readonly ended?: boolean;
  readonly currentTime?: number;
  volume?: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
};

type Artwork = { src: string };
type Metadata = { title: string; artist: string; artwork: Artwork[] };
type SessionAction = 'play' | 'pause' | 'stop';

export type MediaSessionLike = {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: (() => void) | null): void;
};

export type WebAudioDeps = {
  createElement: () => AudioElementLike;
  mediaSession: MediaSessionLike | null;
  /** Builds the browser's MediaMetadata; null where the browser has none. */
  makeMetadata: (metadata: Metadata) => unknown;
  /** Milliseconds since some fixed moment; a preloaded stream older than a few seconds is behind the live edge. */
  now?: () => number;
};

/** A stream fetched ahead is used only while it is this fresh. */
const PRELOAD_FRESH_MS = 15_000;

/**
 * Whether the connection is gone rather than slow: the browser keeps only a couple of seconds of a
 * live stream, so a buffer run dry with no data for 1.5 s, or sound from the buffer with no data for
 * 3 s, means nothing more is coming. `lastDataAt` is the last download progress (0: none yet).
 */
export function connectionLost(now: number, lastDataAt: number, bufferRanDry: boolean): boolean {
  if (lastDataAt <= 0) return false;
  return now - lastDataAt >= (bufferRanDry ? 1500 : 3000);
}

export function createWebAudio({
  createElement,
  mediaSession,
  makeMetadata,
  now = () => Date.now(),
}: WebAudioDeps): Engine {
  const hub = createHub();
  let element: AudioElementLike | null = null;
  let detach: (() => void) | null = null;
  let track: Track | null = null;
  let handlersSet = false;
  let volume = 1;
  let starts = 0;
  let preloaded: { url: string; element: AudioElementLike; at: number } | null = null;

  const setSession = (playbackState: MediaSessionLike['playbackState']) => {
    if (!mediaSession) return;
    try {
      mediaSession.playbackState = playbackState;
    } catch (error) {
      log.debug('media session state refused', error);
    }
  };

  const showMetadata = (current: Track | null) => {
    if (!mediaSession) return;
    try {
      mediaSession.metadata = current
        ? makeMetadata({
            title: current.title,
            artist: current.artist,
            artwork: current.artwork ? [{ src: current.artwork }] : [],
          })
        : null;
    } catch (error) {
      log.debug('media session metadata refused', error);
    }
  };

  // One element per track: events of a released element can then never reach the new one's listeners.
  const attach = (next: AudioElementLike) => {
    let position = -1;
    let lastDataAt = 0;
    const checkData = (bufferRanDry: boolean) => {
      if (!connectionLost(now(), lastDataAt, bufferRanDry)) return;
      lastDataAt = 0;
      hub.stalled();
    };
    const on: Record<string, () => void> = {
      progress: () => {
        lastDataAt = now();
      },
      waiting: () => {
        hub.setState('buffering');
        checkData(true);
      },
      // The browser's word that the connection brings nothing: a cut live stream is known before its buffer runs out.
      stalled: () => hub.stalled(),
      timeupdate: () => {
        const at = next.currentTime ?? 0;
        if (next.paused || at <= position) return;
        position = at;
        hub.progress();
        checkData(false);
      },
      playing: () => {
        hub.setState('playing');
        setSession('playing');
      },
      pause: () => {
        // An ended or failed stream also reports a pause first: that is no listener's pause.
        if (next.error || next.ended) return;
        hub.setState('paused');
        setSession('paused');
      },
      ended: () => {
        hub.setState('stopped');
        setSession('none');
      },
      error: () => {
        log.error('audio: source failed', next.error?.message || `code ${next.error?.code ?? '?'}`);
        hub.setState('stopped');
        setSession('none');
      },
    };
    for (const [type, listener] of Object.entries(on)) next.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of Object.entries(on)) next.removeEventListener(type, listener);
    };
  };

  const playElement = async (target: AudioElementLike) => {
    hub.setState('buffering');
    try {
      await target.play();
      return true;
    } catch (error) {
      // A newer track, or a reset, replaced this one meanwhile: its fate is nobody's concern.
      if (target !== element) return false;
      const name = error instanceof Error ? error.name : '';
      log.error('audio: play refused', error);
      // Autoplay refused: the source is fine and the play button can start it.
      hub.setState(name === 'NotAllowedError' ? 'paused' : 'stopped');
      return false;
    }
  };

  const release = () => {
    if (!element) return;
    detach?.();
    detach = null;
    const old = element;
    element = null;
    try {
      old.pause();
      old.removeAttribute('src');
      old.load();
    } catch (error) {
      log.debug('audio: release failed', error);
    }
  };

  const reset = async () => {
    release();
    track = null;
    showMetadata(null);
    setSession('none');
    hub.setState('stopped');
  };

  const setUpSession = () => {
    if (!mediaSession || handlersSet) return;
    handlersSet = true;
    const handlers: Record<SessionAction, () => void> = {
      play: () => void service.play(),
      pause: () => void service.pause(),
      stop: () => {
        hub.remoteStop();
        void reset();
      },
    };
    for (const action of Object.keys(handlers) as SessionAction[]) {
      try {
        mediaSession.setActionHandler(action, handlers[action]);
      } catch (error) {
        log.debug(`media session has no ${action} key`, error);
      }
    }
  };

  const dropPreloaded = () => {
    const old = preloaded?.element;
    preloaded = null;
    if (!old) return;
    try {
      old.removeAttribute('src');
      old.load();
    } catch (error) {
      log.debug('audio: preload release failed', error);
    }
  };

  const load = (current: Track) => {
    release();
    const ahead =
      preloaded !== null && preloaded.url === current.url && now() - preloaded.at < PRELOAD_FRESH_MS;
    const next = ahead && preloaded ? preloaded.element : createElement();
    if (ahead) preloaded = null;
    else dropPreloaded();
    next.preload = 'auto';
    try {
      next.volume = volume;
    } catch (error) {
      log.debug('audio: volume refused', error);
    }
    detach = attach(next);
    element = next;
    if (!ahead) next.src = current.url;
    return next;
  };

  const service: Engine = {
    async start(next) {
      const mine = ++starts;
      await reset();
      // A newer start came while this one waited: only one element may play.
      if (mine !== starts) return false;
      setUpSession();
      try {
        track = { ...next };
        showMetadata(track);
        return await playElement(load(track));
      } catch (error) {
        log.error('audio: could not start', error);
        hub.setState('stopped');
        return false;
      }
    },
    async play() {
      if (!track) return;
      try {
        // A paused live stream would go on from stale audio, and a failed one needs a fresh load.
        const stale = !element || element.error !== null || (track.isLive === true && element.paused);
        await playElement(stale ? load(track) : (element as AudioElementLike));
      } catch (error) {
        log.error('audio: play failed', error);
      }
    },
    async pause() {
      // A paused live stream is never resumed from its buffer: the element would otherwise go on
      // downloading minutes of it and hold the stream server's listener slot. The track and the
      // media session entry stay for ▶.
      if (track?.isLive) {
        release();
        hub.setState('paused');
        setSession('paused');
        return;
      }
      try {
        element?.pause();
      } catch (error) {
        log.error('audio: pause failed', error);
      }
    },
    stop: () => reset(),
    reset,
    drop: release,
    setVolume(next) {
      volume = Math.min(1, Math.max(0, next));
      try {
        if (element) element.volume = volume;
      } catch (error) {
        log.debug('audio: volume refused', error);
      }
    },
    preload(next) {
      if (element || preloaded?.url === next.url) return;
      try {
        const ahead = createElement();
        ahead.preload = 'auto';
        ahead.src = next.url;
        ahead.load();
        preloaded = { url: next.url, element: ahead, at: now() };
      } catch (error) {
        log.debug('audio: preload failed', error);
      }
    },
    updateMetadata(metadata: TrackMetadata) {
      if (!track) return;
      track = withMetadata(track, metadata);
      showMetadata(track);
    },
    subscribe: hub.subscribe,
    getState: hub.getState,
    getTrackId: () => track?.id ?? null,
  };
  return service;
}

function browserDeps(): WebAudioDeps {
  const hasWindow = typeof window !== 'undefined' && typeof Audio !== 'undefined';
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? (navigator.mediaSession as unknown as MediaSessionLike)
      : null;
  return {
    createElement: () => {
      if (!hasWindow) throw new Error('no audio element in this environment');
      return new Audio() as unknown as AudioElementLike;
    },
    mediaSession: session,
    makeMetadata: (metadata) => (typeof MediaMetadata === 'function' ? new MediaMetadata(metadata) : null),
  };
}

/** The app's one player. */
export const audio: AppAudio = createReconnectingAudio(createWebAudio(browserDeps()), { watchConnectivity });
