import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

import { preloadLiveRadio } from '../radio';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { LOADING_LABEL } from '../ui/LoadingIndicator';
import { pictureStyles } from '../ui/pictures';
import { colors } from '../ui/theme';
import type { RootStackParamList } from '../platform/navigation';
import { openNavegador } from '../platform/navigationRef';
import { useHomePicturesEarly } from './homePictures';
import { stateAfterSplash } from './linking';
import { launchPath } from './linkingLaunch';
import { handleOpenedNotification } from './openNotification';
import { startPush } from '../platform/push';
import { sendStartupReads } from './startupReads';

export const SPLASH_MS = 3000;

type Props = StackScreenProps<RootStackParamList, 'Splash'>;

export function Splash({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const savedRadio = useAppSelector((state) => state.config.radio);
  const store = useAppStore();

  // The station's data comes in while the splash shows, whichever screen opens after it; the
  // stream starts loading too, so it plays the moment the home shows: the saved record's at
  // once, a first visit's as soon as the radio read answers.
  // The saved menu, read once, only decides whether the TV read goes out with the others.
  useEffect(() => void sendStartupReads(dispatch, store.getState().config.menu), [dispatch, store]);
  useEffect(() => preloadLiveRadio(savedRadio), [savedRadio]);
  useHomePicturesEarly();

  useEffect(() => {
    startPush((notification) => handleOpenedNotification(notification, { dispatch, openNavegador }));
    // The drawer replaces the splash: no way back here. Opened at a screen's address, that screen
    // comes up over the drawer; a browser opened by a notification tap meanwhile stays in front.
    const timer = setTimeout(() => {
      const { routes } = navigation.getState();
      const opened = routes.slice(routes.findIndex((route) => route.name === 'Splash') + 1);
      navigation.reset(stateAfterSplash(launchPath(), opened) as Parameters<typeof navigation.reset>[0]);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [dispatch, navigation]);

  return (
    <View testID="splash" style={styles.root} pointerEvents="none">
      <ImageBackground
        source={require('../assets/images/splash.png')}
        resizeMode="cover"
        style={styles.picture}
        imageStyle={pictureStyles.fill}
      >
        <ActivityIndicator
          size="large"
          color={colors.white}
          style={styles.spinner}
          accessibilityLabel={LOADING_LABEL}
        />
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: { flex: 1 },
  spinner: { position: 'absolute', bottom: 30, alignSelf: 'center' },
});
