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
};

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
