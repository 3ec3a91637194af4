/**
 * The slides in the browser: a row of pictures moved by one Web Animation of its
 * transform, which the compositor plays by itself, so autoplay runs no script,
 * fires no scroll event and draws no React frame. A drag moves the row by hand
 * and lets it settle on the nearest page, where autoplay picks up again.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openUrl } from '../../platform/device';
import { BASE_IMAGE_SLIDER, BASE_IMAGE_SLIDER_TV } from '../../server/uploads';
import { slideImage, slideLink } from './links';
import { AUTOPLAY_MS, homeSizes, SLIDE_RING, slideAccess, type CarouselProps } from './carouselTypes';
import { useScreenShown } from './useScreenShown';

export { AUTOPLAY_MS, CAROUSEL_HEIGHT, type CarouselProps } from './carouselTypes';

const FOLDERS = { radio: BASE_IMAGE_SLIDER, tv: BASE_IMAGE_SLIDER_TV };
/** How long one pass to the next page takes, as a smooth scroll would. */
const PASS_MS = 450;
/** A drag this long (px) counts as a swipe, not a press. */
const DRAG_PX = 8;
/** A swipe this long (share of the width) turns the page. */
const TURN_SHARE = 0.2;

const shift = (px: number) => `translateX(${px}px)`;

/** A whole round: a hold on every page, a pass to the next, the last passing back to the first. */
function roundFrames(count: number, width: number, holdMs: number): Keyframe[] {
  const total = count * holdMs;
  const frames: Keyframe[] = [];
  for (let page = 0; page < count; page++) {
    const at = shift(-page * width);
    frames.push({ transform: at, offset: (page * holdMs) / total });
    frames.push({ transform: at, offset: ((page + 1) * holdMs - PASS_MS) / total, easing: 'ease-in-out' });
  }
  frames.push({ transform: shift(0), offset: 1 });
  return frames;
}

export function Carousel({ slides, tv = false, autoplayMs = AUTOPLAY_MS }: CarouselProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const bandHeight = homeSizes(windowHeight).carousel;
  const band = useRef<View>(null);
  const track = useRef<View>(null);
  const page = useRef(0);
  const dragged = useRef(false);
  const count = slides.length;
  // Nobody sees the slides of a screen behind another: no autoplay then.
  const shown = useScreenShown();

  useEffect(() => {
    const bandElement = band.current as unknown as HTMLElement | null;
    const row = track.current as unknown as HTMLElement | null;
    if (!bandElement || !row || width <= 0 || typeof row.animate !== 'function') return;
    const holdMs = Math.max(autoplayMs, 2 * PASS_MS);
    const round = count * holdMs;
    let animation: Animation | null = null;
    let settling: Animation | null = null;

    const rest = (at: number) => {
      row.style.transform = shift(-at * width);
    };
    const play = () => {
      animation?.cancel();
      animation = null;
      rest(page.current);
      if (count < 2 || !shown) return;
      animation = row.animate(roundFrames(count, width, holdMs), { duration: round, iterations: Infinity });
      animation.currentTime = page.current * holdMs;
    };
    /** Where the row is now, in px, and the page autoplay has reached. */
    const current = () => {
      if (animation) {
        const time = Number(animation.currentTime ?? 0) % round;
        page.current = Math.min(count - 1, Math.floor(time / holdMs));
      }
      const matrix = new DOMMatrixReadOnly(getComputedStyle(row).transform);
      return matrix.m41;
    };

    let start: { x: number; from: number; id: number } | null = null;
    const onDown = (event: PointerEvent) => {
      if (count < 2 || !event.isPrimary) return;
      const from = current();
      settling?.cancel();
      settling = null;
      animation?.cancel();
      animation = null;
      row.style.transform = shift(from);
      start = { x: event.clientX, from, id: event.pointerId };
      dragged.current = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      if (!dragged.current && Math.abs(dx) > DRAG_PX) {
        dragged.current = true;
        bandElement.setPointerCapture?.(event.pointerId);
      }
      if (dragged.current)
        row.style.transform = shift(Math.min(0, Math.max(-(count - 1) * width, start.from + dx)));
    };
    const onUp = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const from = start.from + (dragged.current ? dx : 0);
      const startPage = Math.round(-start.from / width);
      const target =
        dragged.current && Math.abs(dx) > TURN_SHARE * width
          ? startPage - Math.sign(dx)
          : Math.round(-from / width);
      page.current = Math.min(count - 1, Math.max(0, target));
      const to = -page.current * width;
      const clamped = Math.min(0, Math.max(-(count - 1) * width, from));
      start = null;
      // The click that ends a swipe comes right after; a later press is a press again.
      if (dragged.current) setTimeout(() => (dragged.current = false), 0);
      rest(page.current);
      settling = row.animate([{ transform: shift(clamped) }, { transform: shift(to) }], {
        duration: PASS_MS / 2,
        easing: 'ease-out',
      });
      settling.onfinish = () => {
        settling = null;
        play();
      };
    };
    bandElement.style.touchAction = 'pan-y';
    bandElement.addEventListener('pointerdown', onDown);
    bandElement.addEventListener('pointermove', onMove);
    bandElement.addEventListener('pointerup', onUp);
    bandElement.addEventListener('pointercancel', onUp);
    play();
    return () => {
      current();
      animation?.cancel();
      settling?.cancel();
      bandElement.removeEventListener('pointerdown', onDown);
      bandElement.removeEventListener('pointermove', onMove);
      bandElement.removeEventListener('pointerup', onUp);
      bandElement.removeEventListener('pointercancel', onUp);
    };
  }, [autoplayMs, count, width, shown]);

  return (
    <View ref={band} style={[styles.band, { height: bandHeight }]} testID="carousel">
      <View ref={track} style={[styles.track, { width: width * Math.max(1, count) }]}>
        {slides.map((item, position) => (
          <Pressable
            key={`${position}:${tv ? item.slider_tv_image : item.slider_image}`}
            {...slideAccess(slideLink(item), position, count)}
            onPress={() => {
              // The end of a swipe is no press on the slide under it.
              if (dragged.current) return;
              const link = slideLink(item);
              if (link) openUrl(link);
            }}
            style={[SLIDE_RING, { width, height: bandHeight }]}
          >
            <Image
              source={{ uri: slideImage(item, tv, FOLDERS) }}
              style={styles.picture}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: 'rgba(0,0,0,0.4)', overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
  picture: { width: '100%', height: '100%' },
});
