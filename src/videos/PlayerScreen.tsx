import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../log';
import { colors } from '../ui/theme';
import { onHardwareBack } from './hardwareBack';
import type { VideosStackParamList } from './routes';
import { YoutubePlayer } from './YoutubePlayer';
import { Icon } from '../ui/Icon';

const logError = (error: string) => log.error('video player', error);

export const CLOSE_LABEL = 'Cerrar video';

/** The chosen video full screen on black; its close button or the back button leaves it. */
export function PlayerScreen({ navigation, route }: StackScreenProps<VideosStackParamList, 'Player'>) {
  const insets = useSafeAreaInsets();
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
      {/* A tap into the embedded player takes the keyboard away from the app and iPhones have no back
          button, so a visible control is the one way out everyone has. */}
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_LABEL}
        hitSlop={10}
        style={[styles.close, { top: insets.top + 12 }]}
        testID="video-close"
      >
        <Icon name="close" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
