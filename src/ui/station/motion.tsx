/** The player's idle loops on phones: Animated on the native driver, so no frame runs JavaScript. */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { BlinkingProps, SlidingProps, TurningProps } from './motionTypes';
import { useScreenShown } from './useScreenShown';

type Make = (value: Animated.Value) => Animated.CompositeAnimation;

/** Runs `make(value)` as an endless loop while `active`; otherwise the value rests at `rest`. */
function useLoop(active: boolean, rest: number, make: Make) {
  const [value] = useState(() => new Animated.Value(rest));
  useEffect(() => {
    value.stopAnimation();
    value.setValue(rest);
    if (!active) return;
    const loop = Animated.loop(make(value));
    loop.start();
    return () => loop.stop();
  }, [active, rest, value, make]);
  return value;
}

export function Turning({ running, periodMs, style, children }: TurningProps) {
  const shown = useScreenShown();
  const make = useCallback<Make>(
    (value) =>
      Animated.timing(value, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    [periodMs],
  );
  const turn = useLoop(running && shown, 0, make);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[style, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

export function Blinking({ running, halfPeriodMs, children }: BlinkingProps) {
  const shown = useScreenShown();
  const active = running && shown;
  const make = useCallback<Make>(
    (value) => {
      const step = (toValue: number) =>
        Animated.timing(value, { toValue, duration: 0, delay: halfPeriodMs, useNativeDriver: true });
      return Animated.sequence([step(1), step(0)]);
    },
    [halfPeriodMs],
  );
  const opacity = useLoop(active, active ? 0 : 1, make);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

export function Sliding({ running, distance, passMs, waitMs, children }: SlidingProps) {
  const shown = useScreenShown();
  const make = useCallback<Make>(
    (value) => {
      const pass = (toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: passMs,
          delay: waitMs,
          easing: Easing.linear,
          useNativeDriver: true,
        });
      return Animated.sequence([pass(-distance), pass(0)]);
    },
    [distance, passMs, waitMs],
  );
  const offset = useLoop(running && shown && distance > 0, 0, make);
  return <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>;
}
