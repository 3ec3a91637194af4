import { useEffect, useState } from 'react';

import { log } from '../log';
import { getVideos } from '../server/api';
import type { VideoRecord } from '../server/records';
import { videoItems } from './videoCards';

type VideosState = { loading: boolean; videos: VideoRecord[] };

/**
 * get_videos once, when the list first shows (the drawer keeps it alive, so
 * once per run). The list lives in the screen alone; a failure, already logged
 * by the client, leaves it empty.
 */
export function useVideos(): VideosState {
  const [state, setState] = useState<VideosState>({ loading: true, videos: [] });
  useEffect(() => {
    let mounted = true;
    const settle = (videos: VideoRecord[]) => {
      if (mounted) setState({ loading: false, videos });
    };
    getVideos()
      .then((result) => settle(result.kind === 'ok' ? videoItems(result.data) : []))
      .catch((error: unknown) => {
        log.error('error', error);
        settle([]);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}
