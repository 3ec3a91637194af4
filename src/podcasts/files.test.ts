import { log } from '../log';
import { createNativeFiles, type FileLike, type FileSystemLike } from './files';

type Disk = Map<string, string>;

/** A file system of plain entries: enough to see where files land and what is replaced. */
function fakeFs(disk: Disk, download: (url: string) => Promise<string>): FileSystemLike {
  const fileAt = (uri: string): FileLike => ({
    uri,
    get exists() {
      return disk.has(uri);
    },
    get size() {
      return disk.get(uri)?.length ?? 0;
    },
    delete() {
      if (!disk.delete(uri)) throw new Error(`no file at ${uri}`);
    },
  });
  return {
    fileIn: (folder, name) => fileAt(`file:///${folder}/${name}`),
    fileAt,
    downloadTo: async (url, target) => {
      disk.set(target.uri, 'partial');
      disk.set(target.uri, await download(url));
    },
    replace: async (from, to) => {
      disk.set(to.uri, disk.get(from.uri) ?? '');
      disk.delete(from.uri);
    },
    scratchFiles: () => [...disk.keys()].filter((uri) => uri.startsWith('file:///cache/')).map(fileAt),
    freeSpace: () => 1_000_000,
  };
}

const layer = (
  disk: Disk,
  download: (url: string) => Promise<string>,
  androidApiLevel: number | null = 34,
) => {
  const requestWriteStorage = jest.fn(async () => 'granted');
  return {
    files: createNativeFiles({ fs: () => fakeFs(disk, download), androidApiLevel, requestWriteStorage }),
    requestWriteStorage,
  };
};

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the phone file layer', () => {
  it('puts the download in the documents directory, replacing an earlier file of that name', async () => {
    const disk: Disk = new Map([['file:///document/Uno.mp3', 'old']]);
    const { files } = layer(disk, async () => 'new');
    await expect(files.download('http://x/uno.mp3', 'Uno.mp3')).resolves.toEqual({
      kind: 'ok',
      path: 'file:///document/Uno.mp3',
      size: 3,
    });
    expect([...disk]).toEqual([['file:///document/Uno.mp3', 'new']]);
  });

  it('keeps the earlier file whole when a new download of it fails, and leaves no scratch file', async () => {
    const disk: Disk = new Map([['file:///document/Uno.mp3', 'old']]);
    const { files } = layer(disk, async () => {
      throw new Error('UnableToDownload: 404');
    });
    await expect(files.download('http://x/uno.mp3', 'Uno.mp3')).resolves.toEqual({
      kind: 'failed',
      message: 'UnableToDownload: 404',
    });
    expect([...disk]).toEqual([['file:///document/Uno.mp3', 'old']]);
  });

  it('answers a failure value for a file that is gone, and deletes one that is there', async () => {
    const disk: Disk = new Map([['file:///document/Uno.mp3', 'x']]);
    const { files } = layer(disk, async () => '');
    await expect(files.remove('file:///document/Dos.mp3')).resolves.toMatchObject({ kind: 'failed' });
    await expect(files.remove('file:///document/Uno.mp3')).resolves.toEqual({
      kind: 'ok',
      path: 'file:///document/Uno.mp3',
    });
    expect(disk.size).toBe(0);
  });

  it('clears partial downloads an earlier run left in the scratch folder, and nothing else', async () => {
    const disk: Disk = new Map([
      ['file:///cache/download-1-1.part', 'half'],
      ['file:///cache/other.jpg', 'x'],
      ['file:///document/Uno.mp3', 'whole'],
    ]);
    const { files } = layer(disk, async () => '');
    await files.cleanUp();
    expect([...disk.keys()]).toEqual(['file:///cache/other.jpg', 'file:///document/Uno.mp3']);
  });

  it('counts the kept files once each against the space they and the free space make', async () => {
    const disk: Disk = new Map([['file:///document/Uno.mp3', 'whole']]);
    const { files } = layer(disk, async () => '');
    await expect(
      files.storageUse(['file:///document/Uno.mp3', 'file:///document/Uno.mp3', 'file:///document/gone.mp3']),
    ).resolves.toEqual({ used: 5, quota: 1_000_005 });
  });

  it('tells a cancelled download from a failed one, and leaves no scratch file', async () => {
    const disk: Disk = new Map();
    const controller = new AbortController();
    const { files } = layer(disk, async () => {
      controller.abort();
      throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    });
    await expect(
      files.download('http://x/uno.mp3', 'Uno.mp3', { signal: controller.signal }),
    ).resolves.toEqual({
      kind: 'cancelled',
    });
    expect(disk.size).toBe(0);
  });

  it.each([
    [24, true],
    [28, true],
    [29, false],
    [35, false],
    [null, false],
  ])('Android API %s asks for the storage permission: %s', async (api, asks) => {
    const { files, requestWriteStorage } = layer(new Map(), async () => '', api);
    await files.requestStoragePermission();
    expect(requestWriteStorage).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
