import { useCallback, useEffect, useRef, useState } from 'react';

import { displayName } from '../platform/identity';
import { log } from '../log';
import type { StoredRadio } from '../server/records';
import { setPlayPodcast, setPodcastId, setRadioStatus } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { audio } from '../playback/audio';
import { icecastReader } from './icecastStatus';
import { setNowPlayingPace, startNowPlaying, stopNowPlaying, titleAddress } from './nowPlaying';
import {
  liveTrack,
  liveViewOf,
  nowPlayingLine,
  playAction,
  radioStatusOf,
  type LiveView,
} from './rules';
import { usePlayback } from '../playback/usePlayback';
import { mark } from './timing';

export type LiveRadio = {
  radio: StoredRadio | null;
  /** Icon, spinner and connection notice of the live stream, from what the service plays. */
  view: LiveView;
  /** The live song's title from the status page, null while none is known. */
  nowPlaying: string | null;
  /** "Tocando ahora": the episode while one plays, else the live song or the station's name. */
  line: string;
  onPlay: () => void;
};

type Heard = { address: string; title: string | null };

// The stream address last started by itself, for the whole run: a new radio record with the same
// address (or the home shown again) must not cut a stream that plays.
let autoStarted: string | null = null;

/** Tests only. */
export function forgetAutoStart(): void {
  autoStarted = null;
}

/**
 * The live stream: started anew for every stored radio record, the player
 * state kept in step with whatever the audio service plays, the now-playing
 * poll, and the play button's rule.
 */
export function useLiveRadio(): LiveRadio {
  const dispatch = useAppDispatch();
  const radio = useAppSelector((state) => state.config.radio);
  const playback = usePlayback();
  // A title belongs to the status page it came from: a new station address starts with none.
  const [heard, setHeard] = useState<Heard | null>(null);
  const lastHeard = useRef<Heard | null>(null);
  const address = titleAddress(radio);
  const nowPlaying = heard !== null && heard.address === address ? heard.title : null;

  // The start sequence reads the latest values, whichever effect or press calls it.
  const latest = useRef({ radio, nowPlaying, playback });
  useEffect(() => {
    latest.current = { radio, nowPlaying, playback };
  });

  useEffect(() => {
    let firstPlaying = true;
    return audio.subscribe((event) => {
      const status = radioStatusOf(event);
      if (status === null) return;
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

  // Started by itself when its address is first known or changes, unless an episode holds the player.
  const streamUrl = liveTrack(radio, null, displayName)?.url ?? null;
  useEffect(() => {
    if (!streamUrl || streamUrl === autoStarted) return;
    const held = audio.getPlayback();
    if (held.trackId !== null && !held.isLive) return;
    if (autoStarted !== null && held.isLive && !held.wantsSound) {
      autoStarted = streamUrl;
      return;
    }
    autoStarted = streamUrl;
    startLive();
  }, [streamUrl, startLive]);

  useEffect(() => {
    if (!address) {
      stopNowPlaying();
      return;
    }
    // The same title again is not even offered to React, so an unchanged poll renders nothing.
    const onTitle = (title: string | null) => {
      const known = lastHeard.current;
      if (known?.address === address && known.title === title) return;
      lastHeard.current = { address, title };
      setHeard(lastHeard.current);
    };
    // An icecast server has no "/7.html": its JSON status names the mount's title instead.
    startNowPlaying(address, onTitle, undefined, streamUrl ? icecastReader(streamUrl) : undefined);
    return stopNowPlaying;
  }, [address, radio, streamUrl]);

  const liveHeard = playback.isLive && playback.wantsSound;
  useEffect(() => setNowPlayingPace(liveHeard), [liveHeard]);

  // The lock screen / media session would otherwise name the first song for the whole listening.
  const line = nowPlayingLine(radio, nowPlaying);
  const shownLine = useRef(line);
  useEffect(() => {
    if (line === shownLine.current) return;
    shownLine.current = line;
    if (line !== '' && audio.getTrackId() === displayName) audio.updateMetadata({ title: line });
  }, [line]);

  const onPlay = useCallback(() => {
    switch (playAction(audio.getPlayback())) {
      case 'start-live':
        startLive();
        dispatch(setPlayPodcast(false));
        dispatch(setPodcastId(''));
        break;
      case 'pause':
        void audio.pause();
        break;
      case 'play':
      case 'retry':
        void audio.play();
        break;
    }
  }, [dispatch, startLive]);

  const episode = playback.trackId !== null && !playback.isLive;
  return { radio, view: liveViewOf(playback), nowPlaying, line: episode ? playback.title : line, onPlay };
}

/** While the splash shows: fetch the saved station's stream ahead, without playing, so it sounds as the home appears. */
export function preloadLiveRadio(radio: StoredRadio | null): void {
  const track = liveTrack(radio, null, displayName);
  if (track) audio.preload(track);
}
