import { isNowPlayingRunning, NOW_PLAYING_INTERVAL_MS, startNowPlaying, stopNowPlaying } from './nowPlaying';

const page = (title: string) => `<html><body>1,1,1,1,1,128,${title}</body></html>`;

/** A fetch whose answers the test releases one by one. */
function deferredFetch() {
  const pending: { address: string; resolve: (body: string) => void; reject: (error: Error) => void }[] = [];
  const fetchPage = jest.fn(
    (address: string) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ address, resolve, reject });
      }),
  );
  return { fetchPage, pending };
}

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stopNowPlaying();
  jest.useRealTimers();
});

describe('now-playing poll', () => {
  it('fetches at once and then every 30 seconds', async () => {
    const { fetchPage, pending } = deferredFetch();
    const titles: (string | null)[] = [];
    startNowPlaying('http://s/7.html', (title) => titles.push(title), fetchPage);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    pending[0].resolve(page('Uno'));
    await flush();
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    pending[1].resolve(page('Dos'));
    await flush();
    expect(titles).toEqual(['Uno', 'Dos']);
  });

  it('keeps one timer for the app however often it is started', () => {
    const { fetchPage } = deferredFetch();
    startNowPlaying('http://a/7.html', () => {}, fetchPage);
    startNowPlaying('http://b/7.html', () => {}, fetchPage);
    fetchPage.mockClear();
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS);
    expect(fetchPage.mock.calls.map(([address]) => address)).toEqual(['http://b/7.html']);
  });

  it('drops a late answer of an earlier poll', async () => {
    const { fetchPage, pending } = deferredFetch();
    const titles: (string | null)[] = [];
    startNowPlaying('http://a/7.html', (title) => titles.push(`a:${title}`), fetchPage);
    startNowPlaying('http://b/7.html', (title) => titles.push(`b:${title}`), fetchPage);
    pending[1].resolve(page('Nueva'));
    pending[0].resolve(page('Vieja'));
    await flush();
    expect(titles).toEqual(['b:Nueva']);
  });

  it('stays silent on a failed fetch and goes on polling', async () => {
    const { fetchPage, pending } = deferredFetch();
    const onTitle = jest.fn();
    startNowPlaying('http://s/7.html', onTitle, fetchPage);
    pending[0].reject(new Error('connection refused'));
    await flush();
    expect(onTitle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS);
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('stops', () => {
    const { fetchPage } = deferredFetch();
    startNowPlaying('http://s/7.html', () => {}, fetchPage);
    stopNowPlaying();
    expect(isNowPlayingRunning()).toBe(false);
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS * 3);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('asks the fallback where the page is missing, and once it answers, it alone', async () => {
    const fetchPage = jest.fn(async () => {
      throw new Error('status 404');
    });
    const fallback = jest.fn(async () => 'Feliz Navidad');
    const titles: (string | null)[] = [];
    startNowPlaying('http://s/7.html', (title) => titles.push(title), fetchPage, fallback);
    await flush();
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS);
    await flush();
    expect(titles).toEqual(['Feliz Navidad', 'Feliz Navidad']);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it('leaves the fallback alone while the page names a title, and stays silent when neither answers', async () => {
    const fallback = jest.fn(async () => 'otro');
    const served = jest.fn(async () => page('Uno'));
    const titles: (string | null)[] = [];
    startNowPlaying('http://s/7.html', (title) => titles.push(title), served, fallback);
    await flush();
    expect(titles).toEqual(['Uno']);
    expect(fallback).not.toHaveBeenCalled();

    const onTitle = jest.fn();
    const refused = async () => {
      throw new Error('connection refused');
    };
    startNowPlaying('http://s/7.html', onTitle, refused, refused);
    await flush();
    expect(onTitle).not.toHaveBeenCalled();
  });
});
