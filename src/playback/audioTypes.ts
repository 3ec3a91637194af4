/** The audio service's contract, the same on phones and in the browser. */
import { log } from '../log';

export type PlaybackState = 'buffering' | 'playing' | 'paused' | 'stopped' | 'other';

/** How the live stream is holding up: 'reconnecting' while it is being fetched again, 'failed' once the first tries failed (it goes on trying). */
export type Connection = 'ok' | 'reconnecting' | 'failed';

/** What the service holds and does: the one source every play button reads. */
export type Playback = {
  /** Identifier of the track held, null when none is. */
  trackId: string | null;
  title: string;
  isLive: boolean;
  state: PlaybackState;
  /** The listener wants sound: set by start and play, cleared by pause, stop and reset. */
  wantsSound: boolean;
  connection: Connection;
  /** The browser refused to start sound without the listener's gesture: the next press of ▶ starts it. */
  needsGesture: boolean;
};

export const IDLE_PLAYBACK: Playback = {
  trackId: null,
  title: '',
  isLive: false,
  state: 'stopped',
  wantsSound: false,
  connection: 'ok',
  needsGesture: false,
};

export type AudioEvent =
  | { type: 'state'; state: PlaybackState }
  | { type: 'remote-stop' }
  /** The position moved on: sound is coming out. */
  | { type: 'progress' }
  /** The connection has brought no data for a few seconds, though sound may still play from the buffer. */
  | { type: 'stalled' }
  | { type: 'playback'; playback: Playback };

export type AudioListener = (event: AudioEvent) => void;

export type Track = {
  /** The live stream's is the app's display name; an episode's is its `cid`. */
  id: string;
  url: string;
  title: string;
  artist: string;
  artwork?: string;
  /** A live stream rejoins the live edge on play instead of resuming stale audio. */
  isLive?: boolean;
  /** Seconds into the track where sound begins (an episode resumed); a live stream ignores it. */
  startAt?: number;
};

/** Where the held track is, in seconds; `duration` is null while unknown and for a live stream; `rate` is the speed it plays at. */
export type Position = { position: number; duration: number | null; rate: number };

export const NO_POSITION: Position = { position: 0, duration: null, rate: 1 };

/** The skips of an episode: back 15 s, ahead 30 s, on the player and the lock screen alike. */
export const SKIP_BACK_S = 15;
export const SKIP_AHEAD_S = 30;

/** The speeds an episode may play at; the live stream always plays at 1. */
export const PLAYBACK_RATES = [0.8, 1, 1.25, 1.5, 2] as const;

/** A rate the player accepts: one of the offered ones, else 1. */
export const rateOf = (value: unknown): number =>
  typeof value === 'number' && (PLAYBACK_RATES as readonly number[]).includes(value) ? value : 1;

/** The seek target: inside the track, never past its end (a second short of it, so it does not end by a seek). */
export function clampSeek(seconds: number, duration: number | null): number {
  const ahead = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  return duration !== null && duration > 0 ? Math.min(ahead, Math.max(0, duration - 1)) : ahead;
}

export type TrackMetadata = { title: string; artist?: string; artwork?: string };

/** The track as the lock screen shows it after an update: the title always, artist and artwork when given. */
export function withMetadata(track: Track, metadata: TrackMetadata): Track {
  return {
    ...track,
    title: metadata.title,
    artist: metadata.artist ?? track.artist,
    artwork: metadata.artwork ?? track.artwork,
  };
}

/** Every call settles; none rejects, whatever the source or the platform does. */
export type AudioService = {
  /** Reset, set up, set options, add the track, play. Resolves false when the track could not be started. */
  start(track: Track): Promise<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  reset(): Promise<void>;
  /** Lock screen / media session text of the current track; the artwork stays unless given. */
  updateMetadata(metadata: TrackMetadata): void;
  subscribe(listener: AudioListener): () => void;
  /** The last state reported, for late subscribers. */
  getState(): PlaybackState;
  /** Identifier of the track the service holds, null when it holds none. */
  getTrackId(): string | null;
  /** 0 silent … 1 full; the sleep timer fades out with it. */
  setVolume(volume: number): void;
  /** Starts fetching a track without playing it, so a later start of the same address sounds at once. */
  preload(track: Track): void;
  /** Where the held track is; a live stream has no duration. */
  getPosition(): Position;
  /** Moves within the held episode; does nothing for a live stream. */
  seekTo(seconds: number): Promise<void>;
  /** Speed of episodes, this one and the next; a live stream plays at 1 whatever is set. */
  setRate(rate: number): void;
};

/** The service the app uses: a platform player with reconnection and one snapshot of what plays. */
export type AppAudio = AudioService & {
  getPlayback(): Playback;
};

/** The listeners of one service: a state is passed on only when it changes, and a failing listener harms no other. */
export function createHub() {
  const listeners = new Set<AudioListener>();
  let state: PlaybackState = 'stopped';

  const deliver = (event: AudioEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        log.error('audio listener failed', error);
      }
    }
  };

  return {
    getState: () => state,
    setState(next: PlaybackState) {
      if (next === state) return;
      state = next;
      deliver({ type: 'state', state: next });
    },
    remoteStop: () => deliver({ type: 'remote-stop' }),
    progress: () => deliver({ type: 'progress' }),
    stalled: () => deliver({ type: 'stalled' }),
    send: deliver,
    subscribe(listener: AudioListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type Hub = ReturnType<typeof createHub>;
