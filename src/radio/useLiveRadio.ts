import { useCallback, useEffect, useRef, useState } from 'react';

import { displayName } from '../platform/identity';
import { log } from '../log';
import type { StoredRadio } from '../server/records';
import { setPlayPodcast, setRadioStatus, type RadioStatus } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { audio } from './audio';
import { startNowPlaying, stopNowPlaying } from './nowPlaying';
import { liveTrack, nowPlayingAddress, nowPlayingLine, playAction, radioStatusOf } from './rules';
import { mark } from './timing';

export type LiveRadio = {
  radio: StoredRadio | null;
  playpodcast: boolean;
  playerState: RadioStatus;
  nowPlaying: string | null;
  onPlay: () => void;
};

/**
 * The live stream: started anew for every stored radio record, the player
 * state kept in step with whatever the audio service plays, the now-playing
 * poll, and the play button's rule.
 */
export function useLiveRadio(): LiveRadio {
  const dispatch = useAppDispatch();
  const radio = useAppSelector((state) => state.config.radio);
  const playpodcast = useAppSelector((state) => state.config.playpodcast);
  const [playerState, setPlayerState] = useState<RadioStatus>(0);
  // A title belongs to the status page it came from: a new station address starts with none.
  const [heard, setHeard] = useState<{ address: string; title: string | null } | null>(null);
  const address = nowPlayingAddress(radio);
  const nowPlaying = heard !== null && heard.address === address ? heard.title : null;

  // The start sequence reads the latest values, whichever effect or press calls it.
  const latest = useRef({ radio, nowPlaying, playpodcast });
  useEffect(() => {
    latest.current = { radio, nowPlaying, playpodcast };
  });

  useEffect(() => {
    let firstPlaying = true;
    return audio.subscribe((event) => {
      const status = radioStatusOf(event);
      setPlayerState(status);
      dispatch(setRadioStatus(status));
      if (status === 2 && firstPlaying) {
        firstPlaying = false;
        mark('playing');
      }
    });
  }, [dispatch]);

  const startLive = useCallback(() => {
    const track = liveTrack(latest.current.radio, latest.current.nowPlaying, displayName);
    if (!track) {
      log.debug('live stream: no stream address yet');
      return;
    }
    void audio.start(track);
  }, []);

  useEffect(() => {
    if (radio) startLive();
  }, [radio, startLive]);

  useEffect(() => {
    if (!address) {
      stopNowPlaying();
      return;
    }
    startNowPlaying(address, (title) => setHeard({ address, title }));
    return stopNowPlaying;
  }, [address, radio]);

  // The lock screen / media session would otherwise name the first song for the whole listening.
  const line = nowPlayingLine(radio, nowPlaying);
  const shownLine = useRef(line);
  useEffect(() => {
    if (line === shownLine.current) return;
    shownLine.current = line;
    if (line !== '' && audio.getTrackId() === displayName) audio.updateMetadata({ title: line });
  }, [line]);

  const onPlay = useCallback(() => {
    switch (playAction(latest.current.playpodcast, playerState)) {
      case 'start-live-and-clear-podcast':
        startLive();
        dispatch(setPlayPodcast(false));
        break;
      case 'start-live':
        startLive();
        break;
      case 'pause':
        void audio.pause();
        break;
      case 'play':
        void audio.play();
        break;
    }
  }, [dispatch, playerState, startLive]);

  return { radio, playpodcast, playerState, nowPlaying, onPlay };
}
