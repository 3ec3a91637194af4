import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import {
  BUTTON_ROW_HEIGHT,
  SMALL_TITLE_LINE,
  getHeigthTitle,
  scrollValues,
  smallTitleLeft,
  smallTitleTop,
  toolbarMeasures,
} from './collapsing';

export type CollapsingToolbarProps = {
  children: ReactNode;
  src?: ImageSourcePropType;
  title?: string;
  titleColor?: string;
  toolbarColor?: string;
  leftItem?: ReactNode;
  leftItemPress?: () => void;
  /** What a screen reader says for the left button. */
  leftItemLabel?: string;
  rightItem?: ReactNode;
  rightItemPress?: () => void;
  rightItemLabel?: string;
  rightSecundaryItem?: ReactNode;
  rightSecundaryItemPress?: () => void;
  rightSecundaryItemLabel?: string;
  /** Accepted for callers that pass them; the heights follow the platform. */
  toolbarMaxHeight?: number;
  toolbarMinHeight?: number;
};

/** One of the bar's buttons; none where the caller gives no item. */
function BarButton({
  item,
  onPress,
  label,
  style,
}: {
  item: ReactNode;
  onPress?: () => void;
  label?: string;
  style: ViewStyle;
}) {
  if (item === undefined) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={style}>
      {item}
    </Pressable>
  );
}

// The browser has no animation thread of its own; elsewhere the scroll drives the header natively.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A full-screen scroll view under a tall picture header that slides up to a
 * strip as the content scrolls, fading the picture (with a slower parallax
 * shift) and cross-fading a large title into a small centred one. The bar's
 * buttons stay put above everything.
 */
export function CollapsingToolbar({
  children,
  src,
  title = 'Home',
  titleColor = '#fff',
  toolbarColor = '#e91e63',
  leftItem,
  leftItemPress,
  leftItemLabel,
  rightItem,
  rightItemPress,
  rightItemLabel,
  rightSecundaryItem,
  rightSecundaryItemPress,
  rightSecundaryItemLabel,
}: CollapsingToolbarProps) {
  const window = useWindowDimensions();
  const measures = toolbarMeasures(Platform.OS, window);
  // One value for the screen's life (the browser's toolkit has no useAnimatedValue).
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    [scrollY],
  );
  const { headerShift, imageOpacity, imageShift, titleOpacity, smallTitleOpacity } = useMemo(() => {
    const values = scrollValues(measures.collapseDistance);
    return {
      headerShift: scrollY.interpolate(values.headerShift),
      imageOpacity: scrollY.interpolate(values.imageOpacity),
      imageShift: scrollY.interpolate(values.imageShift),
      titleOpacity: scrollY.interpolate(values.titleOpacity),
      smallTitleOpacity: scrollY.interpolate(values.smallTitleOpacity),
    };
  }, [scrollY, measures.collapseDistance]);
  const smallTitleWidth = getHeigthTitle(window.width, { leftItem, rightItem, rightSecundaryItem });

  return (
    <View style={styles.root}>
      <Animated.ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A keyboard stop of its own: the article holds nothing focusable to scroll it by.
        tabIndex={0}
        testID="collapsing-scroll"
      >
        <View style={{ marginTop: measures.headerHeight, minHeight: 700 }}>{children}</View>
      </Animated.ScrollView>

      {/* Draws only: drags on the picture reach the scroll view beneath. */}
      <Animated.View
        pointerEvents="none"
        testID="collapsing-header"
        style={[
          styles.header,
          {
            height: measures.headerHeight,
            backgroundColor: toolbarColor,
            transform: [{ translateY: headerShift }],
          },
        ]}
      >
        {src !== undefined && (
          <Animated.Image
            source={src}
            resizeMode="cover"
            style={[
              styles.picture,
              {
                height: measures.headerHeight,
                opacity: imageOpacity,
                transform: [{ translateY: imageShift }],
              },
            ]}
          />
        )}
        <View style={[styles.titleBlock, { height: measures.titleBlockHeight }]}>
          <Animated.Text
            numberOfLines={1}
            style={[
              styles.smallTitle,
              {
                top: smallTitleTop(measures),
                left: smallTitleLeft({ leftItem }),
                width: smallTitleWidth,
                color: titleColor,
                opacity: smallTitleOpacity,
              },
            ]}
          >
            {title}
          </Animated.Text>
          <Animated.Text
            numberOfLines={1}
            style={[styles.largeTitle, { color: titleColor, opacity: titleOpacity }]}
          >
            {title}
          </Animated.Text>
        </View>
      </Animated.View>

      <View
        style={[styles.bar, { height: measures.topBarHeight, paddingTop: measures.buttonTop }]}
        pointerEvents="box-none"
      >
        <BarButton item={leftItem} onPress={leftItemPress} label={leftItemLabel} style={styles.leftButton} />
        <View style={styles.fill} pointerEvents="none" />
        <BarButton
          item={rightItem}
          onPress={rightItemPress}
          label={rightItemLabel}
          style={styles.rightButton}
        />
        <BarButton
          item={rightSecundaryItem}
          onPress={rightSecundaryItemPress}
          label={rightSecundaryItemLabel}
          style={styles.rightButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%' },
  titleBlock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  smallTitle: {
    position: 'absolute',
    height: SMALL_TITLE_LINE,
    lineHeight: SMALL_TITLE_LINE,
    fontSize: 20,
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
  largeTitle: {
    position: 'absolute',
    bottom: 16,
    left: 16,
    right: 16,
    marginHorizontal: 15,
    fontSize: 25,
    backgroundColor: 'transparent',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    backgroundColor: 'transparent',
  },
  leftButton: { width: 50, height: BUTTON_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rightButton: {
    minWidth: 30,
    height: BUTTON_ROW_HEIGHT,
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
