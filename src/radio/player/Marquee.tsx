import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { marqueeScrolls } from '../rules';

export const PASS_MS = 5000;
export const WAIT_MS = 1000;

export type MarqueeProps = { text: string; style?: TextStyle; testID?: string };

/**
 * One line of text that slides back and forth when it does not fit, waiting
 * a second before each pass; a text that overflows by 40 points or less stays put.
 */
export function Marquee({ text, style, testID }: MarqueeProps) {
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const overflow = width - box;
  const moves = box > 0 && marqueeScrolls(width, box);

  useEffect(() => {
    offset.stopAnimation();
    offset.setValue(0);
    if (!moves) return;
    const useNativeDriver = Platform.OS !== 'web';
    const pass = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: PASS_MS, easing: Easing.linear, useNativeDriver });
    const loop = Animated.loop(
      Animated.sequence([Animated.delay(WAIT_MS), pass(-overflow), Animated.delay(WAIT_MS), pass(0)]),
    );
    loop.start();
    return () => loop.stop();
  }, [moves, overflow, offset, text]);

  return (
    <View style={styles.box} onLayout={(event) => setBox(event.nativeEvent.layout.width)} testID={testID}>
      {/* The horizontal content is not held to the box's width, so the text can tell its own. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>
          <Text
            style={[styles.text, style]}
            numberOfLines={1}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  text: { color: '#fff' },
});
