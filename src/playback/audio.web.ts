/**
 * The audio service in the browser: an audio element of our own, because
 * expo-audio's web player never reports buffering and leaves a missing source
 * as an unhandled rejection. The media session gives the title, artwork and
 * the play, pause and stop keys; stop is the remote stop.
 */
import { log } from '../log';
import { watchConnectivity } from '../platform/connectivity';
import {
  NO_POSITION,
  SKIP_AHEAD_S,
  SKIP_BACK_S,
  clampSeek,
  createHub,
  rateOf,
  withMetadata,
  type AppAudio,
  type Position,
  type Track,
  type TrackMetadata,
} from './audioTypes';
import { createReconnectingAudio, type Engine } from './reconnect';

/** The part of HTMLAudioElement used here, so tests can hand in a stand-in. */
export type AudioElementLike = {
  src: string;
  preload: string;
  readonly paused: boolean;
  readonly error: { code: number; message?: string } | null;
  readonly ended?: boolean;
  currentTime?: number;
  readonly duration?: number;
  playbackRate?: number;
  defaultPlaybackRate?: number;
  readonly buffered?: { readonly length: number; end(index: number): number };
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
type SessionAction = 'play' | 'pause' | 'stop' | SeekAction;
type SeekAction = 'seekbackward' | 'seekforward' | 'seekto';
type SessionDetails = { seekOffset?: number; seekTime?: number };

export type MediaSessionLike = {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: SessionDetails) => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
};


export type WebAudioDeps = {
  createElement: () => AudioElementLike;
  mediaSession: MediaSessionLike | null;
  /** Builds the browser's MediaMetadata; null where the browser has none. */
  makeMetadata: (metadata: Metadata) => unknown;
  /** A monotonic clock in milliseconds, so a change of the wall clock is never taken for a stall. */
  now?: () => number;
  /** Runs `run` every `ms` until the answer is called. */
  every?: (run: () => void, ms: number) => () => void;
};

/** A stream fetched ahead is used only while it is this fresh. */
const PRELOAD_FRESH_MS = 15_000;

/** How often the watch samples the element's playback position and buffered end. */
export const WATCH_EVERY_MS = 500;

/**
 * What the watch has seen: when the playback position and the buffered end last moved on (0: not
 * yet), and whether the buffer ran dry (the element waits) since the position last moved.
 */
export type StreamMarks = { movedAt: number; dataAt: number; dry: boolean };

/**
 * Whether the connection is gone rather than slow, from the element itself: its position stopped
 * for 1.5 s, or its buffered end has not grown for 1.5 s once the buffer ran dry, or for 3 s while
 * sound still comes from the buffer. Download events are no guide: Chromium reports progress for
 * as long as it reads what the socket still holds. Before the first sound nothing is judged here;
 * the wrapper's connect limit applies.
 */
export function connectionLost(now: number, { movedAt, dataAt, dry }: StreamMarks): boolean {
  if (movedAt <= 0) return false;
  return now - movedAt >= 1500 || (dataAt > 0 && now - dataAt >= (dry ? 1500 : 3000));
}

/** The end of the last buffered range, in seconds; 0 where the element tells none. */
function bufferedEnd(element: AudioElementLike): number {
  try {
    const ranges = element.buffered;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  } catch {
    return 0;
  }
}

const monotonicNow = () => performance.now();
const everyInterval = (run: () => void, ms: number) => {
  const handle = setInterval(run, ms);
  return () => clearInterval(handle);
};

export function createWebAudio({
  createElement,
  mediaSession,
  makeMetadata,
  now = monotonicNow,
  every = everyInterval,
}: WebAudioDeps): Engine {
  const hub = createHub();
  let element: AudioElementLike | null = null;
  let detach: (() => void) | null = null;
  let track: Track | null = null;
  let handlersSet = false;
  let volume = 1;
  let starts = 0;
  let preloaded: { url: string; element: AudioElementLike; at: number } | null = null;
  // The media session names the track only once sound comes: a refused autoplay shows no entry.
  let sounded = false;
  // The element let go by a drop, for the retry that follows: Safari lets an element play again
  // without a press only if it played before, so a stream cut off must not come back on a new one.
  let spare: AudioElementLike | null = null;
  let rate = 1;
  // Where a resumed episode begins, until the element knows the track's length and can go there.
  let pendingSeek: number | null = null;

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

  const durationOf = (target: AudioElementLike): number | null => {
    const length = target.duration ?? NaN;
    return Number.isFinite(length) && length > 0 ? length : null;
  };

  const rateFor = (current: Track | null) => (current?.isLive ? 1 : rate);

  const applyRate = (target: AudioElementLike) => {
    const wanted = rateFor(track);
    try {
      target.defaultPlaybackRate = wanted;
      target.playbackRate = wanted;
    } catch (error) {
      log.debug('audio: rate refused', error);
    }
  };

  const showPosition = () => {
    if (!mediaSession?.setPositionState) return;
    try {
      const duration = element && !track?.isLive ? durationOf(element) : null;
      if (!element || duration === null) mediaSession.setPositionState();
      else
        mediaSession.setPositionState({
          duration,
          playbackRate: rateFor(track),
          position: Math.min(duration, Math.max(0, element.currentTime ?? 0)),
        });
    } catch (error) {
      log.debug('media session position refused', error);
    }
  };

  // One element per track, listened to afresh each time (a dropped stream's retry reuses its element:
  // its late events are judged by its state now).
  const attach = (next: AudioElementLike) => {
    let position = -1;
    const marks: StreamMarks = { movedAt: 0, dataAt: 0, dry: false };
    let lastEnd = 0;
    const check = () => {
      const at = now();
      const end = bufferedEnd(next);
      if (end > lastEnd) {
        lastEnd = end;
        marks.dataAt = at;
      }
      if (next.paused || !connectionLost(at, marks)) return;
      marks.movedAt = 0;
      marks.dataAt = 0;
      hub.stalled();
    };
    const stopWatch = every(check, WATCH_EVERY_MS);
    const on: Record<string, () => void> = {
      waiting: () => {
        hub.setState('buffering');
        marks.dry = true;
        check();
      },
      // The browser's word that the connection brings nothing: a cut live stream is known before its buffer runs out.
      stalled: () => hub.stalled(),
      timeupdate: () => {
        const at = next.currentTime ?? 0;
        if (next.paused || at <= position) return;
        position = at;
        marks.movedAt = now();
        marks.dry = false;
        hub.progress();
      },
      playing: () => {
        if (!sounded) {
          sounded = true;
          showMetadata(track);
        }
        hub.setState('playing');
        setSession('playing');
        showPosition();
      },
      loadedmetadata: () => {
        // Loading a source puts the rate back to the default, and the resume point needs the length.
        applyRate(next);
        if (pendingSeek !== null) {
          const at = clampSeek(pendingSeek, durationOf(next));
          pendingSeek = null;
          try {
            next.currentTime = at;
          } catch (error) {
            log.debug('audio: resume point refused', error);
          }
        }
        showPosition();
      },
      seeked: () => showPosition(),
      ratechange: () => showPosition(),
      pause: () => {
        // A pause of a reused element that plays again by the time its event comes is none at all.
        if (!next.paused) return;
        // A pause is no stall: the position is judged afresh once sound comes again.
        marks.movedAt = 0;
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
      stopWatch();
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

  const release = (keep = false) => {
    if (!element) return;
    detach?.();
    detach = null;
    const old = element;
    element = null;
    try {
      old.pause();
      old.removeAttribute('src');
      old.load();
      if (keep) spare = old;
    } catch (error) {
      log.debug('audio: release failed', error);
    }
  };

  const reset = async () => {
    release();
    track = null;
    sounded = false;
    showMetadata(null);
    setSession('none');
    hub.setState('stopped');
  };

  const setUpSession = () => {
    if (!mediaSession || handlersSet) return;
    handlersSet = true;
    const skip = (seconds: number) => void service.seekTo(service.getPosition().position + seconds);
    const handlers: Record<SessionAction, (details: SessionDetails) => void> = {
      play: () => void service.play(),
      pause: () => void service.pause(),
      stop: () => {
        hub.remoteStop();
        void reset();
      },
      seekbackward: (details) => skip(-(details.seekOffset ?? SKIP_BACK_S)),
      seekforward: (details) => skip(details.seekOffset ?? SKIP_AHEAD_S),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') void service.seekTo(details.seekTime);
      },
    };
    for (const action of ['seekbackward', 'seekforward', 'seekto'] as const)
      seekHandlers[action] = handlers[action];
    for (const action of Object.keys(handlers) as SessionAction[]) {
      try {
        mediaSession.setActionHandler(action, handlers[action]);
      } catch (error) {
        log.debug(`media session has no ${action} key`, error);
      }
    }
  };

  // The live stream has nowhere to seek to: its lock screen shows no skips and no bar.
  const showSeekKeys = (shown: boolean) => {
    if (!mediaSession || !handlersSet) return;
    for (const action of ['seekbackward', 'seekforward', 'seekto'] as const) {
      try {
        mediaSession.setActionHandler(action, shown ? (seekHandlers[action] ?? null) : null);
      } catch (error) {
        log.debug(`media session has no ${action} key`, error);
      }
    }
  };
  const seekHandlers: Partial<Record<SeekAction, (details: SessionDetails) => void>> = {};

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
    const next = ahead && preloaded ? preloaded.element : (spare ?? createElement());
    spare = null;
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
    pendingSeek = !current.isLive && (current.startAt ?? 0) > 0 ? (current.startAt ?? 0) : null;
    if (!ahead) next.src = current.url;
    applyRate(next);
    return next;
  };

  const service: Engine = {
    async start(next) {
      const mine = ++starts;
      // A fresh start of what already sounded (a reconnection) keeps its entry on the lock screen.
      const again = sounded && track?.id === next.id;
      await reset();
      // A newer start came while this one waited: only one element may play.
      if (mine !== starts) return false;
      setUpSession();
      try {
        track = { ...next };
        if (again) {
          sounded = true;
          showMetadata(track);
        }
        showSeekKeys(!track.isLive);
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
    drop: () => release(true),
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
      if (sounded) showMetadata(track);
    },
    getPosition(): Position {
      if (!element || !track) return NO_POSITION;
      const duration = track.isLive ? null : durationOf(element);
      const position = pendingSeek ?? element.currentTime ?? 0;
      return { position: Number.isFinite(position) ? position : 0, duration, rate: rateFor(track) };
    },
    async seekTo(seconds) {
      if (!element || !track || track.isLive) return;
      const duration = durationOf(element);
      // Before the length is known the element cannot go anywhere yet: it goes there once it is.
      if (duration === null) {
        pendingSeek = clampSeek(seconds, null);
        return;
      }
      try {
        element.currentTime = clampSeek(seconds, duration);
      } catch (error) {
        log.debug('audio: seek refused', error);
      }
      showPosition();
    },
    setRate(next) {
      rate = rateOf(next);
      if (element) applyRate(element);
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
