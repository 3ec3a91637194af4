import {
  createConditionalFetch,
  isNowPlayingRunning,
  NOW_PLAYING_FIRST_REPEAT_MS,
  NOW_PLAYING_INTERVAL_MS,
  NOW_PLAYING_PAUSED_MS,
  parseTitleFile,
  setNowPlayingPace,
  startNowPlaying,
  stopNowPlaying,
  titleAddress,
} from './nowPlaying';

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

beforeEach(() => {
  jest.useFakeTimers();
  // The live radio is heard unless a test says otherwise.
  setNowPlayingPace(true);
});
afterEach(() => {
  stopNowPlaying();
  setNowPlayingPace(false);
  jest.restoreAllMocks();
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

describe('the pace of the poll', () => {
  let times: number[] = [];
  const callTimes = (started: number) => times.map((at) => at - started);
  const timedFetch = () => {
    times = [];
    return jest.fn(async () => {
      times.push(Date.now());
      return page('Uno');
    });
  };

  it.each([
    ['as early as allowed', 0.999],
    ['in the middle', 0.5],
    ['as late as allowed', 0],
  ])('repeats first after a random part of the interval (%s), then every 30 s', (_, random) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const fetchPage = timedFetch();
    const started = Date.now();
    startNowPlaying('http://s/7.html', () => {}, fetchPage);
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS * 3);
    const [first, second, third, fourth] = callTimes(started);
    expect(first).toBe(0);
    expect(second).toBeGreaterThanOrEqual(NOW_PLAYING_FIRST_REPEAT_MS);
    expect(second).toBeLessThanOrEqual(NOW_PLAYING_INTERVAL_MS);
    expect(second).toBe(
      Math.round(NOW_PLAYING_INTERVAL_MS - random * (NOW_PLAYING_INTERVAL_MS - NOW_PLAYING_FIRST_REPEAT_MS)),
    );
    expect(third - second).toBe(NOW_PLAYING_INTERVAL_MS);
    expect(fourth - third).toBe(NOW_PLAYING_INTERVAL_MS);
  });

  it('slows while the radio is paused, and polls at once on ▶ when the title is old', () => {
    jest.spyOn(Math, 'random').mockReturnValue(1 - 1e-9);
    const fetchPage = timedFetch();
    const started = Date.now();
    startNowPlaying('http://s/7.html', () => {}, fetchPage);
    setNowPlayingPace(false);
    jest.advanceTimersByTime(11 * 60_000);
    const paused = callTimes(started);
    // At most one a minute while paused; after the random first repeat, one every two minutes.
    for (let i = 1; i < paused.length; i++) expect(paused[i] - paused[i - 1]).toBeGreaterThanOrEqual(60_000);
    for (let i = 2; i < paused.length; i++) expect(paused[i] - paused[i - 1]).toBe(NOW_PLAYING_PAUSED_MS);
    const before = fetchPage.mock.calls.length;
    setNowPlayingPace(true);
    expect(fetchPage).toHaveBeenCalledTimes(before + 1);
    jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS);
    expect(fetchPage).toHaveBeenCalledTimes(before + 2);
  });

  it('does not poll twice when ▶ comes soon after the last poll', () => {
    jest.spyOn(Math, 'random').mockReturnValue(1 - 1e-9);
    const fetchPage = timedFetch();
    setNowPlayingPace(false);
    startNowPlaying('http://s/7.html', () => {}, fetchPage);
    jest.advanceTimersByTime(1000);
    setNowPlayingPace(true);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('a now-playing file', () => {
  it.each<[string, string, string | null]>([
    ['JSON with a title', '{"title": "Artista - Canción"}', 'Artista - Canción'],
    ['JSON with an empty title', '{"title": "  "}', null],
    ['JSON without a title', '{"artist": "x"}', null],
    ['JSON whose title is no text', '{"title": 7}', null],
    ['broken JSON', '{"title": ', null],
    ['a copy of the status page', '<html><body>3,1,9,100,3,128,A &amp; B</body></html>', 'A & B'],
    ['plain text', 'Artista - Canción\n', 'Artista - Canción'],
    ['plain text of several lines', 'Uno\nDos', 'Uno'],
    ['an empty file', '   ', null],
  ])('reads %s', (_, body, title) => {
    expect(parseTitleFile(body)).toBe(title);
  });

  const radio = { metadata_type: 'true', url: 'http://s:8000/' } as Parameters<typeof titleAddress>[0];

  it.each<[string, Parameters<typeof titleAddress>[0], string, string | null]>([
    ['the status page when no file is set', radio, '', 'http://s:8000/7.html'],
    ['the file when one is set', radio, 'https://cdn.example/now.json', 'https://cdn.example/now.json'],
    [
      'nothing when the station publishes no title',
      { ...radio!, metadata_type: 'false' },
      'https://cdn.example/now.json',
      null,
    ],
    ['nothing before a station is known', null, 'https://cdn.example/now.json', null],
  ])('is read from %s', (_, station, file, address) => {
    expect(titleAddress(station, file)).toBe(address);
  });
});

describe('a conditional read', () => {
  /** A host that names each version of its text and answers 304 to a request that names the current one. */
  function host() {
    let body = 'Uno';
    let version = 1;
    const requests: RequestInit[] = [];
    const answer = (status: number, text: string, etag?: string) =>
      ({
        ok: status >= 200 && status < 300,
        status,
        text: async () => text,
        headers: new Headers(etag ? { ETag: etag } : {}),
      }) as Response;
    const fetchImpl = jest.fn(async (_address: string, init: RequestInit) => {
      requests.push(init);
      const asked = new Headers(init.headers).get('If-None-Match');
      return asked === `"${version}"` ? answer(304, '') : answer(200, body, `"${version}"`);
    });
    const change = (next: string) => {
      body = next;
      version += 1;
    };
    return {
      fetchImpl,
      requests,
      change,
      statuses: () =>
        Promise.all(fetchImpl.mock.results.map((r) => r.value as Promise<Response>)).then((all) =>
          all.map((r) => r.status),
        ),
    };
  }
  const signal = new AbortController().signal;

  it('on phones sends the last ETag, takes a 304 as the same text, and a change as new', async () => {
    const { fetchImpl, change, statuses } = host();
    const read = createConditionalFetch(fetchImpl, false);
    expect(await read('http://cdn/now.json', signal)).toBe('Uno');
    expect(await read('http://cdn/now.json', signal)).toBe('Uno');
    change('Dos');
    expect(await read('http://cdn/now.json', signal)).toBe('Dos');
    expect(await read('http://cdn/now.json', signal)).toBe('Dos');
    expect(await statuses()).toEqual([200, 304, 200, 304]);
  });

  it('asks another address afresh', async () => {
    const { fetchImpl, requests } = host();
    const read = createConditionalFetch(fetchImpl, false);
    await read('http://a/7.html', signal);
    await read('http://b/7.html', signal);
    expect(new Headers(requests[1].headers).get('If-None-Match')).toBeNull();
  });

  it('in the browser leaves revalidation to the browser, with no header of its own', async () => {
    const { fetchImpl, requests } = host();
    const read = createConditionalFetch(fetchImpl, true);
    await read('http://cdn/now.json', signal);
    await read('http://cdn/now.json', signal);
    expect(requests.map((init) => [init.cache, new Headers(init.headers).get('If-None-Match')])).toEqual([
      ['no-cache', null],
      ['no-cache', null],
    ]);
  });

  it('fails on a refusal', async () => {
    const read = createConditionalFetch(
      async () => ({ ok: false, status: 503, headers: new Headers() }) as Response,
      false,
    );
    await expect(read('http://cdn/now.json', signal)).rejects.toThrow('503');
  });
});
