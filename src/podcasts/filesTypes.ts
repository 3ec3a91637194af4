/** The file layer's contract, the same on phones and in the browser. No call rejects. */
export type FileResult = { kind: 'ok'; path: string } | { kind: 'failed'; message: string };

export type FilesLayer = {
  /** Asks for the storage permission where the system still has one; the answer changes nothing. */
  requestStoragePermission(): Promise<void>;
  /** Fetches `url` (GET, no headers of ours) into `fileName` in the app's documents directory, replacing an earlier file. */
  download(url: string, fileName: string): Promise<FileResult>;
  /** Deletes the file at `path`, as a download answered it. */
  remove(path: string): Promise<FileResult>;
};

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
