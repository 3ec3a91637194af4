import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { RadioStatus } from '../../store/actions';

export const TURN_MS = 5000;

// The station's own picture stands in while the record has none or it cannot load.
const FALLBACK: ImageSourcePropType = require('../../assets/images/radio.png');

export type ArtworkProps = { uri: string; size: number; radioStatus: RadioStatus };

/** The station picture in a white-ringed circle; it turns once per 5 s while the stream plays. */
export function Artwork({ uri, size, radioStatus }: ArtworkProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    turn.stopAnimation();
    turn.setValue(0);
    if (radioStatus !== 2) return;
    // A native-driven loop turns once and stops on the web.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [radioStatus, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const source = uri && failedUri !== uri ? { uri } : FALLBACK;

  return (
    <Animated.Image
      source={source}
      onError={() => setFailedUri(uri)}
      testID="radio-artwork"
      style={[
        styles.picture,
        { width: size, height: size, borderRadius: size / 2, transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderWidth: 2, borderColor: '#fff', backgroundColor: '#fff' },
});
