import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
import { colors } from '../ui/theme';
import { onHardwareBack } from './hardwareBack';
import type { VideosStackParamList } from './routes';
import { YoutubePlayer } from './YoutubePlayer';

const logError = (error: string) => log.error('video player', error);

/** The chosen video full screen on black; only the back button leaves it. */
export function PlayerScreen({ navigation, route }: StackScreenProps<VideosStackParamList, 'Player'>) {
  const [videoId] = useState(() => (typeof route.params?.videoId === 'string' ? route.params.videoId : ''));

  // Only while the player is in front: with another drawer section shown, back presses are not its own.
  useFocusEffect(
    useCallback(
      () =>
        onHardwareBack(() => {
          navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );

  return (
    <View style={styles.root} testID="video-player">
      {videoId !== '' && <YoutubePlayer videoId={videoId} onError={logError} />}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.black } });
