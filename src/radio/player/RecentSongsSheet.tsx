/** The last titles heard on the live stream, newest first, in a dialog over the radio home. */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RecentSong } from '../../store/actions';
import { DialogFrame } from '../../ui/DialogFrame';
import { colors } from '../../ui/theme';
import { RADIO_TEXTS } from '../rules';
import { clockTime } from '../sleepRules';
import { SheetClose, SheetTitle } from './sheetParts';

export type RecentSongsSheetProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  songs: RecentSong[];
};

// The dialog's area is 70% of the window; its title, close button and padding take about this.
const AREA_SHARE = 0.7;
const AROUND_LIST = 120;
const FADE = 36;

/** Whether more of the list lies below what shows: a point of slack for rounding. */
const moreBelow = (offset: number, shown: number, content: number): boolean => content - offset - shown > 1;

export function RecentSongsSheet({ visible, setVisible, songs }: RecentSongsSheetProps) {
  const { height } = useWindowDimensions();
  const [box, setBox] = useState({ offset: 0, shown: 0, content: 0 });
  const more = moreBelow(box.offset, box.shown, box.content);
  return (
    <DialogFrame visible={visible} setVisible={setVisible}>
      <View testID="recent-songs">
        <SheetTitle>{RADIO_TEXTS.recentTitle}</SheetTitle>
        {songs.length === 0 && <Text style={styles.empty}>{RADIO_TEXTS.recentEmpty}</Text>}
        {/* The card fits the window; the list scrolls inside it, with its bar always drawn and a fade while more lies below. */}
        <View>
          <ScrollView
            style={{ maxHeight: Math.max(120, height * AREA_SHARE - AROUND_LIST) }}
            persistentScrollbar
            indicatorStyle="black"
            scrollEventThrottle={100}
            onLayout={(event) => setBox((old) => ({ ...old, shown: event.nativeEvent.layout.height }))}
            onContentSizeChange={(_, content) => setBox((old) => ({ ...old, content }))}
            onScroll={(event) => {
              const offset = event.nativeEvent.contentOffset.y;
              setBox((old) => (old.offset === offset ? old : { ...old, offset }));
            }}
            testID="recent-songs-list"
          >
            {songs.map((song) => (
              <View key={`${song.at}-${song.title}`} style={styles.row} testID="recent-song">
                <Text style={styles.song} numberOfLines={2}>
                  {song.title}
                </Text>
                <Text style={styles.time}>{RADIO_TEXTS.recentAt(clockTime(song.at))}</Text>
              </View>
            ))}
          </ScrollView>
          {more && (
            <LinearGradient
              colors={['rgba(255,255,255,0)', colors.white]}
              style={styles.fade}
              pointerEvents="none"
              testID="recent-songs-more"
            />
          )}
        </View>
        <SheetClose onPress={() => setVisible(false)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, color: colors.dark, paddingVertical: 12 },
  row: {
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  song: { fontSize: 15, color: colors.darker },
  // #666 on white: 5.7:1 (the lighter grey read at 2.8:1).
  time: { fontSize: 13, color: colors.dark, fontVariant: ['tabular-nums'] },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE },
});
