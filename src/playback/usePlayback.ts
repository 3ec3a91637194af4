import { useSyncExternalStore } from 'react';

import { audio } from './audio';
import type { Playback } from './audioTypes';

/** What the audio service plays right now; every play button reads this, never a stored flag. */
export function usePlayback(): Playback {
  return useSyncExternalStore(audio.subscribe, audio.getPlayback, audio.getPlayback);
}
