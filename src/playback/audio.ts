/**
 * The audio service on phones: one expo-audio player for the whole app, kept
 * playing in the background, with the lock-screen / notification controls.
 *
 * expo-audio runs the remote play and pause keys natively and shows them to
 * us only as status changes; it offers no stop key, so a remote stop never
 * comes from here. It also resumes by itself when the audio focus returns
 * after a passing loss: a pause we did not ask for gives up the focus, so
 * nothing restarts the sound behind the listener's back.
 */
import { Platform } from 'react-native';

import { log } from '../log';
import { watchConnectivity } from '../platform/connectivity';
import {
  NO_POSITION,
  clampSeek,
  createHub,
  rateOf,
  withMetadata,
  type AppAudio,
  type PlaybackState,
  type Position,
  type Track,
  type TrackMetadata,
} from './audioTypes';
import { createReconnectingAudio, type Engine } from './reconnect';

/** What this module needs of expo-audio's player, so tests can hand in a stand-in. */
export type PlayerLike = {
  playing: boolean;
  volume?: number;
  readonly currentTime?: number;
  readonly duration?: number;
  seekTo?(seconds: number): Promise<void>;
  setPlaybackRate?(rate: number): void;
  play(): void;
  pause(): void;
  replace(source: { uri: string }): void;
  remove(): void;
  /** Frees the native player (on Android `remove` alone only forgets it). */
  release(): void;
  setActiveForLockScreen(
    active: boolean,
    metadata?: { title?: string; artist?: string; artworkUrl?: string },
    options?: { isLiveStream?: boolean; showSeekForward?: boolean; showSeekBackward?: boolean },
  ): void;
  updateLockScreenMetadata(metadata: { title?: string; artist?: string; artworkUrl?: string }): void;
  clearLockScreenControls(): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: StatusLike) => void): { remove(): void };
};

export type StatusLike = {
  playing: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  didJustFinish: boolean;
  error?: string | null;
  /** Seconds played; its moving on is the sign that sound comes out. */
  currentTime?: number;
};

export type NativeAudioDeps = {
  createPlayer: (source: { uri: string }) => PlayerLike;
  setAudioMode: (mode: {
    shouldPlayInBackground: boolean;
    interruptionMode: 'doNotMix';
    playsInSilentMode: boolean;
  }) => Promise<void>;
  setAudioActive: (active: boolean) => Promise<void>;
  /** Android resumes on focus gain unless the focus is given up; iOS resumes after an interruption regardless. */
  releasesFocusOnOutsidePause: boolean;
};

/** The state a status update stands for, given whether we asked the player to play. */
export function stateOfStatus(status: StatusLike, wantsToPlay: boolean): PlaybackState {
  if (status.error) return 'stopped';
  if (status.playing) return status.isBuffering ? 'buffering' : 'playing';
  if (status.didJustFinish) return 'stopped';
  if (wantsToPlay && (status.isBuffering || !status.isLoaded)) return 'buffering';
  return status.isLoaded ? 'paused' : 'other';
}

export function createNativeAudio(deps: NativeAudioDeps): Engine {
  const hub = createHub();
  let player: PlayerLike | null = null;
  let preloaded: { url: string; player: PlayerLike } | null = null;
  let starts = 0;
  let volume = 1;
  let position = -1;
  let subscription: { remove(): void } | null = null;
  let track: Track | null = null;
  let wantsToPlay = false;
  let wasPlaying = false;
  let setUp: Promise<boolean> | null = null;
  let rate = 1;
  // Where a resumed episode begins, once the player has loaded it.
  let pendingSeek: number | null = null;

  const quietly = (what: string, action: () => void) => {
    try {
      action();
    } catch (error) {
      log.error(`audio: ${what} failed`, error);
    }
  };

  const setActive = (active: boolean) =>
    deps.setAudioActive(active).catch((error: unknown) => log.error('audio: session change refused', error));

  const durationOf = (current: PlayerLike): number | null => {
    const length = current.duration ?? NaN;
    return Number.isFinite(length) && length > 0 ? length : null;
  };

  const applyRate = (current: PlayerLike) =>
    quietly('rate', () => current.setPlaybackRate?.(track?.isLive ? 1 : rate));

  const seekPlayer = (current: PlayerLike, seconds: number) => {
    const target = clampSeek(seconds, durationOf(current));
    void current.seekTo?.(target).catch((error: unknown) => log.error('audio: seek failed', error));
  };

  const onStatus = (status: StatusLike) => {
    if (status.error) log.error('audio: source failed', status.error);
    const current = player;
    if (status.isLoaded && pendingSeek !== null && current) {
      const at = pendingSeek;
      pendingSeek = null;
      seekPlayer(current, at);
    }
    if (
      wasPlaying &&
      !status.playing &&
      wantsToPlay &&
      !status.isBuffering &&
      !status.error &&
      !status.didJustFinish
    ) {
      // Another app took the sound, or the listener paused from the lock screen: stay paused.
      wantsToPlay = false;
      if (deps.releasesFocusOnOutsidePause) void setActive(false);
    } else if (!wasPlaying && status.playing && !wantsToPlay) {
      // The lock screen or a headset started it again.
      wantsToPlay = true;
      void setActive(true);
    }
    if (status.error || status.didJustFinish) wantsToPlay = false;
    wasPlaying = status.playing;
    hub.setState(stateOfStatus(status, wantsToPlay));
    const at = status.currentTime ?? -1;
    if (status.playing && at > position) {
      position = at;
      hub.progress();
    }
  };

  const release = () => {
    subscription?.remove();
    subscription = null;
    const old = player;
    player = null;
    wantsToPlay = false;
    wasPlaying = false;
    position = -1;
    pendingSeek = null;
    if (!old) return;
    quietly('lock screen release', () => old.clearLockScreenControls());
    quietly('pause', () => old.pause());
    quietly('release', () => old.remove());
    quietly('release', () => old.release());
  };

  const reset = async () => {
    release();
    track = null;
    hub.setState('stopped');
  };

  const setUpService = () => {
    setUp ??= deps
      .setAudioMode({ shouldPlayInBackground: true, interruptionMode: 'doNotMix', playsInSilentMode: true })
      .then(() => true)
      .catch((error: unknown) => {
        log.error('audio: set-up refused', error);
        setUp = null;
        return false;
      });
    return setUp;
  };

  const lockScreen = (current: Track) => ({
    title: current.title,
    artist: current.artist,
    artworkUrl: current.artwork,
  });

  const startPlaying = (target: PlayerLike) => {
    wantsToPlay = true;
    hub.setState('buffering');
    void setActive(true);
    target.play();
  };

  /** A player for the held track, on the lock screen and playing. */
  const open = (current: Track, ready: PlayerLike | null) => {
    const created = ready ?? deps.createPlayer({ uri: current.url });
    player = created;
    quietly('volume', () => {
      created.volume = volume;
    });
    subscription = created.addListener('playbackStatusUpdate', onStatus);
    const live = current.isLive === true;
    created.setActiveForLockScreen(true, lockScreen(current), {
      isLiveStream: live,
      showSeekBackward: !live,
      showSeekForward: !live,
    });
    applyRate(created);
    startPlaying(created);
  };

  const takePreloaded = (url: string): PlayerLike | null => {
    const ahead = preloaded;
    preloaded = null;
    if (ahead && ahead.url === url) return ahead.player;
    if (ahead) quietly('preload release', () => ahead.player.remove());
    return null;
  };

  const service: Engine = {
    async start(next) {
      const mine = ++starts;
      await reset();
      const ready = await setUpService();
      // A newer start came during the set-up: it alone makes a player, so two never play at once.
      if (mine !== starts) return false;
      if (!ready) {
        hub.setState('stopped');
        return false;
      }
      try {
        track = { ...next };
        pendingSeek = !next.isLive && (next.startAt ?? 0) > 0 ? (next.startAt ?? 0) : null;
        open(track, takePreloaded(next.url));
        return true;
      } catch (error) {
        log.error('audio: could not start', error);
        release();
        hub.setState('stopped');
        return false;
      }
    },
    async play() {
      if (!track) return;
      if (!player) {
        // Let go of on pause: a new player at the live edge.
        const held = track;
        try {
          open(held, null);
        } catch (error) {
          log.error('audio: could not start', error);
          release();
          hub.setState('stopped');
        }
        return;
      }
      const current = player;
      // A live stream resumed after a pause would play stale audio: rejoin the live edge.
      quietly('play', () => {
        if (track?.isLive && !current.playing) current.replace({ uri: track.url });
        startPlaying(current);
      });
    },
    async pause() {
      wantsToPlay = false;
      const current = player;
      if (!current) return;
      if (track?.isLive) {
        // A paused live stream is never resumed from its buffer, so its connection and the stream
        // server's listener slot go now; the track stays for ▶.
        release();
        hub.setState('paused');
        return;
      }
      quietly('pause', () => current.pause());
    },
    stop: () => reset(),
    reset,
    drop() {
      // The player and its lock-screen entry stay for the next try; only the sound stops.
      wantsToPlay = false;
      const current = player;
      if (current) quietly('pause', () => current.pause());
    },
    setVolume(next) {
      volume = Math.min(1, Math.max(0, next));
      const current = player;
      if (current) {
        quietly('volume', () => {
          current.volume = volume;
        });
      }
    },
    preload(next) {
      if (player || preloaded?.url === next.url) return;
      try {
        preloaded = { url: next.url, player: deps.createPlayer({ uri: next.url }) };
      } catch (error) {
        log.debug('audio: preload failed', error);
      }
    },
    updateMetadata(metadata: TrackMetadata) {
      if (!player || !track) return;
      track = withMetadata(track, metadata);
      const current = player;
      const shown = lockScreen(track);
      quietly('lock screen update', () => current.updateLockScreenMetadata(shown));
    },
    getPosition(): Position {
      if (!player || !track) return NO_POSITION;
      const at = pendingSeek ?? player.currentTime ?? 0;
      const live = track.isLive === true;
      return {
        position: Number.isFinite(at) ? at : 0,
        duration: live ? null : durationOf(player),
        rate: live ? 1 : rate,
      };
    },
    async seekTo(seconds) {
      if (!player || !track || track.isLive) return;
      if (pendingSeek !== null) pendingSeek = clampSeek(seconds, null);
      else seekPlayer(player, seconds);
    },
    setRate(next) {
      rate = rateOf(next);
      if (player) applyRate(player);
    },
    subscribe: hub.subscribe,
    getState: hub.getState,
    getTrackId: () => track?.id ?? null,
  };
  return service;
}

type ExpoAudio = typeof import('expo-audio');

// Loaded on first use: a build without the native module (or a test run) gets a failure value, not a crash at import.
let expoAudio: ExpoAudio | null = null;
function loadExpoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoAudio ??= require('expo-audio') as ExpoAudio;
  return expoAudio;
}

/** The app's one player. */
export const audio: AppAudio = createReconnectingAudio(
  createNativeAudio({
    createPlayer: (source) => loadExpoAudio().createAudioPlayer(source) as unknown as PlayerLike,
    setAudioMode: async (mode) => loadExpoAudio().setAudioModeAsync(mode),
    setAudioActive: async (active) => loadExpoAudio().setIsAudioActiveAsync(active),
    releasesFocusOnOutsidePause: Platform.OS === 'android',
  }),
  { watchConnectivity },
);
