import { useEffect, useState } from 'react';
import { Animated, Dimensions, Platform } from 'react-native';

const ENTER_MS = 250;

/**
 * A dialog's entrance, each time it opens: `fade` goes from 0 to 1 while `slide` brings the card up
 * from `fromWindowShare` of the window's height below its place.
 */
export function useSlideIn(
  open: boolean,
  fromWindowShare: number,
): { fade: Animated.Value; slide: Animated.Value } {
  // Made once per dialog and kept: the animations drive these same values every time it opens.
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!open) return;
    fade.setValue(0);
    slide.setValue(Dimensions.get('window').height * fromWindowShare);
    const useNativeDriver = Platform.OS !== 'web';
    const enter = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTER_MS, useNativeDriver }),
      Animated.timing(slide, { toValue: 0, duration: ENTER_MS, useNativeDriver }),
    ]);
    enter.start();
    return () => enter.stop();
  }, [open, fromWindowShare, fade, slide]);

  return { fade, slide };
}
