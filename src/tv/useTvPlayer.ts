import { useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { log } from '../log';

/** Buffering and failures of the player are only logged: no message, no retry. */
function logPlayerStatus(status: string, error?: { message?: string } | null): void {
  if (status === 'loading') log.debug('tv: buffering');
  else if (status === 'error') log.error('tv: player failed', error?.message ?? 'unknown error');
}

/** expo-video's player for the stream (none: an empty player), its status changes logged. */
export function useTvPlayer(source: string | null) {
  const player = useVideoPlayer(source ? { uri: source } : null);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) =>
      logPlayerStatus(status, error),
    );
    return () => subscription.remove();
  }, [player]);

  return player;
}
