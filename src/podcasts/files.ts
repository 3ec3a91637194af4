/**
 * Downloaded episodes on phones: files in the app's documents directory,
 * through expo-file-system's File / Directory API.
 *
 * A download goes to a scratch file first and replaces the earlier file only
 * once it is complete: Android writes straight into the target, and a failed
 * second download of an episode would otherwise leave half a file where a
 * whole one was.
 *
 * Storage permission: the documents directory is the app's own and needs none
 * on any Android version. WRITE_EXTERNAL_STORAGE still means something up to
 * Android 9 (API 28; SDK 56 builds start at API 24), so it is asked for there
 * only; from Android 10 on it grants nothing and is not asked. The dialog shows
 * only if the manifest declares the permission (android.permissions, with
 * maxSdkVersion 28); without it the request is answered "denied" at once, which
 * is fine, since the download goes ahead whatever the answer.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../log';
import {
  isAbort,
  messageOf,
  type DownloadOptions,
  type DownloadResult,
  type FileResult,
  type FilesLayer,
} from './filesTypes';

/** The part of expo-file-system used here, so tests can hand in a stand-in. */
export type FileLike = {
  readonly uri: string;
  readonly exists: boolean;
  /** Bytes; 0 for a file that is not there. */
  readonly size?: number;
  delete(): void;
};

export type FileSystemLike = {
  /** A file in the documents directory (`folder` "document") or the scratch one ("cache"). */
  fileIn(folder: 'document' | 'cache', name: string): FileLike;
  fileAt(uri: string): FileLike;
  downloadTo(url: string, target: FileLike, options: DownloadOptions): Promise<void>;
  /** Moves `from` onto `to`, replacing what is there. */
  replace(from: FileLike, to: FileLike): Promise<void>;
  /** The scratch folder's files, where partial downloads of an earlier run may be left. */
  scratchFiles(): FileLike[];
  /** Bytes the device has free. */
  freeSpace(): number;
};

export type NativeFilesDeps = {
  fs: () => FileSystemLike;
  /** Android API level, null elsewhere. */
  androidApiLevel: number | null;
  requestWriteStorage: () => Promise<string>;
};

/** Up to Android 9 the permission still exists. */
const LAST_API_WITH_STORAGE_PERMISSION = 28;

let scratchCount = 0;
const SCRATCH_PREFIX = 'download-';
const SCRATCH_SUFFIX = '.part';

export function createNativeFiles({ fs, androidApiLevel, requestWriteStorage }: NativeFilesDeps): FilesLayer {
  const quietDelete = (file: FileLike) => {
    try {
      if (file.exists) file.delete();
    } catch (error) {
      log.debug('files: scratch file left', messageOf(error));
    }
  };

  return {
    async requestStoragePermission() {
      if (androidApiLevel === null || androidApiLevel > LAST_API_WITH_STORAGE_PERMISSION) return;
      try {
        log.debug('files: storage permission', await requestWriteStorage());
      } catch (error) {
        log.debug('files: storage permission not asked', messageOf(error));
      }
    },

    async download(url, fileName, options = {}): Promise<DownloadResult> {
      let scratch: FileLike | null = null;
      try {
        const system = fs();
        scratchCount += 1;
        scratch = system.fileIn('cache', `${SCRATCH_PREFIX}${Date.now()}-${scratchCount}${SCRATCH_SUFFIX}`);
        await system.downloadTo(url, scratch, options);
        const size = scratch.size ?? 0;
        const target = system.fileIn('document', fileName);
        await system.replace(scratch, target);
        return { kind: 'ok', path: target.uri, size };
      } catch (error) {
        if (scratch) quietDelete(scratch);
        return isAbort(error) || options.signal?.aborted
          ? { kind: 'cancelled' }
          : { kind: 'failed', message: messageOf(error) };
      }
    },

    async remove(path): Promise<FileResult> {
      try {
        const file = fs().fileAt(path);
        if (!file.exists) return { kind: 'failed', message: `no file at ${path}` };
        file.delete();
        return { kind: 'ok', path };
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      }
    },

    async playable(path) {
      try {
        return fs().fileAt(path).exists ? path : null;
      } catch (error) {
        log.debug('files: not playable', messageOf(error));
        return null;
      }
    },

    async cleanUp() {
      try {
        for (const file of fs().scratchFiles()) {
          const name = file.uri.slice(file.uri.lastIndexOf('/') + 1);
          if (name.startsWith(SCRATCH_PREFIX) && name.endsWith(SCRATCH_SUFFIX)) quietDelete(file);
        }
      } catch (error) {
        log.debug('files: clean-up not done', messageOf(error));
      }
    },

    async storageUse(kept) {
      try {
        const system = fs();
        const used = [...new Set(kept)].reduce((sum, path) => {
          const file = system.fileAt(path);
          return sum + (file.exists ? (file.size ?? 0) : 0);
        }, 0);
        return { used, quota: used + system.freeSpace() };
      } catch (error) {
        log.debug('files: no storage figures', messageOf(error));
        return null;
      }
    },

    // The file is in the app's documents already; the system's own file apps reach it there.
    saveToDevice: null,
  };
}

type ExpoFileSystem = typeof import('expo-file-system');

// Loaded on first use: a build without the native module (or a test run) gets a failure value, not a crash at import.
let expoFs: ExpoFileSystem | null = null;
function load(): ExpoFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoFs ??= require('expo-file-system') as ExpoFileSystem;
  return expoFs;
}

type ExpoFile = InstanceType<ExpoFileSystem['File']>;

function expoFileSystem(): FileSystemLike {
  const { File, Directory, Paths } = load();
  // Every FileLike handed out here is one of its File objects.
  const own = (file: FileLike) => file as ExpoFile;
  return {
    fileIn: (folder, name) => new File(folder === 'document' ? Paths.document : Paths.cache, name),
    fileAt: (uri) => new File(uri),
    downloadTo: async (url, target, { onProgress, signal }) => {
      // The task reports progress; on iOS its session goes on while the app is in the background.
      const task = File.createDownloadTask(url, own(target), {
        sessionType: 'background',
        signal,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : null),
      });
      try {
        if ((await task.downloadAsync()) === null) throw new Error('download paused');
      } finally {
        task.release();
      }
    },
    replace: (from, to) => own(from).move(own(to), { overwrite: true }),
    scratchFiles: () =>
      new Directory(Paths.cache).list().filter((entry): entry is ExpoFile => entry instanceof File),
    freeSpace: () => Paths.availableDiskSpace,
  };
}

export const files: FilesLayer = createNativeFiles({
  fs: expoFileSystem,
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  requestWriteStorage: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
});
