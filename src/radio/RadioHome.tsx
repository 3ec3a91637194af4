import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Alert, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { showAlert } from '../platform/alert';
import { minimizeApp, share } from '../platform/device';
import { displayName } from '../platform/identity';
import { lockPortrait } from '../platform/orientation';
import { useLiveAsked } from '../platform/reminderUi';
import { useOnAir } from '../server/onAirClock';
import { BASE_IMAGE_PROGRAMACAO } from '../server/uploads';
import { setRecentSongs } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useStartupAnswers } from '../store/startupAnswers';
import { audio } from '../playback/audio';
import type { Position } from '../playback/audioTypes';
import { PlayerLayout } from './player/layouts';
import { RecentSongsSheet } from './player/RecentSongsSheet';
import { SleepSheet } from './player/SleepSheet';
import { RADIO_TEXTS, contactNumbers, layoutOf, playAction, shareMessage } from './rules';
import {
  addRecentSong,
  episodeEnd,
  programmeOnAir,
  recentSongsOf,
  sleepDeadline,
  timeLeftText,
  type SleepChoice,
} from './sleepRules';
import { sleepTimer, useSleepTimer } from './sleepTimer';
import { showStatusBar } from '../platform/statusBar';
import { mark } from './timing';
import { useLiveRadio } from './useLiveRadio';
import { Icon } from '../ui/Icon';

export const EXIT_DIALOG = {
  message: 'Qué quieres hacer?',
  cancel: 'CANCELAR',
  minimize: 'MINIMIZAR',
  exit: 'SALIR',
} as const;

async function shareApp() {
  const outcome = await share(
    shareMessage(Platform.OS, { android: config.STORE_URL_ANDROID, ios: config.STORE_URL_IOS }),
  );
  if (outcome.kind === 'copied') showAlert(displayName, RADIO_TEXTS.linkCopied);
  else if (outcome.kind === 'failed') showAlert(displayName, outcome.message);
}

function ShareButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compartir"
      onPress={() => void shareApp()}
      style={styles.share}
    >
      <Icon name="share-variant" size={30} color="#fff" />
    </Pressable>
  );
}

/** The sleep timer's button, with the time left beside it while the timer runs. */
function SleepButton({ onPress }: { onPress: () => void }) {
  const timer = useSleepTimer();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={RADIO_TEXTS.sleepButton}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Icon name={timer ? 'timer-sand' : 'timer-outline'} size={26} color="#fff" />
      {timer && (
        <Text style={styles.left} testID="sleep-left">
          {timeLeftText(timer.left)}
        </Text>
      )}
    </Pressable>
  );
}

function RecentButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={RADIO_TEXTS.recentButton}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Icon name="playlist-music" size={28} color="#fff" />
    </Pressable>
  );
}

/** Each new title of the live stream joins the saved list of recent songs. */
function useRecentSongs(title: string | null) {
  const dispatch = useAppDispatch();
  const saved = useAppSelector((state) => state.config.recentSongs);
  const songs = useMemo(() => recentSongsOf(saved), [saved]);
  useEffect(() => {
    if (title === null) return;
    const next = addRecentSong(songs, title, Date.now());
    if (next !== songs) dispatch(setRecentSongs(next));
    // Only a new title counts; the list itself changes because of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [title, dispatch]);
  return songs;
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

/** Where the episode held is; null while the live stream or nothing is held. */
function heldEpisode(): Position | null {
  const playback = audio.getPlayback();
  return playback.trackId === null || playback.isLive ? null : audio.getPosition();
}

/** The drawer's first screen: the station plays by itself, with what is on air and what follows. */
export function RadioHome() {
  const navigation = useNavigation();
  useEffect(() => mark('shown'), []);
  // The shell's start-up reads bring these; the home sends none of its own.
  const { slides, menu } = useStartupAnswers();
  const contacts = useMemo(() => contactNumbers(menu), [menu]);
  const live = useLiveRadio();
  // An opened programme reminder brings the listener here for the live stream.
  useLiveAsked(() => playAction(audio.getPlayback()) !== 'pause' && live.onPlay());
  const programacaoAtual = useAppSelector((state) => state.config.programacaoAtual);
  const programacao = useAppSelector((state) => state.config.programacao);
  const { next } = useOnAir(programacao);
  const songs = useRecentSongs(live.radio?.metadata_type === 'true' ? live.nowPlaying : null);
  const timer = useSleepTimer();
  const [sheet, setSheet] = useState<'sleep' | 'recent' | null>(null);
  const [programme, setProgramme] = useState<{ name: string; end: number } | null>(null);
  const [episodeEndAt, setEpisodeEndAt] = useState<number | null>(null);
  // The programme's choice is offered only while one is on air, the episode's only while one plays, as of the moment the sheet opens.
  const openSleep = useCallback(() => {
    setProgramme(programmeOnAir(programacao, new Date()));
    setEpisodeEndAt(episodeEnd(heldEpisode(), Date.now()));
    setSheet('sleep');
  }, [programacao]);
  const openRecent = useCallback(() => setSheet('recent'), []);

  const chooseSleep = (choice: SleepChoice) => {
    const deadline = sleepDeadline(choice, Date.now(), programme?.end ?? null, episodeEndAt);
    if (deadline === null) return;
    const label =
      choice.kind === 'minutes'
        ? RADIO_TEXTS.sleepMinutes(choice.minutes)
        : choice.kind === 'programme-end'
          ? RADIO_TEXTS.sleepProgrammeEnd
          : RADIO_TEXTS.sleepEpisodeEnd;
    // The episode's end moves with a skip or another speed: the timer takes it again at each tick.
    const follows = choice.kind === 'episode-end' ? () => episodeEnd(heldEpisode(), Date.now()) : null;
    sleepTimer.start(deadline, label, follows);
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: displayName,
      headerRight: () => (
        <View style={styles.headerRow}>
          <SleepButton onPress={openSleep} />
          <RecentButton onPress={openRecent} />
          <ShareButton />
        </View>
      ),
    });
  }, [navigation, openSleep, openRecent]);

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
    <>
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
      <SleepSheet
        visible={sheet === 'sleep'}
        setVisible={(visible) => setSheet(visible ? 'sleep' : null)}
        timer={timer}
        programme={programme}
        episodeEnd={episodeEndAt}
        onChoose={chooseSleep}
        onCancel={() => sleepTimer.cancel()}
      />
      <RecentSongsSheet
        visible={sheet === 'recent'}
        setVisible={(visible) => setSheet(visible ? 'recent' : null)}
        songs={songs}
      />
    </>
  );
}

const styles = StyleSheet.create({
  share: { paddingHorizontal: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  left: { color: '#fff', fontSize: 13, marginLeft: 2, fontVariant: ['tabular-nums'] },
});
