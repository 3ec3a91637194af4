import { useWindowDimensions } from 'react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerProps } from './youtubeTypes';

/**
 * The phone's player: the whole window, playing at once and looping the one
 * video (a loop needs the video as its own playlist). The IFrame player takes
 * no API key.
 */
export function YoutubePlayer({ videoId, onError }: YoutubePlayerProps) {
  const { width, height } = useWindowDimensions();
  return (
    <YoutubeIframe
      videoId={videoId}
      playList={[videoId]}
      play
      forceAndroidAutoplay
      width={width}
      height={height}
      initialPlayerParams={{ loop: true, preventFullScreen: false }}
      onError={onError}
    />
  );
}
