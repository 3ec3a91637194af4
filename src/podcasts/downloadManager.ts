/**
 * Runs the downloads of this run through the queue's rules: two at a time, the rest waiting,
 * each with its progress, cancel and retry. The rows read its snapshot; every download's own
 * steps (the file, the store's list, the toast) are `run`'s.
 */
import type { PodcastRecord } from '../server/records';
import type { DownloadOutcome } from './downloads';
import type { DownloadOptions } from './filesTypes';
import {
  enqueue,
  failed,
  percentOf,
  progressed,
  removed,
  startable,
  started,
  type DownloadJob,
  type DownloadQueue,
} from './queue';
import { idOf } from './rules';

export type RunDownload = (record: PodcastRecord, options: DownloadOptions) => Promise<DownloadOutcome>;

/** A row redraws when its percentage (or, size unknown, its tenth of a megabyte) changes, not per chunk. */
const shownStep = (job: DownloadJob, received: number) =>
  percentOf({ ...job, received }) ?? Math.floor(received / 100_000);

/** And at most this often: the download's own reads run on the same thread as the drawing. */
export const REDRAW_EVERY_MS = 250;

export function createDownloadManager(
  run: RunDownload,
  beforeFirst: () => Promise<void> = async () => {},
  now: () => number = () => Date.now(),
) {
  let queue: DownloadQueue = [];
  const records = new Map<string, PodcastRecord>();
  const controllers = new Map<string, AbortController>();
  const listeners = new Set<() => void>();
  let ready: Promise<void> | null = null;

  const set = (next: DownloadQueue) => {
    if (next === queue) return;
    queue = next;
    for (const listener of [...listeners]) listener();
  };

  const begin = (id: string) => {
    const record = records.get(id);
    if (!record) {
      set(removed(queue, id));
      return;
    }
    const controller = new AbortController();
    controllers.set(id, controller);
    set(started(queue, id));
    let shownAt = Number.NEGATIVE_INFINITY;
    let shown: { step: number; total: number | null } | null = null;
    const onProgress = (received: number, total: number | null) => {
      const job = queue.find((candidate) => candidate.id === id);
      if (!job || controller.signal.aborted) return;
      const step = shownStep({ ...job, total }, received);
      const moved = shown === null || shown.total !== total || shown.step !== step;
      if (moved && now() - shownAt >= REDRAW_EVERY_MS) {
        shownAt = now();
        shown = { step, total };
        set(progressed(queue, id, received, total));
        return;
      }
      // Figures not shown yet are kept without waking the rows.
      queue = queue.map((candidate) => (candidate.id === id ? { ...candidate, received, total } : candidate));
    };
    void run(record, { onProgress, signal: controller.signal })
      .catch((): DownloadOutcome => 'failed')
      .then((outcome) => {
        if (controllers.get(id) !== controller) return;
        controllers.delete(id);
        set(outcome === 'failed' ? failed(queue, id) : removed(queue, id));
        pump();
      });
  };

  const pump = () => {
    for (const id of startable(queue)) begin(id);
  };

  const prepare = () => {
    ready ??= beforeFirst().catch(() => {});
    return ready;
  };

  return {
    /** Runs the clean-up before any download, once; a later request waits for it. */
    prepare: () => void prepare(),
    /** Asks for a download, or a retry of a failed one; one already running or waiting is left as it is. */
    request(record: PodcastRecord) {
      const id = idOf(record);
      if (id === '') return;
      records.set(id, record);
      set(enqueue(queue, id));
      void prepare().then(pump);
    },
    cancel(id: string) {
      const controller = controllers.get(id);
      controllers.delete(id);
      controller?.abort();
      set(removed(queue, id));
      pump();
    },
    jobOf: (id: string): DownloadJob | null => queue.find((job) => job.id === id) ?? null,
    getQueue: (): DownloadQueue => queue,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DownloadManager = ReturnType<typeof createDownloadManager>;
