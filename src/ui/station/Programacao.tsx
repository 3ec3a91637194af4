import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Blinking } from './motion';

export const BLINK_MS = 2000;

export type ProgramacaoProps = {
  /** Address of the announcer's photo. */
  photo: string;
  announcer: string;
  programme: string;
  /** Name of the programme that follows; empty when none is known. */
  next: string;
  /** Drawn after the next programme's name: its reminder bell. */
  nextBell?: ReactNode;
};

/**
 * The programme strip: who is on air now and what follows, with the "EN VIVO" badge, which
 * blinks whenever the strip is in front (the station is live, whether or not one listens).
 * "A seguir:" shows only with a programme to name.
 */
export function Programacao({ photo, announcer, programme, next, nextBell = null }: ProgramacaoProps) {
  return (
    <View style={styles.band} testID="programacao">
      <Image source={{ uri: photo }} style={styles.photo} />
      <View style={styles.lines}>
        <View style={styles.row}>
          {/* Hidden, the badge keeps its place so the line does not jump. */}
          <Blinking running halfPeriodMs={BLINK_MS}>
            <Text style={styles.badge} testID="en-vivo">
              EN VIVO
            </Text>
          </Blinking>
          <Text style={[styles.text, styles.bold]} numberOfLines={1}>
            {announcer}
          </Text>
        </View>
        <Text style={styles.text} numberOfLines={1}>
          <Text style={styles.bold}>Ahora: </Text>
          {programme}
        </Text>
        {next !== '' && (
          <View style={styles.row} testID="a-seguir">
            <Text style={styles.text} numberOfLines={1}>
              <Text style={styles.bold}>A seguir: </Text>
              {next}
            </Text>
            {nextBell}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 84,
    padding: 2,
    backgroundColor: 'rgba(51,51,51,0.9)',
  },
  photo: { width: 80, height: 80 },
  lines: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#fff', fontSize: 14, lineHeight: 22, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  badge: {
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    // Its own gap: a leading space in the name's text is lost in a browser.
    marginRight: 6,
    color: '#fff',
    // Deep enough a red for its small white word (5.5:1).
    backgroundColor: '#d50000',
  },
});
