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
import { messageOf, type FileResult, type FilesLayer } from './filesTypes';

/** The part of expo-file-system used here, so tests can hand in a stand-in. */
export type FileLike = {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
};

export type FileSystemLike = {
  /** A file in the documents directory (`folder` "document") or the scratch one ("cache"). */
  fileIn(folder: 'document' | 'cache', name: string): FileLike;
  fileAt(uri: string): FileLike;
  downloadTo(url: string, target: FileLike): Promise<void>;
  /** Moves `from` onto `to`, replacing what is there. */
  replace(from: FileLike, to: FileLike): Promise<void>;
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

    async download(url, fileName): Promise<FileResult> {
      let scratch: FileLike | null = null;
      try {
        const system = fs();
        scratchCount += 1;
        scratch = system.fileIn('cache', `download-${Date.now()}-${scratchCount}.part`);
        await system.downloadTo(url, scratch);
        const target = system.fileIn('document', fileName);
        await system.replace(scratch, target);
        return { kind: 'ok', path: target.uri };
      } catch (error) {
        if (scratch) quietDelete(scratch);
        return { kind: 'failed', message: messageOf(error) };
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
  const { File, Paths } = load();
  // Every FileLike handed out here is one of its File objects.
  const own = (file: FileLike) => file as ExpoFile;
  return {
    fileIn: (folder, name) => new File(folder === 'document' ? Paths.document : Paths.cache, name),
    fileAt: (uri) => new File(uri),
    downloadTo: async (url, target) => {
      await File.downloadFileAsync(url, own(target), { idempotent: true });
    },
    replace: (from, to) => own(from).move(own(to), { overwrite: true }),
  };
}

export const files: FilesLayer = createNativeFiles({
  fs: expoFileSystem,
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  requestWriteStorage: () =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
});
