import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayName } from '../platform/identity';
import type { PodcastDownload } from '../server/records';
import { useAppSelector } from '../store/hooks';
import { Button, DialogFrame, EmptyListView } from '../ui';
import { colors } from '../ui/theme';
import { EpisodeList } from './PodcastRow';
import { downloadsOf } from './rules';
import { TEXTS } from './texts';
import { useDownloads } from './usePodcasts';

/** Asks before a download goes; it cannot be dismissed without an answer. */
function ConfirmDelete({
  entry,
  onCancel,
  onConfirm,
}: {
  entry: PodcastDownload | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogFrame visible={entry !== null} setVisible={onCancel} cancelable={false}>
      <Text style={styles.title}>{displayName}</Text>
      <Text style={styles.message}>{TEXTS.deleteQuestion}</Text>
      <View style={styles.buttons}>
        <Button title={TEXTS.cancel} type="ghost" onPress={onCancel} containerStyle={styles.button} />
        <Button title={TEXTS.confirm} onPress={onConfirm} containerStyle={styles.button} />
      </View>
    </DialogFrame>
  );
}

/** The episodes downloaded to this device, as the store lists them. */
export function DownloadsTab() {
  const downloads = downloadsOf(useAppSelector((state) => state.config.podcast));
  const { remove } = useDownloads();
  const [asking, setAsking] = useState<PodcastDownload | null>(null);

  const confirm = () => {
    if (asking) remove(asking);
    setAsking(null);
  };

  return (
    <View style={styles.fill} testID="podcast-downloads">
      {downloads.length === 0 ? (
        <EmptyListView title={TEXTS.noDownloads} />
      ) : (
        <EpisodeList
          episodes={downloads}
          action={(entry) => ({ icon: 'delete', label: TEXTS.delete, onPress: () => setAsking(entry) })}
        />
      )}
      <ConfirmDelete entry={asking} onCancel={() => setAsking(null)} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 10 },
  message: { fontSize: 16, color: colors.darker, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginLeft: 10, paddingHorizontal: 16, minWidth: 90 },
});
