/**
 * Downloading an episode and deleting a download. The list of downloads is
 * read from the store when each step runs, never from a copy taken earlier,
 * so downloads that finish one after another all stay recorded.
 */
import { log } from '../log';
import type { PodcastDownload, PodcastRecord } from '../server/records';
import type { DownloadOptions, FilesLayer } from './filesTypes';
import { appendDownload, audioAddressOf, downloadsOf, idOf, planDeletion, podcastFileName } from './rules';
import { TEXTS } from './texts';

export type DownloadsDeps = {
  files: FilesLayer;
  /** `podcast` of the store as it is at this moment. */
  currentList: () => unknown;
  storeList: (list: PodcastDownload[]) => void;
  toast: (message: string) => void;
};

export type DownloadOutcome = 'recorded' | 'already-recorded' | 'failed' | 'cancelled';

export async function downloadEpisode(
  record: PodcastRecord,
  deps: DownloadsDeps,
  options: DownloadOptions = {},
): Promise<DownloadOutcome> {
  await deps.files.requestStoragePermission();
  const result = await deps.files.download(
    audioAddressOf(record),
    podcastFileName(record.podcast_name, idOf(record)),
    options,
  );
  if (result.kind === 'cancelled') return 'cancelled';
  if (result.kind === 'failed') {
    log.error('podcast download failed', result.message);
    return 'failed';
  }
  const list = downloadsOf(deps.currentList());
  const next = appendDownload(list, { ...record, url: result.path, bytes: result.size });
  if (next !== list) deps.storeList(next);
  log.debug('El archivo guardado en ', result.path);
  deps.toast(TEXTS.downloaded);
  return next === list ? 'already-recorded' : 'recorded';
}

/** The rows go at once; the files follow, and a file that will not go is only logged. */
export async function deleteDownload(
  chosen: PodcastDownload,
  deps: Omit<DownloadsDeps, 'toast'>,
): Promise<void> {
  const plan = planDeletion(downloadsOf(deps.currentList()), chosen);
  deps.storeList(plan.remaining);
  for (const path of plan.filesToDelete) {
    const result = await deps.files.remove(path);
    if (result.kind === 'failed') log.error('podcast file not deleted', result.message);
  }
}
