import { log } from '../log';
import type { PodcastDownload, PodcastRecord } from '../server/records';
import { BASE_PODCAST_FILE } from '../server/uploads';
import { deleteDownload, downloadEpisode, type DownloadsDeps } from './downloads';
import type { DownloadResult, FileResult, FilesLayer } from './filesTypes';
import { TEXTS } from './texts';

const episode = (cid: string, name: string): PodcastRecord => ({
  cid,
  podcast_name: name,
  podcast_image: `${cid}.jpg`,
  podcast_file: `${cid}.mp3`,
});

/** Downloads that finish when the test says so, in the order it picks. */
function heldFiles() {
  const pending = new Map<string, (result: DownloadResult) => void>();
  const removed: string[] = [];
  const files: FilesLayer = {
    requestStoragePermission: jest.fn(async () => {}),
    download: jest.fn(
      (url: string, fileName: string) =>
        new Promise<DownloadResult>((resolve) =>
          pending.set(url, (result) =>
            resolve(
              result.kind === 'ok' ? { kind: 'ok', path: `file:///docs/${fileName}`, size: 1000 } : result,
            ),
          ),
        ),
    ),
    remove: jest.fn(async (path: string): Promise<FileResult> => {
      removed.push(path);
      return path.includes('gone') ? { kind: 'failed', message: 'no such file' } : { kind: 'ok', path };
    }),
    playable: async (path) => path,
    cleanUp: async () => {},
    storageUse: async () => null,
    saveToDevice: null,
  };
  const tick = () => new Promise((settled) => setTimeout(settled, 0));
  const finish = async (cid: string, result: DownloadResult = { kind: 'ok', path: '', size: 0 }) => {
    // The download itself starts once the permission has been answered.
    await tick();
    const respond = pending.get(`${BASE_PODCAST_FILE}${cid}.mp3`);
    if (!respond) throw new Error(`no download of ${cid} running`);
    pending.delete(`${BASE_PODCAST_FILE}${cid}.mp3`);
    respond(result);
    await tick();
  };
  return { files, finish, removed };
}

function storeOf(initial: PodcastDownload[] = []) {
  let list: unknown = initial;
  const toasts: string[] = [];
  const deps = (files: FilesLayer): DownloadsDeps => ({
    files,
    currentList: () => list,
    storeList: (next) => {
      list = next;
    },
    toast: (message) => toasts.push(message),
  });
  return { deps, toasts, list: () => list as PodcastDownload[] };
}

beforeEach(() => {
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('downloading', () => {
  it('records two downloads that finish one after the other, in the order they finished', async () => {
    const { files, finish } = heldFiles();
    const store = storeOf();
    const first = downloadEpisode(episode('1', 'Uno'), store.deps(files));
    const second = downloadEpisode(episode('2', 'Dos'), store.deps(files));
    await finish('2');
    await finish('1');
    await expect(Promise.all([first, second])).resolves.toEqual(['recorded', 'recorded']);
    expect(store.list().map((entry) => [entry.cid, entry.url])).toEqual([
      ['2', 'file:///docs/Dos.mp3'],
      ['1', 'file:///docs/Uno.mp3'],
    ]);
  });

  it('keeps two nameless episodes in two files', async () => {
    const { files, finish } = heldFiles();
    const store = storeOf();
    const first = downloadEpisode(episode('1', ''), store.deps(files));
    const second = downloadEpisode(episode('2', ''), store.deps(files));
    await finish('1');
    await finish('2');
    await Promise.all([first, second]);
    expect(store.list().map((entry) => entry.url)).toEqual([
      'file:///docs/podcast-1.mp3',
      'file:///docs/podcast-2.mp3',
    ]);
  });

  it('keeps what another screen stored while the download ran', async () => {
    const { files, finish } = heldFiles();
    const store = storeOf([{ ...episode('9', 'Nueve'), url: 'file:///docs/Nueve.mp3' }]);
    const running = downloadEpisode(episode('1', 'Uno'), store.deps(files));
    store.deps(files).storeList([]);
    await finish('1');
    await running;
    expect(store.list().map((entry) => entry.cid)).toEqual(['1']);
  });

  it('downloads the episode from the music folder under its safe name, after asking for the permission', async () => {
    const { files, finish } = heldFiles();
    const running = downloadEpisode(episode('1', 'Hoy/mañana'), storeOf().deps(files));
    await finish('1');
    await running;
    expect(files.requestStoragePermission).toHaveBeenCalled();
    expect(files.download).toHaveBeenCalledWith(`${BASE_PODCAST_FILE}1.mp3`, 'Hoy-mañana.mp3', {});
  });

  it('records the same episode once however often it is downloaded, with a toast each time', async () => {
    const { files, finish } = heldFiles();
    const store = storeOf();
    for (const expected of ['recorded', 'already-recorded'] as const) {
      const running = downloadEpisode(episode('1', 'Uno'), store.deps(files));
      await finish('1');
      await expect(running).resolves.toBe(expected);
    }
    expect(store.list()).toHaveLength(1);
    expect(store.toasts).toEqual([TEXTS.downloaded, TEXTS.downloaded]);
  });

  it('records nothing and says nothing when the download fails', async () => {
    const { files, finish } = heldFiles();
    const store = storeOf();
    const running = downloadEpisode(episode('1', 'Uno'), store.deps(files));
    await finish('1', { kind: 'failed', message: 'HTTP 404' });
    await expect(running).resolves.toBe('failed');
    expect(store.list()).toEqual([]);
    expect(store.toasts).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('podcast download failed', 'HTTP 404');
  });
});

describe('deleting', () => {
  it('removes the rows at once and deletes the file', async () => {
    const { files, removed } = heldFiles();
    const kept = { ...episode('2', 'Dos'), url: 'file:///docs/Dos.mp3' };
    const chosen = { ...episode('1', 'Uno'), url: 'file:///docs/Uno.mp3' };
    const store = storeOf([chosen, kept, { ...chosen }]);
    await deleteDownload(chosen, store.deps(files));
    expect(store.list()).toEqual([kept]);
    expect(removed).toEqual(['file:///docs/Uno.mp3']);
  });

  it('keeps the entry removed when its file is already gone, and logs it', async () => {
    const { files } = heldFiles();
    const chosen = { ...episode('1', 'Uno'), url: 'file:///docs/gone.mp3' };
    const store = storeOf([chosen]);
    await deleteDownload(chosen, store.deps(files));
    expect(store.list()).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('podcast file not deleted', 'no such file');
  });
});
