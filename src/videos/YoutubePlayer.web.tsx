import { StyleSheet, View } from 'react-native';

import { embedUrl } from './embed';
import type { YoutubePlayerProps } from './youtubeTypes';

/**
 * What the embed page may do: run its player (scripts, and its own origin for its storage) and
 * cast (presentation). Nothing else: no navigation of the app's window, no popups, no forms.
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** The browser's player: the privacy-enhanced embed page in a frame filling the screen. */
export function YoutubePlayer({ videoId, onError }: YoutubePlayerProps) {
  return (
    <View style={styles.fill}>
      <iframe
        key={videoId}
        src={embedUrl(videoId)}
        title="video"
        sandbox={PLAYER_SANDBOX}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        onError={() => onError('the embedded player did not load')}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
