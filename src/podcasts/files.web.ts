/**
 * Downloaded episodes in the browser, kept in the app's own storage (the origin private file
 * system) so they play with no connection and "Eliminar" gives the space back. The body is
 * written to disk as it arrives, never held whole in memory; a download goes to "<name>.part"
 * and takes its name only once whole. A failed download keeps its part, and a retry asks the
 * server for the rest. The player gets a blob address of the stored file: the browser reads it
 * from disk and can seek in it.
 *
 * A browser without writable files there (older Safari) keeps the episode in Cache Storage
 * instead, streamed in the same way but without going on from a partial file.
 */
import { log } from '../log';
import { continuationOf } from './ranges';
import {
  isAbort,
  messageOf,
  type DownloadOptions,
  type DownloadResult,
  type FileResult,
  type FilesLayer,
} from './filesTypes';

const FOLDER = 'podcasts';
const PART = '.part';
/** Where a stored episode is in the entry's `url`: this prefix and its file name. */
const OPFS_PREFIX = 'opfs:';
const CACHE_PREFIX = 'cache:';
const CACHE_NAME = 'tolvara-podcasts';
/** Object addresses of a saved file are given back once the browser has surely taken it. */
const REVOKE_AFTER_MS = 60_000;

type Entries = { keys(): AsyncIterableIterator<string> };
type Movable = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

const hasFolder = () =>
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  'createWritable' in FileSystemFileHandle.prototype;

const folder = async (): Promise<FileSystemDirectoryHandle> =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });

const nameIn = (path: string, prefix: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : null);

const cacheKey = (fileName: string) => `${location.origin}/__podcasts/${encodeURIComponent(fileName)}`;

async function sizeOf(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  try {
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch {
    return 0;
  }
}

async function quietRemove(dir: FileSystemDirectoryHandle, name: string) {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    log.debug(`files: nothing to remove at ${name}`, messageOf(error));
  }
}

/** The part takes the episode's name: a rename where the browser has one, else a copy from disk to disk. */
async function promote(dir: FileSystemDirectoryHandle, part: FileSystemFileHandle, fileName: string) {
  await quietRemove(dir, fileName);
  const movable = part as Movable;
  if (typeof movable.move === 'function') {
    await movable.move(fileName);
    return;
  }
  const target = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
  await (await part.getFile()).stream().pipeTo(target);
  await quietRemove(dir, `${fileName}${PART}`);
}

/** A connection that brings nothing for this long is gone, though the browser may not say so for minutes. */
const STALL_MS = 15_000;

function readOrStall(
  reader: ReadableStreamDefaultReader<Uint8Array>,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      void reader.cancel().catch(() => {});
      reject(new Error(`no data for ${STALL_MS / 1000} s`));
    }, STALL_MS);
  });
  return Promise.race([reader.read(), stalled]).finally(() => clearTimeout(timer));
}

/** Reads the body into `write`, chunk by chunk, telling the bytes so far. */
async function pour(
  body: ReadableStream<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<void>,
  from: number,
  total: number | null,
  options: DownloadOptions,
): Promise<number> {
  const reader = body.getReader();
  let received = from;
  options.onProgress?.(received, total);
  try {
    for (;;) {
      const { done, value } = await readOrStall(reader);
      if (done) return received;
      await write(value);
      received += value.byteLength;
      options.onProgress?.(received, total);
    }
  } finally {
    reader.releaseLock();
  }
}

async function downloadToFolder(
  url: string,
  fileName: string,
  options: DownloadOptions,
): Promise<DownloadResult> {
  const dir = await folder();
  const partName = `${fileName}${PART}`;
  const part = await dir.getFileHandle(partName, { create: true });
  const have = await sizeOf(dir, partName);
  const response = await fetch(url, {
    method: 'GET',
    signal: options.signal,
    headers: have > 0 ? { Range: `bytes=${have}-` } : undefined,
  });
  const plan = continuationOf(
    have,
    response.status,
    response.headers.get('Content-Range'),
    response.headers.get('Content-Length'),
  );
  if (plan.kind === 'failed' || !response.body) {
    await response.body?.cancel();
    // A part the server cannot continue is of no more use: the next try starts afresh.
    if (have > 0) await quietRemove(dir, partName);
    return { kind: 'failed', message: plan.kind === 'failed' ? plan.message : 'no body' };
  }
  const from = plan.kind === 'append' ? plan.from : 0;
  const writable = await part.createWritable({ keepExistingData: from > 0 });
  if (from > 0) await writable.seek(from);
  let received = from;
  try {
    received = await pour(
      response.body,
      (chunk) => writable.write(chunk as BufferSource),
      from,
      plan.total,
      options,
    );
  } catch (error) {
    if (isAbort(error)) {
      await writable.abort().catch(() => {});
      await quietRemove(dir, partName);
      return { kind: 'cancelled' };
    }
    // What came is kept for the retry.
    await writable.close().catch(() => {});
    return { kind: 'failed', message: messageOf(error) };
  }
  await writable.close();
  if (plan.total !== null && received !== plan.total) {
    return { kind: 'failed', message: `incomplete: ${received} of ${plan.total} bytes` };
  }
  await promote(dir, part, fileName);
  return { kind: 'ok', path: `${OPFS_PREFIX}${fileName}`, size: received };
}

async function downloadToCache(
  url: string,
  fileName: string,
  options: DownloadOptions,
): Promise<DownloadResult> {
  const response = await fetch(url, { method: 'GET', signal: options.signal });
  if (!response.ok || !response.body) return { kind: 'failed', message: `HTTP ${response.status}` };
  const total = continuationOf(0, response.status, null, response.headers.get('Content-Length'));
  let received = 0;
  const counted = response.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      start: () => options.onProgress?.(0, total.kind === 'restart' ? total.total : null),
      transform(chunk, controller) {
        received += chunk.byteLength;
        options.onProgress?.(received, total.kind === 'restart' ? total.total : null);
        controller.enqueue(chunk);
      },
    }),
  );
  const cache = await caches.open(CACHE_NAME);
  await cache.put(cacheKey(fileName), new Response(counted, { headers: { 'Content-Type': 'audio/mpeg' } }));
  return { kind: 'ok', path: `${CACHE_PREFIX}${fileName}`, size: received };
}

async function storedFile(path: string): Promise<Blob | null> {
  const inFolder = nameIn(path, OPFS_PREFIX);
  if (inFolder !== null) return (await (await folder()).getFileHandle(inFolder)).getFile();
  const inCache = nameIn(path, CACHE_PREFIX);
  if (inCache !== null) {
    const hit = await (await caches.open(CACHE_NAME)).match(cacheKey(inCache));
    return hit ? hit.blob() : null;
  }
  return null;
}

// One episode plays at a time: the address of the one before is given back when the next is made.
let playing: string | null = null;

export const files: FilesLayer = {
  async requestStoragePermission() {
    // Asks the browser not to clear the downloads when space runs short; it may say no, and the
    // download does not wait for its answer.
    const quiet = (error: unknown) => log.debug('files: storage not kept for good', messageOf(error));
    try {
      void navigator.storage?.persist?.().catch(quiet);
    } catch (error) {
      quiet(error);
    }
  },

  async download(url, fileName, options = {}): Promise<DownloadResult> {
    try {
      return hasFolder()
        ? await downloadToFolder(url, fileName, options)
        : await downloadToCache(url, fileName, options);
    } catch (error) {
      return isAbort(error) ? { kind: 'cancelled' } : { kind: 'failed', message: messageOf(error) };
    }
  },

  async remove(path): Promise<FileResult> {
    try {
      const inFolder = nameIn(path, OPFS_PREFIX);
      const inCache = nameIn(path, CACHE_PREFIX);
      if (inFolder !== null) await (await folder()).removeEntry(inFolder);
      else if (inCache !== null) {
        if (!(await (await caches.open(CACHE_NAME)).delete(cacheKey(inCache)))) {
          return { kind: 'failed', message: `no file at ${path}` };
        }
      } else {
        // An address of an earlier build: the browser's own downloads are out of the page's reach.
        log.debug('files: not in the app storage', path);
      }
      return { kind: 'ok', path };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  },

  async playable(path) {
    try {
      const file = await storedFile(path);
      if (!file) return null;
      if (playing) URL.revokeObjectURL(playing);
      playing = URL.createObjectURL(file);
      return playing;
    } catch (error) {
      log.debug(`files: ${path} not playable from storage`, messageOf(error));
      return null;
    }
  },

  async cleanUp() {
    try {
      if (!hasFolder()) return;
      const dir = await folder();
      const names: string[] = [];
      for await (const name of (dir as unknown as Entries).keys()) names.push(name);
      for (const name of names) if (name.endsWith(PART)) await quietRemove(dir, name);
    } catch (error) {
      log.debug('files: clean-up not done', messageOf(error));
    }
  },

  async storageUse() {
    // The browser counts the whole origin: the stored episodes and the app shell kept for offline start.
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (!estimate) return null;
      return { used: estimate.usage ?? 0, quota: estimate.quota ?? null };
    } catch (error) {
      log.debug('files: no storage estimate', messageOf(error));
      return null;
    }
  },

  async saveToDevice(path, fileName) {
    try {
      const file = await storedFile(path);
      if (!file) return { kind: 'failed', message: `no file at ${path}` };
      const address = URL.createObjectURL(file);
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
      return { kind: 'ok', path };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  },
};
