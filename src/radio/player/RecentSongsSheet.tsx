/** The last titles heard on the live stream, newest first, in a dialog over the radio home. */
import { StyleSheet, Text, View } from 'react-native';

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

export function RecentSongsSheet({ visible, setVisible, songs }: RecentSongsSheetProps) {
  return (
    <DialogFrame visible={visible} setVisible={setVisible}>
      <View testID="recent-songs">
        <SheetTitle>{RADIO_TEXTS.recentTitle}</SheetTitle>
        {songs.length === 0 && <Text style={styles.empty}>{RADIO_TEXTS.recentEmpty}</Text>}
        {songs.map((song) => (
          <View key={`${song.at}-${song.title}`} style={styles.row} testID="recent-song">
            <Text style={styles.time}>{clockTime(song.at)}</Text>
            <Text style={styles.song} numberOfLines={2}>
              {song.title}
            </Text>
          </View>
        ))}
        <SheetClose onPress={() => setVisible(false)} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, color: colors.dark, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  time: { width: 52, fontSize: 14, color: colors.dark, fontVariant: ['tabular-nums'] },
  song: { flex: 1, fontSize: 15, color: colors.darker },
});
