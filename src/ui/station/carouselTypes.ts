import type { SlideRecord } from '../../server/records';

export const CAROUSEL_HEIGHT = 150;
export const AUTOPLAY_MS = 5000;

export type CarouselProps = {
  slides: SlideRecord[];
  /** TV slides take their pictures from the TV folder. */
  tv?: boolean;
  autoplayMs?: number;
};

/** What a screen reader calls a slide: the records carry no name of their own. */
export const slideName = (position: number, count: number) => `Diapositiva ${position + 1} de ${count}`;

/**
 * A slide with a link is a keyboard stop named after its place, its ring drawn inside (the band clips
 * what lies outside it); one without is a picture and no stop.
 */
export function slideAccess(link: string | null, position: number, count: number) {
  const name = slideName(position, count);
  return link
    ? { accessibilityRole: 'link' as const, accessibilityLabel: name, tabIndex: 0 as const }
    : { accessibilityRole: 'image' as const, accessibilityLabel: name, tabIndex: -1 as const };
}

/** Keeps the browser's focus ring inside a slide, where the band's clipping leaves it seen. */
export const SLIDE_RING = { outlineOffset: -4 } as const;
