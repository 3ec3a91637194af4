import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The player's idle loops. Each runs where it costs the app nothing per frame
 * (the native driver on phones, the compositor in the browser), and only while
 * `running` and while its screen is in front; stopped, it rests at its start.
 */
export type TurningProps = {
  running: boolean;
  periodMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Hidden for `halfPeriodMs`, shown for as long, over and over; shown while stopped. */
export type BlinkingProps = { running: boolean; halfPeriodMs: number; children: ReactNode };

/** Slides `distance` points left and back, waiting `waitMs` before each pass of `passMs`. */
export type SlidingProps = {
  running: boolean;
  distance: number;
  passMs: number;
  waitMs: number;
  children: ReactNode;
};
