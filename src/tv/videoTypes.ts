import type { StyleProp, ViewStyle } from 'react-native';

export type TvVideoProps = {
  /** The stream; none leaves the area black. */
  source: string | null;
  paused: boolean;
  /** "cover" crops to fill, "fill" stretches, "contain" shows it whole. */
  fit: 'cover' | 'fill' | 'contain';
  /** Ask the player's own full-screen presentation for landscape. */
  landscapeFullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
};
