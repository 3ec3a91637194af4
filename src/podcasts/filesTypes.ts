/** The file layer's contract, the same on phones and in the browser. No call rejects. */
export type FileResult = { kind: 'ok'; path: string } | { kind: 'failed'; message: string };

export type DownloadResult =
  { kind: 'ok'; path: string; size: number } | { kind: 'failed'; message: string } | { kind: 'cancelled' };

export type DownloadOptions = {
  /** Bytes on disk so far and in all (null when the server does not say). */
  onProgress?: (received: number, total: number | null) => void;
  /** Cancels: the partial file goes. */
  signal?: AbortSignal;
};

/** What the app's downloads take, and what the system still grants; null where it cannot be known. */
export type StorageUse = { used: number; quota: number | null };

export type FilesLayer = {
  /** Asks for the storage permission where the system still has one; the answer changes nothing. */
  requestStoragePermission(): Promise<void>;
  /**
   * Fetches `url` (GET) into `fileName` among the app's downloads, replacing an earlier file only
   * once the new one is whole. A failed download keeps its partial file for a retry, which goes on
   * from there where the server allows ranges.
   */
  download(url: string, fileName: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** Deletes the file at `path`, as a download answered it. */
  remove(path: string): Promise<FileResult>;
  /** An address the player opens for the file at `path`; null when the file is gone. */
  playable(path: string): Promise<string | null>;
  /**
   * At start: partial files of an earlier run go. Whole files stay even when no entry names them:
   * a saved state that could not be read opens with no downloads, and must not cost the files.
   */
  cleanUp(): Promise<void>;
  /** What the app's storage holds (on phones: the files at `kept`) against what it may hold. */
  storageUse(kept: readonly string[]): Promise<StorageUse | null>;
  /** The file handed to the listener as a file of their own; null where the platform has no such thing. */
  saveToDevice: ((path: string, fileName: string) => Promise<FileResult>) | null;
};

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const isAbort = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
