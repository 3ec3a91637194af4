import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { audio } from '../playback/audio';
import { PLAYBACK_RATES, rateOf, type AudioService, type Position } from '../playback/audioTypes';
import { usePlayback } from '../playback/usePlayback';
import { log } from '../log';
import { getPodcast } from '../server/api';
import type { PodcastDownload, PodcastRecord } from '../server/records';
import {
  setPlayPodcast,
  setPodcast,
  setPodcastId,
  setPodcastPositions,
  setPodcastRate,
  type AppDispatch,
  type AppStore,
} from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { createDownloadManager, type DownloadManager } from './downloadManager';
import { deleteDownload, downloadEpisode, type DownloadsDeps } from './downloads';
import { files } from './files';
import type { StorageUse } from './filesTypes';
import { nextRate, positionsOf, recordPosition, restartPosition, resumeAt } from './listening';
import type { DownloadJob } from './queue';
import { downloadsOf, idOf, isPlayingEpisode, podcastFileName, podcastTrack } from './rules';
import { showToast } from './toast';

const useAppStore = useStore.withTypes<AppStore>();

const failed = (error: unknown) => log.error('podcast action failed', error);

export type Catalogue = { loading: boolean; episodes: PodcastRecord[] };

/** The catalogue, asked for once when the screen is made (the drawer keeps it for the run). */
export function useCatalogue(): Catalogue {
  const [catalogue, setCatalogue] = useState<Catalogue>({ loading: true, episodes: [] });
  useEffect(() => {
    let alive = true;
    getPodcast()
      .then((result) => {
        // A failure has been logged by the client; the list stays empty.
        if (alive) setCatalogue({ loading: false, episodes: result.kind === 'ok' ? result.data : [] });
      })
      .catch((error: unknown) => {
        log.error('error', error);
        if (alive) setCatalogue({ loading: false, episodes: [] });
      });
    return () => {
      alive = false;
    };
  }, []);
  return catalogue;
}

type PlayState = { playpodcast: boolean; podcastId: string };

/**
 * The play/pause icon of a row. Pausing the episode that plays clears
 * `podcast_id` (`playpodcast` stays). Any other press ends whatever the
 * service plays, names the episode in `podcast_id`, and sets `playpodcast`
 * once the episode has started; when it cannot start, `playpodcast` keeps
 * what it was.
 */
export async function toggleEpisode(
  record: PodcastRecord,
  { playpodcast, podcastId }: PlayState,
  dispatch: AppDispatch,
  service: Pick<AudioService, 'pause' | 'reset' | 'start'> = audio,
  from: EpisodeSource = {},
): Promise<void> {
  if (isPlayingEpisode(record, playpodcast, podcastId)) {
    dispatch(setPodcastId(''));
    await service.pause();
    return;
  }
  await service.reset();
  dispatch(setPodcastId(idOf(record)));
  const track = {
    ...podcastTrack(record),
    ...(from.url ? { url: from.url } : {}),
    startAt: from.startAt ?? 0,
  };
  if (await service.start(track)) dispatch(setPlayPodcast(true));
  else log.error('podcast: episode not started', idOf(record));
}

/** Where an episode plays from: its stored file when there is one, and its resume point. */
export type EpisodeSource = { url?: string; startAt?: number };

/** The player's place in the episode it holds goes into the saved positions. */
export function savePosition(store: AppStore) {
  const playback = audio.getPlayback();
  if (playback.trackId === null || playback.isLive) return;
  const { position, duration } = audio.getPosition();
  const before = positionsOf(store.getState().config.podcastPositions);
  const next = recordPosition(before, playback.trackId, position, duration, Date.now());
  if (next !== before) store.dispatch(setPodcastPositions(next));
}

export type EpisodePlayer = {
  isPlaying: (record: PodcastRecord) => boolean;
  /** Pauses the episode that plays, or starts this one in place of whatever plays. */
  toggle: (record: PodcastRecord) => void;
};

export function useEpisodePlayer(): EpisodePlayer {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // What the player really holds, never the stored flags: they may be left from an earlier run.
  const playback = usePlayback();
  const playpodcast = playback.trackId !== null && !playback.isLive && playback.wantsSound;
  const podcastId = playback.trackId ?? '';

  const isPlaying = useCallback(
    (record: PodcastRecord) => isPlayingEpisode(record, playpodcast, podcastId),
    [playpodcast, podcastId],
  );

  const toggle = useCallback(
    (record: PodcastRecord) =>
      void (async () => {
        // The episode left behind keeps its place.
        savePosition(store);
        const playing = isPlayingEpisode(record, playpodcast, podcastId);
        const from = playing ? {} : await sourceOf(store, record);
        audio.setRate(rateOf(store.getState().config.podcastRate));
        await toggleEpisode(record, { playpodcast, podcastId }, dispatch, audio, from);
      })().catch(failed),
    [dispatch, playpodcast, podcastId, store],
  );

  return { isPlaying, toggle };
}

async function sourceOf(store: AppStore, record: PodcastRecord): Promise<EpisodeSource> {
  const id = idOf(record);
  const { config } = store.getState();
  const stored = downloadsOf(config.podcast).find(
    (entry) => idOf(entry) === id && typeof entry.url === 'string',
  );
  const url = stored ? await files.playable(stored.url) : null;
  return { url: url ?? undefined, startAt: resumeAt(positionsOf(config.podcastPositions), id) };
}

/** Saves the place of the episode that plays every few seconds and whenever it pauses or ends. */
export function usePositionSaver() {
  const store = useAppStore();
  useEffect(() => {
    const timer = setInterval(() => {
      if (audio.getPlayback().state === 'playing') savePosition(store);
    }, SAVE_EVERY_MS);
    const unsubscribe = audio.subscribe((event) => {
      if (event.type === 'state' && event.state !== 'playing' && event.state !== 'buffering')
        savePosition(store);
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [store]);
}

const SAVE_EVERY_MS = 5000;
const MOVE_EVERY_MS = 500;

export type EpisodeControls = {
  /** The episode the player holds; null while it holds none or the radio. */
  id: string | null;
  title: string;
  playing: boolean;
  position: Position;
  rate: number;
  toggle: () => void;
  skip: (seconds: number) => void;
  seekTo: (seconds: number) => void;
  fromStart: () => void;
  nextRate: () => void;
};

/** The player bar's state and presses; the place moves twice a second while sound plays. */
export function useEpisodeControls(): EpisodeControls {
  const store = useAppStore();
  const playback = usePlayback();
  const rate = rateOf(useAppSelector((state) => state.config.podcastRate));
  const id = playback.trackId !== null && !playback.isLive ? playback.trackId : null;
  // Read afresh at every draw; the timer only asks for a draw while an episode is held.
  const [, redraw] = useState(0);
  const position = audio.getPosition();
  const playing = id !== null && playback.wantsSound;

  useEffect(() => {
    if (id === null) return;
    const timer = setInterval(() => redraw((count) => count + 1), MOVE_EVERY_MS);
    return () => clearInterval(timer);
  }, [id]);

  const seekTo = useCallback(
    (seconds: number) =>
      void audio
        .seekTo(seconds)
        .then(() => {
          redraw((count) => count + 1);
          savePosition(store);
        })
        .catch(failed),
    [store],
  );

  return {
    id,
    title: playback.title,
    playing,
    position,
    rate,
    toggle: () => void (playing ? audio.pause() : audio.play()).catch(failed),
    skip: (seconds) => seekTo(audio.getPosition().position + seconds),
    seekTo,
    fromStart: () => {
      if (id === null) return;
      store.dispatch(
        setPodcastPositions(
          restartPosition(positionsOf(store.getState().config.podcastPositions), id, Date.now()),
        ),
      );
      seekTo(0);
      if (!playing) void audio.play().catch(failed);
    },
    nextRate: () => {
      const next = nextRate(PLAYBACK_RATES, rate);
      store.dispatch(setPodcastRate(next));
      audio.setRate(next);
    },
  };
}

let manager: DownloadManager | null = null;

/** The one download manager of the run, bound to the store the first time it is asked for. */
function managerFor(store: AppStore): DownloadManager {
  manager ??= createDownloadManager(
    (record, options) => downloadEpisode(record, downloadsDeps(store), options),
    // Partial files of a run that ended mid-download go first.
    () => files.cleanUp(),
  );
  return manager;
}

const downloadsDeps = (store: AppStore): DownloadsDeps => ({
  files,
  currentList: () => store.getState().config.podcast,
  storeList: (list) => store.dispatch(setPodcast(list)),
  toast: showToast,
});

/** The download of one episode as its row shows it, null when none runs, waits or failed. */
export function useDownloadJob(id: string): DownloadJob | null {
  const store = useAppStore();
  const downloads = managerFor(store);
  return useSyncExternalStore(
    downloads.subscribe,
    () => downloads.jobOf(id),
    () => downloads.jobOf(id),
  );
}

/** Clears what an earlier run left half done, once the section is opened. */
export function useDownloadsCleanUp() {
  const store = useAppStore();
  useEffect(() => managerFor(store).prepare(), [store]);
}

/** The space the app's storage takes against what it may take, read again when the downloads change. */
export function useStorageUse(): StorageUse | null {
  const list = useAppSelector((state) => state.config.podcast);
  const [use, setUse] = useState<StorageUse | null>(null);
  useEffect(() => {
    let alive = true;
    void files.storageUse(downloadsOf(list).map((entry) => entry.url)).then((next) => alive && setUse(next));
    return () => {
      alive = false;
    };
  }, [list]);
  return use;
}

/** Download and delete, bound to the app's store and file layer. */
export function useDownloads(): {
  download: (record: PodcastRecord) => void;
  cancel: (record: PodcastRecord) => void;
  remove: (entry: PodcastDownload) => void;
  saveToDevice: ((entry: PodcastDownload) => void) | null;
} {
  const store = useAppStore();
  const save = files.saveToDevice;
  return {
    download: useCallback((record: PodcastRecord) => managerFor(store).request(record), [store]),
    cancel: useCallback((record: PodcastRecord) => managerFor(store).cancel(idOf(record)), [store]),
    remove: useCallback(
      (entry: PodcastDownload) => void deleteDownload(entry, downloadsDeps(store)).catch(failed),
      [store],
    ),
    saveToDevice: save
      ? (entry: PodcastDownload) =>
          void save(entry.url, podcastFileName(entry.podcast_name, idOf(entry)))
            .then((result) => result.kind === 'failed' && log.error('podcast not saved', result.message))
            .catch(failed)
      : null,
  };
}
