/** The radio home's three arrangements of the same player elements. */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../../config';
import { openUrl } from '../../platform/device';
import type { ProgramRecord, SlideRecord, StoredRadio } from '../../server/records';
import type { RadioStatus } from '../../store/actions';
import { useAppSelector } from '../../store/hooks';
import { LOADING_LABEL } from '../../ui/LoadingIndicator';
import { pictureStyles } from '../../ui/pictures';
import {
  ButtonContato,
  ButtonTv,
  Carousel,
  homeSizes,
  ProgrammeBell,
  Programacao,
  telAddress,
  WHATSAPP_GREEN,
  whatsappAddress,
} from '../../ui/station';
import { showsTvButton, type Layout, type LiveView } from '../rules';
import { Artwork } from './Artwork';
import { Marquee } from './Marquee';
import { RoundButton } from './RoundButton';
import { Icon } from '../../ui/Icon';

export type PlayerLayoutProps = {
  radio: StoredRadio | null;
  programacaoAtual: ProgramRecord | null;
  slides: SlideRecord[];
  /** Folder of the announcers' photos. */
  imageFolder: string;
  next: ProgramRecord | null;
  whatsapp: string | null;
  phone: string | null;
  /** The play button's icon, the spinner and the word on a lost stream. */
  view: LiveView;
  onPlay: () => void;
  /** The "Tocando ahora" line. */
  line: string;
};

export const NOW_PLAYING_TITLE = 'Tocando ahora';
const BAR_GREY = '#5d6567';
/** The band picture is stretched to the panel; its level bars start at 830 of its 1080 wide. */
const BARS_ROOM = `${Math.ceil((1 - 830 / 1080) * 100)}%` as const;
const PLAYER_BAND: number = require('../../assets/images/bg_radio_player.png');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function Background({ radio, children }: { radio: StoredRadio | null; children: ReactNode }) {
  const picture = text(radio?.imgbg);
  return (
    <ImageBackground
      source={picture ? { uri: picture } : undefined}
      resizeMode="cover"
      style={[styles.fill, styles.backdrop]}
      imageStyle={pictureStyles.fill}
      testID="radio-background"
    >
      <LinearGradient colors={['transparent', 'transparent', '#000']} style={StyleSheet.absoluteFill} />
      {/* Fills a tall screen; on a short one (320×568) it scrolls, so nothing overlaps and the play button stays in reach. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.grow}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </ImageBackground>
  );
}

function ProgrammeStrip({
  current,
  next,
  imageFolder,
}: Pick<PlayerLayoutProps, 'next' | 'imageFolder'> & { current: ProgramRecord | null }) {
  if (!current) return null;
  return (
    <Programacao
      nextBell={next ? <ProgrammeBell record={next} color="#fff" size={20} /> : null}
      photo={imageFolder + text(current.announcer_image)}
      announcer={text(current.announcer_name)}
      programme={text(current.program_name)}
      next={text(next?.program_name)}
    />
  );
}

function ContactRow({ whatsapp, phone }: Pick<PlayerLayoutProps, 'whatsapp' | 'phone'>) {
  return (
    <View style={styles.row} testID="contact-row">
      {whatsapp !== null && (
        <ButtonContato
          icon="whatsapp"
          title="Whatsapp"
          color={WHATSAPP_GREEN}
          onPress={() => openUrl(whatsappAddress(config.WHATSAPP_BASE_URL, whatsapp))}
        />
      )}
      {phone !== null && (
        <ButtonContato
          icon="phone"
          title="Teléfono"
          color="#3b5998"
          onPress={() => openUrl(telAddress(phone))}
        />
      )}
    </View>
  );
}

function TvButton({ radio, spaced = false }: { radio: StoredRadio | null; spaced?: boolean }) {
  if (!showsTvButton(radio)) return null;
  return (
    <View style={spaced ? styles.spaced : null}>
      <ButtonTv title={text(radio?.tv_button_name).trim()} />
    </View>
  );
}

// Usable in every state: a press while the stream is being fetched again pauses it, a press after a failure tries again.
function PlayButton({ view, onPlay }: Pick<PlayerLayoutProps, 'view' | 'onPlay'>) {
  return (
    <RoundButton
      icon={view.icon}
      onPress={onPlay}
      accessibilityLabel={view.icon === 'pause' ? 'Pausar' : 'Reproducir'}
      testID="radio-play"
    />
  );
}

/** Its place is kept while it does not turn, so nothing around it jumps when it appears. */
function Spinner({ view }: { view: LiveView }) {
  return (
    <View style={styles.spinnerSlot}>
      {view.spinner && (
        <ActivityIndicator
          size="large"
          color="#fff"
          accessibilityLabel={LOADING_LABEL}
          testID="radio-spinner"
        />
      )}
    </View>
  );
}

function Ticker({ line }: Pick<PlayerLayoutProps, 'line'>) {
  return <Marquee text={` ${line}`} style={styles.ticker} testID="now-playing" />;
}

/** A lost stream says so where "Tocando ahora" stands. */
function Heading({ view }: { view: LiveView }) {
  if (view.notice === null) return <Text style={styles.heading}>{NOW_PLAYING_TITLE}</Text>;
  return (
    <Text style={[styles.heading, styles.notice]} testID="radio-notice" accessibilityLiveRegion="polite">
      {view.notice}
    </Text>
  );
}

function NowPlayingBlock(props: Pick<PlayerLayoutProps, 'line' | 'view'> & { besideBars?: boolean }) {
  return (
    <View style={[styles.nowPlaying, props.besideBars ? styles.clearOfBars : null]}>
      <Heading view={props.view} />
      <Ticker line={props.line} />
    </View>
  );
}

function DefaultLayout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  const insets = useSafeAreaInsets();
  const sizes = homeSizes(useWindowDimensions().height);
  return (
    <Background radio={radio}>
      <Carousel slides={props.slides} />
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      {/* Takes the free height with or without its button, so the player sits low either way. */}
      <View style={styles.centred}>{showsTvButton(radio) && <TvButton radio={radio} />}</View>
      {radio && (
        <ImageBackground
          source={PLAYER_BAND}
          resizeMode="stretch"
          style={[styles.panel, { marginVertical: sizes.panelMargin }]}
          imageStyle={pictureStyles.fill}
          testID="player-panel"
        >
          <Artwork uri={radio.image} size={sizes.artwork} radioStatus={radioStatus} />
          <NowPlayingBlock line={props.line} view={props.view} besideBars />
        </ImageBackground>
      )}
      <Spinner view={props.view} />
      {/* Clear of the phone's gesture bar and of the window's edge. */}
      <View style={{ paddingBottom: insets.bottom + 16 }}>
        <PlayButton {...props} />
      </View>
    </Background>
  );
}

function Theme2Layout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  const sizes = homeSizes(useWindowDimensions().height);
  return (
    <Background radio={radio}>
      <Carousel slides={props.slides} />
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      <View style={styles.centred}>
        <TvButton radio={radio} spaced />
        {radio && <Artwork uri={radio.image} size={sizes.largeArtwork} radioStatus={radioStatus} />}
      </View>
      <Spinner view={props.view} />
      {radio && (
        <View style={[styles.bar, styles.bottomBar]} testID="player-bar">
          <PlayButton {...props} />
          <NowPlayingBlock line={props.line} view={props.view} />
        </View>
      )}
    </Background>
  );
}

function Theme3Layout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  const sizes = homeSizes(useWindowDimensions().height);
  return (
    <Background radio={radio}>
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      {radio && (
        <View style={[styles.bar, styles.noteBar]} testID="player-bar">
          <Icon name="music-note" size={20} color="#fff" />
          {props.view.notice === null ? <Ticker line={props.line} /> : <Heading view={props.view} />}
        </View>
      )}
      <View style={[styles.centred, styles.lifted]}>
        <TvButton radio={radio} spaced />
        {radio && <Artwork uri={radio.image} size={sizes.largeArtwork} radioStatus={radioStatus} />}
        <View style={[styles.ring, radio ? styles.overlap : null]}>
          <PlayButton {...props} />
        </View>
      </View>
      <Spinner view={props.view} />
      <Carousel slides={props.slides} />
    </Background>
  );
}

const LAYOUTS: Record<Layout, (props: PlayerLayoutProps & { radioStatus: RadioStatus }) => ReactNode> = {
  default: DefaultLayout,
  theme2: Theme2Layout,
  theme3: Theme3Layout,
};

/** The arrangement of `layout`; the artwork follows `radioStatus` of the store. */
export function PlayerLayout({ layout, ...props }: PlayerLayoutProps & { layout: Layout }) {
  const radioStatus = useAppSelector((state) => state.config.radioStatus);
  const Chosen = LAYOUTS[layout];
  return (
    <View style={styles.fill} testID={`radio-layout-${layout}`}>
      <Chosen {...props} radioStatus={radioStatus} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Behind a station picture that is missing or still loading, so the white texts stay readable.
  backdrop: { backgroundColor: '#333' },
  row: { flexDirection: 'row' },
  // As tall as what it holds at least; the free height beside.
  centred: { flexGrow: 1, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  spaced: { marginBottom: 20 },
  lifted: { marginBottom: 40 },
  panel: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  nowPlaying: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  // The title and the notice scroll and wrap short of the band's level bars.
  clearOfBars: { marginRight: BARS_ROOM },
  heading: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  notice: { color: '#ffd54f', fontSize: 15 },
  ticker: { fontSize: 14 },
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR_GREY,
    paddingHorizontal: 10,
  },
  bottomBar: { height: 70 },
  spinnerSlot: { height: 36, justifyContent: 'center' },
  noteBar: { paddingVertical: 8 },
  ring: { borderWidth: 2, borderColor: '#fff', borderRadius: 100 },
  overlap: { marginTop: -20 },
});
