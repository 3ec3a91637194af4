import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayName } from '../platform/identity';
import type { PodcastDownload } from '../server/records';
import { useAppSelector } from '../store/hooks';
import { Button, DialogFrame, EmptyListView } from '../ui';
import { colors } from '../ui/theme';
import { EpisodeList, PodcastRow, RowTextButton, type RowPlay } from './PodcastRow';
import { sizeText } from './queue';
import { downloadsOf } from './rules';
import { TEXTS } from './texts';
import { useDownloads, useStorageUse } from './usePodcasts';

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

function DownloadRow({
  entry,
  play,
  onDelete,
}: {
  entry: PodcastDownload;
  play: RowPlay;
  onDelete: () => void;
}) {
  const { saveToDevice } = useDownloads();
  const bytes = typeof entry.bytes === 'number' ? entry.bytes : null;
  const extra = (
    <View style={styles.line}>
      {bytes !== null ? <Text style={styles.note}>{TEXTS.downloadedSize(sizeText(bytes))}</Text> : null}
      {saveToDevice ? <RowTextButton label={TEXTS.saveToDevice} onPress={() => saveToDevice(entry)} /> : null}
    </View>
  );
  return (
    <PodcastRow
      record={entry}
      {...play}
      action={{ icon: 'delete', label: TEXTS.delete, onPress: onDelete }}
      extra={extra}
    />
  );
}

/** The space the app's storage takes, against what the system grants it. */
function SpaceUsed() {
  const use = useStorageUse();
  if (!use) return null;
  return (
    <Text style={styles.space} testID="podcast-space">
      {TEXTS.spaceUsed(sizeText(use.used), use.quota === null ? null : sizeText(use.quota))}
    </Text>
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
      <SpaceUsed />
      {downloads.length === 0 ? (
        <EmptyListView title={TEXTS.noDownloads} />
      ) : (
        <EpisodeList
          episodes={downloads}
          renderRow={(entry, play) => (
            <DownloadRow entry={entry} play={play} onDelete={() => setAsking(entry)} />
          )}
        />
      )}
      <ConfirmDelete entry={asking} onCancel={() => setAsking(null)} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  note: { fontSize: 13, color: colors.dark, marginRight: 12 },
  space: {
    fontSize: 13,
    color: colors.darker,
    backgroundColor: colors.lighter,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 10 },
  message: { fontSize: 16, color: colors.darker, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginLeft: 10, paddingHorizontal: 16, minWidth: 90 },
});
