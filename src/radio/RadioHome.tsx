import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { Alert, BackHandler, Platform, Pressable, StyleSheet } from 'react-native';

import { config } from '../../config';
import { showAlert } from '../platform/alert';
import { minimizeApp, share } from '../platform/device';
import { displayName } from '../platform/identity';
import { lockPortrait } from '../platform/orientation';
import { BASE_IMAGE_PROGRAMACAO } from '../server/uploads';
import { useAppSelector } from '../store/hooks';
import { audio } from './audio';
import { PlayerLayout } from './player/layouts';
import { layoutOf, shareMessage } from './rules';
import { showStatusBar } from './statusBar';
import { mark } from './timing';
import { useLiveRadio } from './useLiveRadio';
import { useStartupReads } from './useStartupReads';

export const EXIT_DIALOG = {
  message: 'Qué quieres hacer?',
  cancel: 'CANCELAR',
  minimize: 'MINIMIZAR',
  exit: 'SALIR',
} as const;

async function shareApp() {
  const failure = await share(
    shareMessage(Platform.OS, { android: config.STORE_URL_ANDROID, ios: config.STORE_URL_IOS }),
  );
  if (failure !== null) showAlert(displayName, failure);
}

function ShareButton() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Compartir" onPress={() => void shareApp()} style={styles.share}>
      <MaterialCommunityIcons name="share-variant" size={30} color="#fff" />
    </Pressable>
  );
}

function openExitDialog() {
  Alert.alert(displayName, EXIT_DIALOG.message, [
    { text: EXIT_DIALOG.cancel, style: 'cancel' },
    { text: EXIT_DIALOG.minimize, onPress: minimizeApp },
    {
      text: EXIT_DIALOG.exit,
      onPress: () => {
        void audio.stop().finally(() => BackHandler.exitApp());
      },
    },
  ]);
}

/** The drawer's first screen: the station plays by itself, with what is on air and what follows. */
export function RadioHome() {
  const navigation = useNavigation();
  useEffect(() => mark('shown'), []);
  const { slides, next, contacts } = useStartupReads();
  const live = useLiveRadio();
  const programacaoAtual = useAppSelector((state) => state.config.programacaoAtual);

  useLayoutEffect(() => {
    navigation.setOptions({ title: displayName, headerRight: () => <ShareButton /> });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      lockPortrait();
      showStatusBar();
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        openExitDialog();
        return true;
      });
      return () => back.remove();
    }, []),
  );

  return (
    <PlayerLayout
      layout={layoutOf(live.radio)}
      radio={live.radio}
      programacaoAtual={programacaoAtual}
      slides={slides}
      imageFolder={BASE_IMAGE_PROGRAMACAO}
      next={next}
      whatsapp={contacts.whatsapp}
      phone={contacts.phone}
      view={live.view}
      onPlay={live.onPlay}
      line={live.line}
    />
  );
}

const styles = StyleSheet.create({
  share: { paddingHorizontal: 12 },
});
