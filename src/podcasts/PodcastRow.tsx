import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PodcastRecord } from '../server/records';
import { useAppSelector } from '../store/hooks';
import { colors } from '../ui/theme';
import { clockText, isPlayed, positionsOf, resumeAt } from './listening';
import { listKeys } from './listKeys';
import { percentOf, progressText, type DownloadJob } from './queue';
import { coverOf, idOf } from './rules';
import { TEXTS } from './texts';
import { useDownloadJob, useEpisodePlayer } from './usePodcasts';
import { Icon, type IconName } from '../ui/Icon';

export type RowAction = { icon: IconName; label: string; onPress: () => void };

export type PodcastRowProps = {
  record: PodcastRecord;
  playing: boolean;
  onToggle: () => void;
  /** The second icon: download (or cancel) in the catalogue, trash in the downloads. */
  action: RowAction;
  /** What the tab adds under the title: a download's progress, a stored file's size. */
  extra?: ReactNode;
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

/** A small text button of a row ("Reintentar", "Guardar en el dispositivo"). */
export function RowTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={6} onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** Played, or where the listener stopped. */
function ListeningNote({ id }: { id: string }) {
  const positions = positionsOf(useAppSelector((state) => state.config.podcastPositions));
  if (id === '') return null;
  const at = resumeAt(positions, id);
  const note =
    isPlayed(positions, id) && at === 0 ? TEXTS.played : at > 0 ? TEXTS.resumeAt(clockText(at)) : null;
  return note ? (
    <Text style={styles.note} testID="podcast-listening">
      {note}
    </Text>
  ) : null;
}

/** One episode: cover, title, its notes and its two icons; the row itself does nothing when pressed. */
export function PodcastRow({ record, playing, onToggle, action, extra }: PodcastRowProps) {
  const name = text(record.podcast_name);
  return (
    <View style={styles.row} testID="podcast-row" accessibilityLabel={name}>
      <Image source={{ uri: coverOf(record) }} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <ListeningNote id={idOf(record)} />
        {extra}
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

/** A download on its row: waiting, its bar and figure while it runs, or its failure with a retry. */
function DownloadState({ job, onRetry }: { job: DownloadJob; onRetry: () => void }) {
  if (job.status === 'failed') {
    return (
      <View style={styles.line} testID="podcast-download-failed">
        <Text style={[styles.note, styles.failed, styles.gap]}>{TEXTS.downloadFailed}</Text>
        <RowTextButton label={TEXTS.retry} onPress={onRetry} />
      </View>
    );
  }
  const percent = percentOf(job);
  const shown = job.status === 'queued' ? TEXTS.queued : progressText(job);
  return (
    <View style={styles.line} testID="podcast-download-progress">
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityValue={percent === null ? { text: shown } : { min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
      </View>
      <Text style={styles.note}>{shown}</Text>
    </View>
  );
}

/** A catalogue row's download: its icon is a cancel while it runs or waits. */
export function useDownloadRow(record: PodcastRecord, onDownload: () => void, onCancel: () => void) {
  const job = useDownloadJob(idOf(record));
  const busy = job !== null && job.status !== 'failed';
  return {
    action: busy
      ? { icon: 'close' as const, label: TEXTS.cancelDownload, onPress: onCancel }
      : { icon: 'download' as const, label: TEXTS.download, onPress: onDownload },
    extra: job ? <DownloadState job={job} onRetry={onDownload} /> : null,
  };
}

export type RowPlay = { playing: boolean; onToggle: () => void };

/** Episodes as rows: play and pause through the app's one player; each tab draws its own row. */
export function EpisodeList<T extends PodcastRecord>({
  episodes,
  renderRow,
}: {
  episodes: readonly T[];
  renderRow: (episode: T, play: RowPlay) => ReactElement;
}) {
  const { isPlaying, toggle } = useEpisodePlayer();
  const keys = useMemo(() => listKeys(episodes), [episodes]);
  return (
    <FlatList
      data={episodes}
      keyExtractor={(_episode, index) => keys[index] ?? `#${index}`}
      renderItem={({ item }) => renderRow(item, { playing: isPlaying(item), onToggle: () => toggle(item) })}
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
  note: { fontSize: 13, color: colors.dark, marginTop: 2 },
  failed: { color: colors.primaryDark },
  gap: { marginRight: 12 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  bar: {
    flex: 1,
    minWidth: 80,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.light,
    marginRight: 8,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.primary },
  textButton: { marginRight: 12, marginTop: 2, paddingVertical: 2 },
  textButtonLabel: { fontSize: 13, fontWeight: 'bold', color: colors.primary },
});
