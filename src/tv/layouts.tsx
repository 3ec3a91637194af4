/** The TV home's three arrangements of the same elements. */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { openUrl } from '../platform/device';
import {
  ButtonContato,
  ButtonTv,
  Carousel,
  Programacao,
  telAddress,
  WHATSAPP_GREEN,
  whatsappAddress,
} from '../ui/station';
import type { MenuRecord, ProgramRecord, TvRecord } from '../server/records';
import { BASE_IMAGE_PROGRAMACAO } from '../server/uploads';
import { pictureStyles } from '../ui/pictures';
import { Player } from './Player';
import { backgroundOf, radioButtonTitle, tvContactsOf, type OnAir, type TvLayout } from './rules';
import { TEXTS } from './texts';
import type { Slides } from './tvReads';

export type TvLayoutProps = {
  layout: TvLayout;
  tv: TvRecord | null;
  menu: MenuRecord | null;
  onAir: OnAir;
  slides: Slides;
};

type Element = 'player' | 'strip' | 'contacts' | 'radio' | 'slides';

const ORDERS: Record<TvLayout, readonly Element[]> = {
  default: ['player', 'strip', 'contacts', 'radio', 'slides'],
  theme2: ['strip', 'player', 'contacts', 'radio', 'slides'],
  theme3: ['slides', 'contacts', 'radio', 'player', 'strip'],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The TV's own two lines. */
function TvStrip({ current, next }: { current: ProgramRecord; next: ProgramRecord | null }) {
  return (
    <View style={styles.strip} testID="tv-strip">
      <Text style={styles.stripLine} numberOfLines={1}>
        <Text style={styles.bold}>{TEXTS.now} </Text>
        {text(current.program_tv_name)}
      </Text>
      <Text style={styles.stripLine} numberOfLines={1}>
        <Text style={styles.bold}>{TEXTS.next} </Text>
        {text(next?.program_tv_name)}
      </Text>
    </View>
  );
}

/** Only while a programme is known to be on air; its schedule decides which strip shows it. */
function ProgrammeStrip({ onAir }: { onAir: OnAir }) {
  const { current, next, kind } = onAir;
  if (!current) return null;
  if (kind === 'tv') return <TvStrip current={current} next={next} />;
  return (
    <Programacao
      photo={BASE_IMAGE_PROGRAMACAO + text(current.announcer_image)}
      announcer={text(current.announcer_name)}
      programme={text(current.program_name)}
      next={text(next?.program_name)}
    />
  );
}

function ContactRow({ menu, layout }: { menu: MenuRecord | null; layout: TvLayout }) {
  const { whatsapp, phone } = tvContactsOf(menu, layout);
  return (
    <View style={styles.row} testID="tv-contacts">
      {whatsapp !== null && (
        <ButtonContato
          icon="whatsapp"
          title={TEXTS.whatsapp}
          color={WHATSAPP_GREEN}
          onPress={() => openUrl(whatsappAddress(config.WHATSAPP_BASE_URL, whatsapp))}
        />
      )}
      {phone !== null && (
        <ButtonContato
          icon="phone"
          title={TEXTS.phone}
          color="#3b5998"
          onPress={() => openUrl(telAddress(phone))}
        />
      )}
    </View>
  );
}

/** Takes the height left over; the button back to the radio sits in its middle. */
function RadioArea({ tv }: { tv: TvRecord | null }) {
  const title = radioButtonTitle(tv);
  return <View style={styles.radioArea}>{title !== null && <ButtonTv title={title} route="Home" />}</View>;
}

export function TvLayoutView({ layout, tv, menu, onAir, slides }: TvLayoutProps) {
  const background = backgroundOf(tv);
  const elements: Record<Element, ReactNode> = {
    player: <Player />,
    strip: <ProgrammeStrip onAir={onAir} />,
    contacts: <ContactRow menu={menu} layout={layout} />,
    radio: <RadioArea tv={tv} />,
    // The pictures follow the endpoint the slides came from.
    slides: <Carousel slides={slides.list} tv={slides.tv} />,
  };
  return (
    <ImageBackground
      source={background ? { uri: background } : undefined}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={pictureStyles.fill}
      testID={`tv-layout-${layout}`}
    >
      {ORDERS[layout].map((element) => (
        <View key={element} style={element === 'radio' ? styles.grow : null}>
          {elements[element]}
        </View>
      ))}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  radioArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  strip: { paddingVertical: 8, paddingHorizontal: 12, backgroundColor: 'rgba(0,0,0,0.6)' },
  stripLine: { color: '#fff', fontSize: 15, lineHeight: 24 },
  bold: { fontWeight: 'bold' },
});
