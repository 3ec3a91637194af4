/**
 * The player's idle loops in the browser: Web Animations of transform and
 * opacity, which the compositor plays by itself, so the page runs no script
 * and draws no React frame while they loop.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { BlinkingProps, SlidingProps, TurningProps } from './motionTypes';
import { useScreenShown } from './useScreenShown';

type Frames = Keyframe[];

/** Plays `frames` endlessly on the view's element while `active`; removed, the element rests as styled. */
function useLoop(view: RefObject<View | null>, active: boolean, frames: Frames | null, durationMs: number) {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!active || frames === null || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(frames, {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [view, active, frames, durationMs]);
}

const TURN: Frames = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
// Hidden for the first half, shown for the second: the switch itself takes no time.
const BLINK: Frames = [
  { opacity: 0, offset: 0 },
  { opacity: 0, offset: 0.5 },
  { opacity: 1, offset: 0.5 },
  { opacity: 1, offset: 1 },
];

export function Turning({ running, periodMs, style, children }: TurningProps) {
  const view = useRef<View>(null);
  const shown = useScreenShown();
  useLoop(view, running && shown, TURN, periodMs);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}

export function Blinking({ running, halfPeriodMs, children }: BlinkingProps) {
  const view = useRef<View>(null);
  const shown = useScreenShown();
  useLoop(view, running && shown, BLINK, 2 * halfPeriodMs);
  return <View ref={view}>{children}</View>;
}

/** A wait, a pass out, a wait, a pass back, as one cycle of offsets. */
function slideFrames(distance: number, passMs: number, waitMs: number): Frames {
  const cycle = 2 * (passMs + waitMs);
  const at = (ms: number) => ms / cycle;
  const out = `translateX(${-distance}px)`;
  return [
    { transform: 'translateX(0px)', offset: 0 },
    { transform: 'translateX(0px)', offset: at(waitMs) },
    { transform: out, offset: at(waitMs + passMs) },
    { transform: out, offset: at(2 * waitMs + passMs) },
    { transform: 'translateX(0px)', offset: 1 },
  ];
}

export function Sliding({ running, distance, passMs, waitMs, children }: SlidingProps) {
  const view = useRef<View>(null);
  const shown = useScreenShown();
  const frames = useMemo(() => slideFrames(distance, passMs, waitMs), [distance, passMs, waitMs]);
  useLoop(view, running && shown && distance > 0, frames, 2 * (passMs + waitMs));
  return <View ref={view}>{children}</View>;
}
