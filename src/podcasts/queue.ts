/**
 * The downloads of this run: which wait, which run, how far each has come, which failed. Plain
 * functions of the list; the download manager runs them. Nothing here is saved: a download the app
 * was closed in is gone at the next start, and so is its partial file.
 */

export type DownloadJob = {
  id: string;
  status: 'queued' | 'running' | 'failed';
  /** Bytes on disk so far, what a retry continues from where the server allows it. */
  received: number;
  /** Bytes in all, null when the server did not say. */
  total: number | null;
};

export type DownloadQueue = readonly DownloadJob[];

/** Downloads that run at once; the rest wait their turn in the order they were asked for. */
export const RUNNING_AT_ONCE = 2;

const without = (queue: DownloadQueue, id: string) => queue.filter((job) => job.id !== id);

/** Asked for (again): a running or waiting download stays as it is; a failed one waits again, keeping what it had. */
export function enqueue(queue: DownloadQueue, id: string): DownloadQueue {
  const job = queue.find((candidate) => candidate.id === id);
  if (!job) return [...queue, { id, status: 'queued', received: 0, total: null }];
  if (job.status !== 'failed') return queue;
  return [...without(queue, id), { ...job, status: 'queued' }];
}

/** The waiting downloads that may start now, first asked first. */
export function startable(queue: DownloadQueue, limit: number = RUNNING_AT_ONCE): string[] {
  const room = limit - queue.filter((job) => job.status === 'running').length;
  return room <= 0
    ? []
    : queue
        .filter((job) => job.status === 'queued')
        .slice(0, room)
        .map((job) => job.id);
}

const update = (queue: DownloadQueue, id: string, change: (job: DownloadJob) => DownloadJob): DownloadQueue =>
  queue.map((job) => (job.id === id ? change(job) : job));

export const started = (queue: DownloadQueue, id: string) =>
  update(queue, id, (job) => ({ ...job, status: 'running' }));

/** A progress report of a running download; the same figures give the same list. */
export function progressed(
  queue: DownloadQueue,
  id: string,
  received: number,
  total: number | null,
): DownloadQueue {
  const job = queue.find((candidate) => candidate.id === id);
  if (!job || job.status !== 'running' || (job.received === received && job.total === total)) return queue;
  return update(queue, id, (current) => ({ ...current, received, total }));
}

export const failed = (queue: DownloadQueue, id: string) =>
  update(queue, id, (job) => ({ ...job, status: 'failed' }));

/** Finished or cancelled: it leaves the list (a finished one is in the store's downloads now). */
export const removed = (queue: DownloadQueue, id: string) =>
  queue.some((job) => job.id === id) ? without(queue, id) : queue;

/** The share done, 0 … 100 whole, or null when the size is unknown. */
export function percentOf(job: DownloadJob): number | null {
  if (job.total === null || job.total <= 0) return null;
  return Math.min(100, Math.floor((job.received / job.total) * 100));
}

/** What the row says of it: "45 %", or "12,3 MB" when the size is unknown. */
export function progressText(job: DownloadJob): string {
  const percent = percentOf(job);
  return percent !== null ? `${percent} %` : megabytes(job.received);
}

/** "12,3 MB", the way a Spanish-speaking listener reads it. */
export function megabytes(bytes: number): string {
  const value = Math.max(0, bytes) / 1_000_000;
  return `${value.toLocaleString('es', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/** Megabytes, or gigabytes from a thousand megabytes on. */
export function sizeText(bytes: number): string {
  if (bytes < 1e9) return megabytes(bytes);
  return `${(bytes / 1e9).toLocaleString('es', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} GB`;
}
