import { Dimensions } from 'react-native';

/** The station's colour table. `secudary` and `sucess` keep the spelling other code already reads. */
export const colors = {
  white: '#fff',
  lighter: '#EEE',
  light: '#DDD',
  regular: '#999',
  dark: '#666',
  darker: '#333',
  black: '#000',
  primary: '#cc3a3a',
  primaryDark: '#bf3131',
  secudary: '#536DFE',
  sucess: '#9DCA83',
  danger: '#E37A7A',
  itemCheckDrawer: 'rgba(103,58,183,0.1)',
  transparent: 'transparent',
  darkTransparent: 'rgba(0,0,0,0.6)',
  whiteTransparent: 'rgba(255,255,255,0.3)',
} as const;

export type Metrics = {
  baseMargin: number;
  basePadding: number;
  baseRadius: number;
  screenWidth: number;
  screenHeight: number;
};

/** Window measures as if the phone were held in landscape, whatever the orientation right now. */
export function metricsFor(window: { width: number; height: number }): Metrics {
  return {
    baseMargin: 10,
    basePadding: 20,
    baseRadius: 3,
    screenWidth: Math.max(window.width, window.height),
    screenHeight: Math.min(window.width, window.height),
  };
}

// Read once at load on purpose: later rotations do not change these values.
export const metrics: Metrics = metricsFor(Dimensions.get('window'));
