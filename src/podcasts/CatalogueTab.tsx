import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyListView, LoadingIndicator } from '../ui';
import { PodcastRow } from './PodcastRow';
import { keyOf } from './rules';
import { TEXTS } from './texts';
import { useCatalogue, useDownloads, useEpisodePlayer } from './usePodcasts';

/** The station's episodes: play one in place of the radio, or download it. */
export function CatalogueTab() {
  const { loading, episodes } = useCatalogue();
  const { isPlaying, toggle } = useEpisodePlayer();
  const { download } = useDownloads();

  if (loading) return <LoadingIndicator />;
  if (episodes.length === 0) return <EmptyListView title={TEXTS.noPodcasts} />;
  return (
    <View style={styles.fill} testID="podcast-catalogue">
      <FlatList
        data={episodes}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PodcastRow
            record={item}
            playing={isPlaying(item)}
            onToggle={() => toggle(item)}
            action={{ icon: 'download', label: TEXTS.download, onPress: () => download(item) }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
