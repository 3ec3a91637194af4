/** The radio home's three arrangements of the same player elements. */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { config } from '../../../config';
import { openUrl } from '../../platform/device';
import type { ProgramRecord, SlideRecord, StoredRadio } from '../../server/records';
import type { RadioStatus } from '../../store/actions';
import { useAppSelector } from '../../store/hooks';
import { nowPlayingLine, playIconOf, showsTvButton, telAddress, whatsappAddress, type Layout } from '../rules';
import { Artwork } from './Artwork';
import { ButtonContato } from './ButtonContato';
import { ButtonTv } from './ButtonTv';
import { Carousel } from './Carousel';
import { Marquee } from './Marquee';
import { Programacao } from './Programacao';
import { RoundButton } from './RoundButton';

export type PlayerLayoutProps = {
  radio: StoredRadio | null;
  programacaoAtual: ProgramRecord | null;
  slides: SlideRecord[];
  /** Folder of the announcers' photos. */
  imageFolder: string;
  next: ProgramRecord | null;
  whatsapp: string | null;
  phone: string | null;
  playerState: RadioStatus;
  playpodcast: boolean;
  onPlay: () => void;
  nowPlaying: string | null;
};

export const NOW_PLAYING_TITLE = 'Tocando ahora';
const BAR_GREY = '#5d6567';
const PLAYER_BAND: number = require('../../assets/images/bg_radio_player.png');

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function Background({ radio, children }: { radio: StoredRadio | null; children: ReactNode }) {
  const picture = text(radio?.imgbg);
  return (
    <ImageBackground
      source={picture ? { uri: picture } : undefined}
      resizeMode="cover"
      style={[styles.fill, styles.backdrop]}
      testID="radio-background"
    >
      <LinearGradient colors={['transparent', 'transparent', '#000']} style={StyleSheet.absoluteFill} />
      {children}
    </ImageBackground>
  );
}

function ProgrammeStrip({ current, next, imageFolder }: Pick<PlayerLayoutProps, 'next' | 'imageFolder'> & { current: ProgramRecord | null }) {
  if (!current) return null;
  return (
    <Programacao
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
          color="#34af23"
          onPress={() => openUrl(whatsappAddress(config.WHATSAPP_BASE_URL, whatsapp))}
        />
      )}
      {phone !== null && (
        <ButtonContato icon="phone" title="Teléfono" color="#3b5998" onPress={() => openUrl(telAddress(phone))} />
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

function PlayButton({ playerState, playpodcast, onPlay }: Pick<PlayerLayoutProps, 'playerState' | 'playpodcast' | 'onPlay'>) {
  const icon = playIconOf(playerState, playpodcast);
  return (
    <RoundButton
      icon={icon}
      onPress={onPlay}
      disabled={playerState === 3}
      accessibilityLabel={icon === 'pause' ? 'Pausar' : 'Reproducir'}
      testID="radio-play"
    />
  );
}

function Spinner({ playerState }: { playerState: RadioStatus }) {
  return playerState === 3 ? <ActivityIndicator size="large" color="#fff" testID="radio-spinner" /> : null;
}

function Ticker({ radio, nowPlaying }: Pick<PlayerLayoutProps, 'radio' | 'nowPlaying'>) {
  return <Marquee text={` ${nowPlayingLine(radio, nowPlaying)}`} style={styles.ticker} testID="now-playing" />;
}

function NowPlayingBlock(props: Pick<PlayerLayoutProps, 'radio' | 'nowPlaying'>) {
  return (
    <View style={styles.nowPlaying}>
      <Text style={styles.heading}>{NOW_PLAYING_TITLE}</Text>
      <Ticker {...props} />
    </View>
  );
}

function DefaultLayout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  return (
    <Background radio={radio}>
      <Carousel slides={props.slides} />
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      {showsTvButton(radio) && (
        <View style={styles.centred}>
          <TvButton radio={radio} />
        </View>
      )}
      {radio && (
        <ImageBackground source={PLAYER_BAND} resizeMode="stretch" style={styles.panel} testID="player-panel">
          <Artwork uri={radio.image} size={100} radioStatus={radioStatus} />
          <NowPlayingBlock radio={radio} nowPlaying={props.nowPlaying} />
        </ImageBackground>
      )}
      <Spinner playerState={props.playerState} />
      <PlayButton {...props} />
    </Background>
  );
}

function Theme2Layout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  return (
    <Background radio={radio}>
      <Carousel slides={props.slides} />
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      <View style={styles.centred}>
        <TvButton radio={radio} spaced />
        {radio && <Artwork uri={radio.image} size={180} radioStatus={radioStatus} />}
      </View>
      <Spinner playerState={props.playerState} />
      {radio && (
        <View style={[styles.bar, styles.bottomBar]} testID="player-bar">
          <PlayButton {...props} />
          <NowPlayingBlock radio={radio} nowPlaying={props.nowPlaying} />
        </View>
      )}
    </Background>
  );
}

function Theme3Layout(props: PlayerLayoutProps & { radioStatus: RadioStatus }) {
  const { radio, radioStatus } = props;
  return (
    <Background radio={radio}>
      <ProgrammeStrip current={props.programacaoAtual} next={props.next} imageFolder={props.imageFolder} />
      <ContactRow whatsapp={props.whatsapp} phone={props.phone} />
      {radio && (
        <View style={[styles.bar, styles.noteBar]} testID="player-bar">
          <MaterialCommunityIcons name="music-note" size={20} color="#fff" />
          <Ticker radio={radio} nowPlaying={props.nowPlaying} />
        </View>
      )}
      <View style={[styles.centred, styles.lifted]}>
        <TvButton radio={radio} spaced />
        {radio && <Artwork uri={radio.image} size={180} radioStatus={radioStatus} />}
        <View style={[styles.ring, radio ? styles.overlap : null]}>
          <PlayButton {...props} />
        </View>
      </View>
      <Spinner playerState={props.playerState} />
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
  // Behind a station picture that is missing or still loading, so the white texts stay readable.
  backdrop: { backgroundColor: '#333' },
  row: { flexDirection: 'row' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spaced: { marginBottom: 20 },
  lifted: { marginBottom: 40 },
  panel: {
    height: 70,
    marginVertical: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  nowPlaying: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  heading: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  ticker: { fontSize: 14 },
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_GREY, paddingHorizontal: 10 },
  bottomBar: { height: 70 },
  noteBar: { paddingVertical: 8 },
  ring: { borderWidth: 2, borderColor: '#fff', borderRadius: 100 },
  overlap: { marginTop: -20 },
});
