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

type MediaElement = {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  readonly error: unknown;
  addEventListener(type: 'error', listener: () => void): void;
  removeEventListener(type: 'error', listener: () => void): void;
};

/** Fresh loads after a failed one: a stream opened by two views at once can fail to parse on its first load. */
const RELOADS = 3;
const RELOAD_DELAY_MS = 1000;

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

  useEffect(() => {
    const element: unknown = view.current?.nativeRef?.current;
    if (!source || paused || !isMediaElement(element)) return;
    let left = RELOADS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reload = () => {
      if (left === 0) return;
      left -= 1;
      clearTimeout(timer);
      timer = setTimeout(() => {
        log.debug('tv: loading the stream again');
        element.load();
        element.play().catch((error: unknown) => log.error('tv: play refused', error));
      }, RELOAD_DELAY_MS);
    };
    element.addEventListener('error', reload);
    if (element.error) reload();
    return () => {
      clearTimeout(timer);
      element.removeEventListener('error', reload);
    };
  }, [player, paused, source]);

  return <VideoView ref={view} player={player} nativeControls contentFit={fit} style={style} />;
}
