/** The live TV picture on phones: expo-video's player with its own controls. */
import { VideoView } from 'expo-video';
import { useEffect } from 'react';

import { log } from '../log';
import { useTvPlayer } from './useTvPlayer';
import type { TvVideoProps } from './videoTypes';

export function TvVideo({ source, paused, fit, landscapeFullscreen = false, style }: TvVideoProps) {
  const player = useTvPlayer(source);

  useEffect(() => {
    if (!source) return;
    try {
      if (paused) player.pause();
      else player.play();
    } catch (error) {
      log.error('tv: player refused', error);
    }
  }, [player, paused, source]);

  return (
    <VideoView
      player={player}
      nativeControls
      contentFit={fit}
      fullscreenOptions={landscapeFullscreen ? { enable: true, orientation: 'landscape' } : undefined}
      style={style}
    />
  );
}
