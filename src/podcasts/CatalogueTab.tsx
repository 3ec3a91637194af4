import { StyleSheet, View } from 'react-native';

import { EmptyListView, LoadingIndicator } from '../ui';
import { EpisodeList } from './PodcastRow';
import { TEXTS } from './texts';
import { useCatalogue, useDownloads } from './usePodcasts';

/** The station's episodes: play one in place of the radio, or download it. */
export function CatalogueTab() {
  const { loading, episodes } = useCatalogue();
  const { download } = useDownloads();

  if (loading) return <LoadingIndicator />;
  if (episodes.length === 0) return <EmptyListView title={TEXTS.noPodcasts} />;
  return (
    <View style={styles.fill} testID="podcast-catalogue">
      <EpisodeList
        episodes={episodes}
        action={(episode) => ({ icon: 'download', label: TEXTS.download, onPress: () => download(episode) })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
