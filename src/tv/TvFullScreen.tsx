import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../platform/navigation';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { audio } from '../playback/audio';
import { useAppSelector } from '../store/hooks';
import { createBackButtonTimers } from './backButton';
import { fullScreenSource } from './rules';
import { hideStatusBar, showStatusBar } from '../platform/statusBar';
import { TEXTS } from './texts';
import { TvVideo } from './TvVideo';
import { Icon } from '../ui/Icon';

const BACK_GLYPH = Platform.OS === 'android' ? 'arrow-back' : 'chevron-back';
// A phone turns to landscape and the picture fills it; a browser window may stay portrait, where a
// stretched picture would be squeezed, so there it is shown whole.
const FIT = Platform.OS === 'web' ? 'contain' : 'fill';

/** Route "Tv": the stream alone, stretched over the whole screen in landscape. */
export function TvFullScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Tv'>>();
  const stored = useAppSelector((state) => state.config.tv);
  const source = fullScreenSource(route.params?.url, stored);
  const focused = useIsFocused();
  const [backShown, setBackShown] = useState(true);
  const [timers] = useState(() => createBackButtonTimers(setBackShown));

  useEffect(() => () => timers.dispose(), [timers]);

  useFocusEffect(
    useCallback(() => {
      lockLandscape();
      void audio.pause();
      hideStatusBar();
      timers.tap();
      return () => {
        lockPortrait();
        showStatusBar();
      };
    }, [timers]),
  );

  // Without focus nothing is drawn, so the stream stops the moment the view leaves the front.
  if (!focused) return <View style={styles.screen} />;

  return (
    <View style={styles.screen} testID="tv-fullscreen">
      <Pressable accessible={false} style={styles.fill} onPress={timers.tap} testID="tv-fullscreen-area">
        <TvVideo source={source} paused={false} fit={FIT} landscapeFullscreen style={styles.fill} />
        {/* While the arrow is hidden a layer over the player takes the tap: a touch on the video
            itself goes to its own controls and never reaches this area. */}
        {!backShown && <View style={StyleSheet.absoluteFill} testID="tv-fullscreen-wake" />}
      </Pressable>
      {backShown && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.back}
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Icon name={BACK_GLYPH} size={30} color="#fff" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { width: '100%', height: '100%' },
  back: { position: 'absolute', top: 20, left: 20 },
});
