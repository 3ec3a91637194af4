import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { audio } from '../playback/audio';
import type { AudioService } from '../playback/audioTypes';
import { usePlayback } from '../playback/usePlayback';
import { log } from '../log';
import { getPodcast } from '../server/api';
import type { PodcastDownload, PodcastRecord } from '../server/records';
import { setPlayPodcast, setPodcast, setPodcastId, type AppDispatch, type AppStore } from '../store';
import { useAppDispatch } from '../store/hooks';
import { deleteDownload, downloadEpisode, type DownloadsDeps } from './downloads';
import { files } from './files';
import { idOf, isPlayingEpisode, podcastTrack } from './rules';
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
): Promise<void> {
  if (isPlayingEpisode(record, playpodcast, podcastId)) {
    dispatch(setPodcastId(''));
    await service.pause();
    return;
  }
  await service.reset();
  dispatch(setPodcastId(idOf(record)));
  if (await service.start(podcastTrack(record))) dispatch(setPlayPodcast(true));
  else log.error('podcast: episode not started', idOf(record));
}

export type EpisodePlayer = {
  isPlaying: (record: PodcastRecord) => boolean;
  /** Pauses the episode that plays, or starts this one in place of whatever plays. */
  toggle: (record: PodcastRecord) => void;
};

export function useEpisodePlayer(): EpisodePlayer {
  const dispatch = useAppDispatch();
  // What the player really holds, never the stored flags: they may be left from an earlier run.
  const playback = usePlayback();
  const playpodcast = playback.trackId !== null && !playback.isLive && playback.wantsSound;
  const podcastId = playback.trackId ?? '';

  const isPlaying = useCallback(
    (record: PodcastRecord) => isPlayingEpisode(record, playpodcast, podcastId),
    [playpodcast, podcastId],
  );

  const toggle = useCallback(
    (record: PodcastRecord) => void toggleEpisode(record, { playpodcast, podcastId }, dispatch).catch(failed),
    [dispatch, playpodcast, podcastId],
  );

  return { isPlaying, toggle };
}

/** Download and delete, bound to the app's store and file layer. */
export function useDownloads(): {
  download: (record: PodcastRecord) => void;
  remove: (entry: PodcastDownload) => void;
} {
  const store = useAppStore();
  const deps = useCallback(
    (): DownloadsDeps => ({
      files,
      currentList: () => store.getState().config.podcast,
      storeList: (list) => store.dispatch(setPodcast(list)),
      toast: showToast,
    }),
    [store],
  );
  return {
    download: useCallback(
      (record: PodcastRecord) => void downloadEpisode(record, deps()).catch(failed),
      [deps],
    ),
    remove: useCallback((entry: PodcastDownload) => void deleteDownload(entry, deps()).catch(failed), [deps]),
  };
}
