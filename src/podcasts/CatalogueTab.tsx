import { StyleSheet, View } from 'react-native';

import type { PodcastRecord } from '../server/records';
import { ListReadFrame } from '../ui';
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
  const read = useCatalogue();
  return (
    <ListReadFrame read={read} emptyTitle={TEXTS.noPodcasts}>
      <View style={styles.fill} testID="podcast-catalogue">
        <EpisodeList
          episodes={read.items}
          renderRow={(episode, play) => <CatalogueRow episode={episode} play={play} />}
        />
      </View>
    </ListReadFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
