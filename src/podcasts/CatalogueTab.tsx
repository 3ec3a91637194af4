import { StyleSheet, View } from 'react-native';

import type { PodcastRecord } from '../server/records';
import { EmptyListView, LoadingIndicator } from '../ui';
import { EpisodeList, PodcastRow, useDownloadRow, type RowPlay } from './PodcastRow';
import { TEXTS } from './texts';
import { useCatalogue, useDownloads } from './usePodcasts';

function CatalogueRow({ episode, play }: { episode: PodcastRecord; play: RowPlay }) {
  const { download, cancel } = useDownloads();
  const { action, extra } = useDownloadRow(
    episode,
    () => download(episode),
    () => cancel(episode),
  );
  return <PodcastRow record={episode} {...play} action={action} extra={extra} />;
}

/** The station's episodes: play one in place of the radio, or download it. */
export function CatalogueTab() {
  const { loading, episodes } = useCatalogue();

  if (loading) return <LoadingIndicator />;
  if (episodes.length === 0) return <EmptyListView title={TEXTS.noPodcasts} />;
  return (
    <View style={styles.fill} testID="podcast-catalogue">
      <EpisodeList
        episodes={episodes}
        renderRow={(episode, play) => <CatalogueRow episode={episode} play={play} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
