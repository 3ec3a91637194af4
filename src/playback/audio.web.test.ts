import type { AudioEvent, Track } from './audioTypes';
import { connectionLost, createWebAudio, type AudioElementLike, type MediaSessionLike } from './audio.web';

const live: Track = {
  id: 'Tolvara',
  url: 'http://127.0.0.1:8471/',
  title: 'Radio Sol',
  artist: 'Noticias',
  artwork: 'http://h/logo.png',
  isLive: true,
};

type FakeElement = AudioElementLike & {
  fire(type: string): void;
  listenerCount(): number;
  failWith: Error | null;
  setError(code: number): void;
  plays: number;
};

function fakeElement(): FakeElement {
  const listeners = new Map<string, Set<() => void>>();
  let paused = true;
  let error: { code: number } | null = null;
  const element: FakeElement = {
    src: '',
    preload: '',
    failWith: null,
    plays: 0,
    get paused() {
      return paused;
    },
    get error() {
      return error;
    },
    async play() {
      element.plays += 1;
      if (element.failWith) throw element.failWith;
      paused = false;
    },
    pause() {
      paused = true;
    },
    load() {},
    removeAttribute(name) {
      if (name === 'src') element.src = '';
    },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    fire(type) {
      if (type === 'pause') paused = true;
      for (const listener of listeners.get(type) ?? []) listener();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    setError(code) {
      error = { code };
    },
  };
  return element;
}

type Handler = (() => void) | null;

function setUp(failPlay: Error | null = null) {
  const elements: FakeElement[] = [];
  const handlers: Partial<Record<'play' | 'pause' | 'stop', Handler>> = {};
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      handlers[action] = handler;
    },
  };
  const service = createWebAudio({
    createElement: () => {
      const element = fakeElement();
      if (elements.length === 0) element.failWith = failPlay;
      elements.push(element);
      return element;
    },
    mediaSession: session,
    makeMetadata: (metadata) => metadata,
  });
  const events: AudioEvent[] = [];
  service.subscribe((event) => events.push(event));
  const states = () => events.map((event) => (event.type === 'state' ? event.state : event.type));
  return { service, elements, session, handlers, states };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('web audio service', () => {
  it('turns the element events into states', async () => {
    const { service, elements, states } = setUp();
    await expect(service.start(live)).resolves.toBe(true);
    const [element] = elements;
    expect(element.src).toBe(live.url);
    element.fire('playing');
    element.fire('waiting');
    element.fire('playing');
    element.fire('pause');
    element.fire('ended');
    expect(states()).toEqual(['buffering', 'playing', 'buffering', 'playing', 'paused', 'stopped']);
  });

  it('reports an unreachable stream as stopped, settles without a rejection, and play tries again', async () => {
    const { service, elements } = setUp(
      Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }),
    );
    await expect(service.start(live)).resolves.toBe(false);
    elements[0].setError(4);
    elements[0].fire('error');
    expect(service.getState()).toBe('stopped');
    await service.play();
    expect(elements).toHaveLength(2);
    expect(elements[1].src).toBe(live.url);
  });

  it('takes the pause that comes with an ended stream for no pause of the listener', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    const [element] = elements;
    element.fire('playing');
    Object.defineProperty(element, 'ended', { value: true });
    element.fire('pause');
    element.fire('ended');
    expect(states()).toEqual(['buffering', 'playing', 'stopped']);
  });

  it('reports progress only while the position moves on', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    const [element] = elements;
    const at = (seconds: number) =>
      Object.defineProperty(element, 'currentTime', { value: seconds, configurable: true });
    at(0.5);
    element.fire('timeupdate');
    element.fire('timeupdate');
    at(0.8);
    element.fire('timeupdate');
    expect(states().filter((state) => state === 'progress')).toHaveLength(2);
  });

  it('plays a stream fetched ahead on the same element, at the volume set', async () => {
    const { service, elements } = setUp();
    service.setVolume(0.5);
    service.preload(live);
    expect(elements).toHaveLength(1);
    expect(elements[0].plays).toBe(0);
    await service.start(live);
    expect(elements).toHaveLength(1);
    expect(elements[0].plays).toBe(1);
    expect(elements[0].volume).toBe(0.5);
  });

  it('keeps a refused autoplay as paused so the play button can start it', async () => {
    const { service } = setUp(Object.assign(new Error('gesture needed'), { name: 'NotAllowedError' }));
    await service.start(live);
    expect(service.getState()).toBe('paused');
  });

  it('hears nothing more from a released element', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    await service.start({ ...live, id: '9', url: 'http://h/ep.mp3', isLive: false });
    expect(elements[0].listenerCount()).toBe(0);
    elements[0].fire('pause');
    expect(states()).toEqual(['buffering', 'playing', 'stopped', 'buffering']);
  });

  it('rejoins the live edge on play after a pause, and resumes an episode in place', async () => {
    const { service, elements } = setUp();
    await service.start(live);
    await service.pause();
    await service.play();
    expect(elements).toHaveLength(2);

    await service.start({ ...live, isLive: false });
    await service.pause();
    await service.play();
    expect(elements).toHaveLength(3);
    expect(elements[2].plays).toBe(2);
  });

  it('answers the media keys: play, pause, and stop as the remote stop', async () => {
    const { service, elements, handlers, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    handlers.pause?.();
    expect(elements[0].paused).toBe(true);
    handlers.stop?.();
    await Promise.resolve();
    expect(states().slice(-2)).toEqual(['remote-stop', 'stopped']);
    expect(elements[0].src).toBe('');
  });

  it('shows the track in the media session and changes its title with the artwork kept', async () => {
    const { service, session } = setUp();
    await service.start(live);
    expect(session.metadata).toEqual({
      title: 'Radio Sol',
      artist: 'Noticias',
      artwork: [{ src: 'http://h/logo.png' }],
    });
    service.updateMetadata({ title: 'Artista - Canción' });
    expect(session.metadata).toEqual({
      title: 'Artista - Canción',
      artist: 'Noticias',
      artwork: [{ src: 'http://h/logo.png' }],
    });
    await service.reset();
    expect(session.metadata).toBeNull();
  });

  it('cannot start without an audio element and says so as a value', async () => {
    const service = createWebAudio({
      createElement: () => {
        throw new Error('no audio element');
      },
      mediaSession: null,
      makeMetadata: () => null,
    });
    await expect(service.start(live)).resolves.toBe(false);
    expect(service.getState()).toBe('stopped');
  });
});

describe('a connection that brings nothing', () => {
  it.each<[string, number, number, boolean, boolean]>([
    ['no data yet', 10_000, 0, true, false],
    ['buffer dry, data a moment ago', 10_000, 9000, true, false],
    ['buffer dry, no data for 1.5 s', 10_000, 8500, true, true],
    ['still sounding, no data for 2 s', 10_000, 8000, false, false],
    ['still sounding, no data for 3 s', 10_000, 7000, false, true],
  ])('%s', (_what, now, lastDataAt, dry, lost) => {
    expect(connectionLost(now, lastDataAt, dry)).toBe(lost);
  });

  it('is reported once the buffer runs dry without data', async () => {
    let clock = 1000;
    const element = fakeElement();
    const service = createWebAudio({
      createElement: () => element,
      mediaSession: null,
      makeMetadata: () => null,
      now: () => clock,
    });
    const events: string[] = [];
    service.subscribe((event) => events.push(event.type));
    await service.start(live);
    element.fire('progress');
    clock += 1000;
    element.fire('waiting');
    expect(events).not.toContain('stalled');
    element.fire('progress');
    clock += 2000;
    element.fire('waiting');
    expect(events.filter((type) => type === 'stalled')).toHaveLength(1);
  });
});
