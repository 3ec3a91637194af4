import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openUrl } from '../../platform/device';
import type { SlideRecord } from '../../server/records';
import { BASE_IMAGE_SLIDER, BASE_IMAGE_SLIDER_TV } from '../../server/uploads';
import { slideImage, slideLink } from './links';
import { AUTOPLAY_MS, homeSizes, slideAccess, type CarouselProps } from './carouselTypes';
import { useScreenShown } from './useScreenShown';

export { AUTOPLAY_MS, CAROUSEL_HEIGHT, type CarouselProps } from './carouselTypes';

const FOLDERS = { radio: BASE_IMAGE_SLIDER, tv: BASE_IMAGE_SLIDER_TV };

/** One slide at a time across the window, advancing by itself and starting over after the last. */
export function Carousel({ slides, tv = false, autoplayMs = AUTOPLAY_MS }: CarouselProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const bandHeight = homeSizes(windowHeight).carousel;
  const list = useRef<FlatList<SlideRecord>>(null);
  const [index, setIndex] = useState(0);
  const count = slides.length;
  // Nobody sees the slides of a screen behind another: no autoplay then.
  const shown = useScreenShown();

  // Momentum end never fires on the web, so the page is read from every scroll.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  useEffect(() => {
    if (count < 2 || !shown) return;
    const timer = setInterval(() => {
      const next = (index + 1) % count;
      list.current?.scrollToOffset({ offset: next * width, animated: true });
    }, autoplayMs);
    return () => clearInterval(timer);
  }, [autoplayMs, count, index, width, shown]);

  return (
    <View style={[styles.band, { height: bandHeight }]} testID="carousel">
      <FlatList
        ref={list}
        data={slides}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        // The browser reports where a scroll came to rest once it ends, so the page needs no report per frame.
        scrollEventThrottle={Platform.OS === 'web' ? 250 : 16}
        keyExtractor={(slide, position) => `${position}:${tv ? slide.slider_tv_image : slide.slider_image}`}
        getItemLayout={(_data, position) => ({ length: width, offset: width * position, index: position })}
        renderItem={({ item, index }) => (
          <Pressable
            {...slideAccess(slideLink(item), index, slides.length)}
            onPress={() => {
              const link = slideLink(item);
              if (link) openUrl(link);
            }}
            style={{ width, height: bandHeight }}
          >
            <Image
              source={{ uri: slideImage(item, tv, FOLDERS) }}
              style={styles.picture}
              resizeMode="cover"
            />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: 'rgba(0,0,0,0.4)' },
  picture: { width: '100%', height: '100%' },
});
