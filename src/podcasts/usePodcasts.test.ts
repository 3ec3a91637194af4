import { legacy_createStore as createStore } from 'redux';

import type { AudioService, Track } from '../playback/audioTypes';
import { log } from '../log';
import { rootReducer, setPlayPodcast, setPodcastId } from '../store';
import { toggleEpisode } from './usePodcasts';

const episodeA = { cid: 'A', podcast_name: 'Uno', podcast_file: 'uno.mp3', podcast_image: 'uno.jpg' };
const episodeB = { cid: 'B', podcast_name: 'Dos', podcast_file: 'dos.mp3', podcast_image: 'dos.jpg' };

const fresh = () => createStore(rootReducer);
type Store = ReturnType<typeof fresh>;

/** An audio service that notes each call, with the podcast fields of the store at that moment. */
function fakeAudio(store: Store, starts = true) {
  const calls: string[] = [];
  const at = () => `${store.getState().config.podcast_id}/${store.getState().config.playpodcast}`;
  const service: Pick<AudioService, 'pause' | 'reset' | 'start'> = {
    pause: async () => void calls.push(`pause ${at()}`),
    reset: async () => void calls.push(`reset ${at()}`),
    start: async (track: Track) => {
      calls.push(`start ${track.id} ${at()}`);
      return starts;
    },
  };
  return { service, calls };
}

const playState = (store: Store) => ({
  playpodcast: store.getState().config.playpodcast,
  podcastId: store.getState().config.podcast_id,
});

describe('the play/pause icon of an episode', () => {
  it('starts the episode in place of the radio: reset, podcast_id, start, then playpodcast', async () => {
    const store = fresh();
    const { service, calls } = fakeAudio(store);
    await toggleEpisode(episodeA, playState(store), store.dispatch, service);
    expect(calls).toEqual(['reset /false', 'start A A/false']);
    expect(store.getState().config).toMatchObject({ podcast_id: 'A', playpodcast: true });
  });

  it('pauses the episode that plays and clears podcast_id only', async () => {
    const store = fresh();
    store.dispatch(setPodcastId('A'));
    store.dispatch(setPlayPodcast(true));
    const { service, calls } = fakeAudio(store);
    await toggleEpisode(episodeA, playState(store), store.dispatch, service);
    expect(calls).toEqual(['pause /true']);
    expect(store.getState().config).toMatchObject({ podcast_id: '', playpodcast: true });
  });

  it.each([
    ['another episode plays', 'A', true],
    ['the same episode was paused', '', true],
    ['the radio took the player back', 'B', false],
  ])('starts B from the beginning when %s', async (_when, podcastId, playpodcast) => {
    const store = fresh();
    store.dispatch(setPodcastId(podcastId));
    store.dispatch(setPlayPodcast(playpodcast));
    const { service, calls } = fakeAudio(store);
    await toggleEpisode(episodeB, playState(store), store.dispatch, service);
    expect(calls[1]).toMatch(/^start B B\//);
    expect(store.getState().config).toMatchObject({ podcast_id: 'B', playpodcast: true });
  });

  it('leaves playpodcast as it was when the episode cannot start', async () => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    const store = fresh();
    const { service } = fakeAudio(store, false);
    await toggleEpisode(episodeA, playState(store), store.dispatch, service);
    expect(store.getState().config).toMatchObject({ podcast_id: 'A', playpodcast: false });
    jest.restoreAllMocks();
  });
});
