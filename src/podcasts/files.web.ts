/**
 * Downloaded episodes in the browser: the page has no file system of its own,
 * so the browser saves the file where it saves downloads, and the list keeps
 * the file's address. The body is fetched first so that a failure is known
 * (and nothing recorded) and the saved file gets the episode's name even from
 * another origin, where the download attribute alone is ignored.
 */
import { log } from '../log';
import { messageOf, type FileResult, type FilesLayer } from './filesTypes';

/** Object addresses are given back once the browser has surely taken the file. */
const REVOKE_AFTER_MS = 60_000;

export const files: FilesLayer = {
  async requestStoragePermission() {},

  async download(url, fileName): Promise<FileResult> {
    try {
      const response = await fetch(url, { method: 'GET' });
      if (!response.ok) return { kind: 'failed', message: `HTTP ${response.status}` };
      const address = URL.createObjectURL(await response.blob());
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
      return { kind: 'ok', path: url };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  },

  async remove(path): Promise<FileResult> {
    // What the browser saved is in the listener's own downloads, out of the page's reach.
    log.debug('files: the browser keeps its downloads', path);
    return { kind: 'ok', path };
  },
};
