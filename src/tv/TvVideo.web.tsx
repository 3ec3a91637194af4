/**
 * The live TV picture in the browser: expo-video's <video>. Its player starts
 * nothing before the view is mounted, and its play() lets a refusal (autoplay,
 * a missing source) go unhandled, so playing goes to the element itself, after
 * mount, with the refusal caught and logged.
 */
import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import { log } from '../log';
import { useTvPlayer } from './useTvPlayer';
import type { TvVideoProps } from './videoTypes';

type MediaElement = { play(): Promise<void>; pause(): void };

const isMediaElement = (value: unknown): value is MediaElement =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<MediaElement>).play === 'function' &&
  typeof (value as Partial<MediaElement>).pause === 'function';

export function TvVideo({ source, paused, fit, style }: TvVideoProps) {
  const player = useTvPlayer(source);
  const view = useRef<VideoView>(null);

  useEffect(() => {
    const element: unknown = view.current?.nativeRef?.current;
    if (!source || !isMediaElement(element)) return;
    if (paused) {
      element.pause();
      return;
    }
    element.play().catch((error: unknown) => log.error('tv: play refused', error));
  }, [player, paused, source]);

  return <VideoView ref={view} player={player} nativeControls contentFit={fit} style={style} />;
}
