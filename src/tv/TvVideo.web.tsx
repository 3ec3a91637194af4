/**
 * The live TV picture in the browser: expo-video's <video>. Its player starts
 * nothing before the view is mounted, and its play() lets a refusal (autoplay,
 * a missing source) go unhandled, so playing goes to the element itself, after
 * mount, with the refusal caught and logged. A browser that cannot play HLS
 * by itself (Firefox) gets the live stream through hls.js, fetched only then.
 */
import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import { log } from '../log';
import { HLS_TYPE, needsHlsHelperFor } from './rules';
import { useTvPlayer } from './useTvPlayer';
import type { TvVideoProps } from './videoTypes';

type MediaElement = {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  readonly error: unknown;
  addEventListener(type: 'error', listener: () => void): void;
  removeEventListener(type: 'error', listener: () => void): void;
  canPlayType?(type: string): string;
};

/** Fresh loads after a failed one: a stream opened by two views at once can fail to parse on its first load. */
const RELOADS = 3;
const RELOAD_DELAY_MS = 1000;

const needsHlsHelper = (source: string, element: MediaElement) =>
  needsHlsHelperFor(source, typeof element.canPlayType === 'function' ? element.canPlayType(HLS_TYPE) : '');

const isMediaElement = (value: unknown): value is MediaElement =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<MediaElement>).play === 'function' &&
  typeof (value as Partial<MediaElement>).pause === 'function';

export function TvVideo({ source, paused, fit, style }: TvVideoProps) {
  const player = useTvPlayer(source);
  const view = useRef<VideoView>(null);
  const pausedNow = useRef(paused);
  useEffect(() => {
    pausedNow.current = paused;
  }, [paused]);

  useEffect(() => {
    const element: unknown = view.current?.nativeRef?.current;
    if (!source || !isMediaElement(element) || !needsHlsHelper(source, element)) return;
    let release: (() => void) | null = null;
    let gone = false;
    import('hls.js')
      .then(({ default: Hls }) => {
        if (gone || !Hls.isSupported()) return;
        const hls = new Hls({ lowLatencyMode: false });
        hls.loadSource(source);
        hls.attachMedia(element as unknown as HTMLMediaElement);
        // The first play() met no playable source; the picture starts once the playlist is read.
        hls.on(Hls.Events.MANIFEST_PARSED, () => {
          if (!pausedNow.current) element.play().catch((error: unknown) => log.error('tv: play refused', error));
        });
        release = () => hls.destroy();
      })
      .catch((error: unknown) => log.error('tv: HLS helper failed to load', error));
    return () => {
      gone = true;
      release?.();
    };
  }, [player, source]);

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
    // hls.js recovers on its own; a load() would take the element away from it.
    if (!source || paused || !isMediaElement(element) || needsHlsHelper(source, element)) return;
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
