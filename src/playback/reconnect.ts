/**
 * Keeps the live stream playing: a platform player (the engine) wrapped so that
 * an error, an end of stream or a stall while the listener wants sound brings a
 * fresh start at the live edge, after a growing pause, for as long as the
 * listener has not paused; at once when connectivity returns or ▶ is pressed.
 * It also holds the one snapshot of what plays, for every button that shows it.
 */
import { log } from '../log';
import {
  IDLE_PLAYBACK,
  createHub,
  withMetadata,
  type AppAudio,
  type AudioService,
  type Connection,
  type Playback,
  type PlaybackState,
  type Track,
} from './audioTypes';

/** Pause before each try: about 1, 2, 4, 8, 15 s, then every 30 s. */
export const RETRY_STEPS_MS = [1000, 2000, 4000, 8000, 15_000, 30_000] as const;

/** The pause before the try that follows `failures` failures in a row (1 for the first). */
export function retryDelayMs(failures: number): number {
  const index = Math.min(Math.max(failures, 1), RETRY_STEPS_MS.length) - 1;
  return RETRY_STEPS_MS[index];
}

/** How far each pause may stray from its step, either way: listeners cut off together then come back spread out. */
export const RETRY_JITTER = 0.2;

/** `ms` moved by up to RETRY_JITTER either way; `random` is uniform in [0, 1). */
export function withJitter(ms: number, random: number): number {
  return Math.round(ms * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random));
}

/** Failures in a row (the loss itself, then two failed tries) after which the listener is told the radio cannot be reached. */
export const FAILED_AFTER = 3;

export const connectionAfter = (failures: number): Connection =>
  failures <= 0 ? 'ok' : failures >= FAILED_AFTER ? 'failed' : 'reconnecting';

/** No progress this long once sound came, or no sound this long since a try began, is a stall. */
export const STALL_MS = 4000;
export const CONNECT_MS = 10_000;
const WATCH_EVERY_MS = 1000;

/** Whether a try has stalled: `progressAt` is the last moment sound came out in it, null while none has. */
export function isStalled(now: number, attemptAt: number, progressAt: number | null): boolean {
  return progressAt === null ? now - attemptAt >= CONNECT_MS : now - progressAt >= STALL_MS;
}

export type Timers = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const realTimers: Timers = {
  // Monotonic: a phone's time sync or a laptop waking moves the wall clock, not the stream.
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the engine needs besides the player: it lets go of the connection but keeps the track and lock-screen entry. */
export type Engine = AudioService & { drop(): void };

export type ReconnectDeps = {
  timers?: Timers;
  /** Calls back with the connected flag whenever it changes; answers the unsubscribe. */
  watchConnectivity?: (listener: (connected: boolean) => void) => () => void;
  /** Uniform in [0, 1): spreads the retries of many listeners. */
  random?: () => number;
};

type Phase = 'idle' | 'trying' | 'waiting';

const samePlayback = (a: Playback, b: Playback) =>
  a.trackId === b.trackId &&
  a.title === b.title &&
  a.isLive === b.isLive &&
  a.state === b.state &&
  a.wantsSound === b.wantsSound &&
  a.connection === b.connection &&
  a.needsGesture === b.needsGesture;

export function createReconnectingAudio(engine: Engine, deps: ReconnectDeps = {}): AppAudio {
  const timers = deps.timers ?? realTimers;
  const random = deps.random ?? Math.random;
  const hub = createHub();
  let track: Track | null = null;
  let wants = false;
  let phase: Phase = 'idle';
  let failures = 0;
  // Each try has its number; what an older try reports is stale.
  let attempt = 0;
  let starting = false;
  let attemptAt = 0;
  let progressAt: number | null = null;
  let engineState: PlaybackState = 'stopped';
  let retryTimer: unknown = null;
  let watchTimer: unknown = null;
  let playback: Playback = IDLE_PLAYBACK;
  let gestureNeeded = false;

  const live = () => track?.isLive === true;

  const shownState = (): PlaybackState => {
    if (wants && live() && phase !== 'idle' && failures > 0)
      return failures >= FAILED_AFTER ? 'stopped' : 'buffering';
    if (wants && starting && engineState === 'stopped') return 'buffering';
    return engineState;
  };

  const publish = () => {
    const next: Playback = {
      trackId: track?.id ?? null,
      title: track?.title ?? '',
      isLive: live(),
      state: shownState(),
      wantsSound: wants,
      connection: wants && live() ? connectionAfter(failures) : 'ok',
      needsGesture: gestureNeeded,
    };
    if (samePlayback(next, playback)) return;
    playback = next;
    hub.setState(next.state);
    hub.send({ type: 'playback', playback: next });
  };

  const clearRetry = () => {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  };
  const stopWatch = () => {
    if (watchTimer !== null) timers.clearTimeout(watchTimer);
    watchTimer = null;
  };

  const watch = () => {
    stopWatch();
    if (!wants || !live()) return;
    watchTimer = timers.setTimeout(() => {
      watchTimer = null;
      if (!wants || phase !== 'trying') return;
      if (isStalled(timers.now(), attemptAt, progressAt)) fail('stall');
      else watch();
    }, WATCH_EVERY_MS);
  };

  const fail = (reason: string) => {
    if (!wants || !live()) return;
    attempt += 1;
    starting = false;
    phase = 'waiting';
    stopWatch();
    clearRetry();
    failures += 1;
    const delay = withJitter(retryDelayMs(failures), random());
    log.debug(`live stream: ${reason}, trying again in ${delay} ms (failure ${failures})`);
    try {
      engine.drop();
    } catch (error) {
      log.error('audio: drop failed', error);
    }
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      void tryNow();
    }, delay);
    publish();
  };

  /** One try: a fresh start of the held track, which for a live stream is the live edge. */
  const tryNow = async (): Promise<boolean> => {
    const current = track;
    if (!current) return false;
    clearRetry();
    const mine = ++attempt;
    phase = 'trying';
    starting = true;
    attemptAt = timers.now();
    progressAt = null;
    watch();
    publish();
    const started = await engine.start(current);
    if (mine !== attempt) return started;
    starting = false;
    if (!started) {
      // Autoplay refused: the source is fine and waits for the listener's press.
      if (engineState === 'paused') {
        gestureNeeded = true;
        wants = false;
        phase = 'idle';
        failures = 0;
        stopWatch();
      } else if (live()) {
        fail('not started');
      } else {
        wants = false;
        phase = 'idle';
      }
    }
    publish();
    return started;
  };

  const settle = () => {
    gestureNeeded = false;
    wants = false;
    phase = 'idle';
    failures = 0;
    starting = false;
    attempt += 1;
    clearRetry();
    stopWatch();
  };

  engine.subscribe((event) => {
    if (event.type === 'remote-stop') {
      settle();
      hub.remoteStop();
      publish();
      return;
    }
    if (event.type === 'stalled') {
      // Only once sound came in this try: a slow first answer has the connect time to arrive.
      if (phase === 'trying' && progressAt !== null && !starting) fail('connection stalled');
      return;
    }
    if (event.type === 'progress') {
      if (phase !== 'trying') return;
      progressAt = timers.now();
      if (failures > 0) {
        failures = 0;
        publish();
      }
      return;
    }
    if (event.type !== 'state') return;
    engineState = event.state;
    if (event.state === 'playing') gestureNeeded = false;
    // Between tries the engine holds nothing that counts.
    if (phase !== 'waiting') {
      if (event.state === 'playing' && !wants) {
        // The lock screen or a headset started it again.
        wants = true;
        phase = 'trying';
        attemptAt = timers.now();
        progressAt = null;
        watch();
      } else if (event.state === 'paused' && wants && !starting) {
        // Paused from outside (lock screen, another app took the sound): no retries.
        settle();
      } else if (event.state === 'stopped' && wants && !starting) {
        if (live()) fail('stream ended or failed');
        else settle();
      }
    }
    publish();
  });

  // Watched from the first start on, so merely loading this module asks nothing of the platform.
  let watching = false;
  const watchNetwork = () => {
    if (watching || !deps.watchConnectivity) return;
    watching = true;
    deps.watchConnectivity((connected) => {
      if (connected && wants && phase === 'waiting') {
        log.debug('live stream: connectivity is back, trying at once');
        void tryNow();
      }
    });
  };

  const service: AppAudio = {
    async start(next) {
      watchNetwork();
      settle();
      track = { ...next };
      wants = true;
      return tryNow();
    },
    async play() {
      if (!track) return;
      gestureNeeded = false;
      // A failed or waiting live stream is tried again at once, from the live edge.
      if (live() && (phase === 'waiting' || failures > 0 || engineState === 'stopped')) {
        wants = true;
        await tryNow();
        return;
      }
      wants = true;
      phase = 'trying';
      attemptAt = timers.now();
      progressAt = null;
      watch();
      publish();
      await engine.play();
    },
    async pause() {
      const waiting = phase === 'waiting';
      settle();
      publish();
      if (!waiting) await engine.pause();
      else engineState = 'paused';
      publish();
    },
    async stop() {
      settle();
      track = null;
      await engine.stop();
      publish();
    },
    async reset() {
      settle();
      track = null;
      await engine.reset();
      publish();
    },
    updateMetadata(metadata) {
      if (!track) return;
      track = withMetadata(track, metadata);
      engine.updateMetadata(metadata);
      publish();
    },
    setVolume: (volume) => engine.setVolume(volume),
    getPosition: () => engine.getPosition(),
    seekTo: (seconds) => engine.seekTo(seconds),
    setRate: (rate) => engine.setRate(rate),
    preload: (next) => {
      if (track === null) engine.preload(next);
    },
    subscribe: hub.subscribe,
    getState: () => playback.state,
    getTrackId: () => track?.id ?? null,
    getPlayback: () => playback,
  };
  return service;
}
