import type { SlideRecord } from '../../server/records';

export const CAROUSEL_HEIGHT = 150;

/** Below this window height the homes draw their band and artwork smaller, so the player fits. */
export const SHORT_WINDOW = 600;

/**
 * The homes' sizes for a window height: the band, the player's artwork, the large artwork, and the
 * space above and below the player's band.
 */
export function homeSizes(windowHeight: number) {
  return windowHeight < SHORT_WINDOW
    ? { carousel: 110, artwork: 80, largeArtwork: 130, panelMargin: 24 }
    : { carousel: CAROUSEL_HEIGHT, artwork: 100, largeArtwork: 180, panelMargin: 50 };
}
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
