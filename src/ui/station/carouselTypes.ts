import type { SlideRecord } from '../../server/records';

export const CAROUSEL_HEIGHT = 150;
export const AUTOPLAY_MS = 5000;

export type CarouselProps = {
  slides: SlideRecord[];
  /** TV slides take their pictures from the TV folder. */
  tv?: boolean;
  autoplayMs?: number;
};
