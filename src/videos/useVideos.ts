import { useCallback } from 'react';

import { getVideos } from '../server/api';
import type { VideoRecord } from '../server/records';
import { useListRead, type ListReadView } from '../ui/useListRead';
import { videoItems } from './videoCards';

/**
 * get_videos once, when the list first shows (the drawer keeps it alive, so
 * once per run); again on "Reintentar" after a failure.
 */
export function useVideos(): ListReadView<VideoRecord> {
  const read = useCallback(
    () =>
      getVideos().then((result) =>
        result.kind === 'ok' ? { kind: 'ok' as const, data: videoItems(result.data) } : result,
      ),
    [],
  );
  return useListRead(read);
}
