import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PodcastRecord } from '../server/records';
import { colors } from '../ui/theme';
import { listKeys } from './listKeys';
import { coverOf } from './rules';
import { TEXTS } from './texts';
import { useEpisodePlayer } from './usePodcasts';
import { Icon, type IconName } from '../ui/Icon';

type Glyph = IconName;

type RowAction = { icon: Glyph; label: string; onPress: () => void };

type PodcastRowProps = {
  record: PodcastRecord;
  playing: boolean;
  onToggle: () => void;
  /** The second icon: download in the catalogue, trash in the downloads. */
  action: RowAction;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function IconButton({ icon, label, onPress }: RowAction) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.icon}
    >
      <Icon name={icon} size={28} color={colors.primary} />
    </Pressable>
  );
}

/** One episode: cover, title, and its two icons; the row itself does nothing when pressed. */
function PodcastRow({ record, playing, onToggle, action }: PodcastRowProps) {
  const name = text(record.podcast_name);
  return (
    <View style={styles.row} testID="podcast-row" accessibilityLabel={name}>
      <Image source={{ uri: coverOf(record) }} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.icons}>
          <IconButton
            icon={playing ? 'pause' : 'play'}
            label={playing ? TEXTS.pause : TEXTS.play}
            onPress={onToggle}
          />
          <IconButton {...action} />
        </View>
      </View>
    </View>
  );
}

/** Episodes as rows: play and pause through the app's one player, and the tab's own second icon. */
export function EpisodeList<T extends PodcastRecord>({
  episodes,
  action,
}: {
  episodes: readonly T[];
  action: (episode: T) => RowAction;
}) {
  const { isPlaying, toggle } = useEpisodePlayer();
  const keys = useMemo(() => listKeys(episodes), [episodes]);
  return (
    <FlatList
      data={episodes}
      keyExtractor={(_episode, index) => keys[index] ?? `#${index}`}
      renderItem={({ item }) => (
        <PodcastRow
          record={item}
          playing={isPlaying(item)}
          onToggle={() => toggle(item)}
          action={action(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.light,
    backgroundColor: colors.white,
  },
  cover: { width: 70, height: 70, borderRadius: 3, backgroundColor: colors.light },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.black },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  icon: { marginLeft: 16 },
});
