import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { marqueeScrolls } from '../rules';
import { Sliding } from '../../ui/station';

export const PASS_MS = 5000;
export const WAIT_MS = 1000;

export type MarqueeProps = {
  text: string;
  style?: TextStyle;
  testID?: string;
};

/**
 * One line of text that slides back and forth within its own box when it does not fit, waiting
 * a second before each pass, whenever its screen is in front; a text that overflows by 40 points
 * or less stays put.
 */
export function Marquee({ text, style, testID }: MarqueeProps) {
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  const moves = box > 0 && marqueeScrolls(width, box);

  return (
    <View style={styles.box} onLayout={(event) => setBox(event.nativeEvent.layout.width)} testID={testID}>
      {/* The horizontal content is not held to the box's width, so the text can tell its own. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
        <Sliding running distance={moves ? width - box : 0} passMs={PASS_MS} waitMs={WAIT_MS}>
          <Text
            style={[styles.text, style]}
            numberOfLines={1}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </Sliding>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  text: { color: '#fff' },
});
