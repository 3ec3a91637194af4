import type { StyleProp, ViewStyle } from 'react-native';

import { log } from '../log';

export type TvVideoProps = {
  /** The stream; none leaves the area black. */
  source: string | null;
  paused: boolean;
  /** "cover" crops to fill, "fill" stretches. */
  fit: 'cover' | 'fill';
  /** Ask the player's own full-screen presentation for landscape. */
  landscapeFullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Buffering and failures of the player are only logged: no message, no retry. */
export function logPlayerStatus(status: string, error?: { message?: string } | null): void {
  if (status === 'loading') log.debug('tv: buffering');
  else if (status === 'error') log.error('tv: player failed', error?.message ?? 'unknown error');
}
