/*
 * Runs the browser audio engine from createWebAudio on hand-made audio elements, a plain media
 * session object and, for stalls, a clock the test moves. Events fired on an element go in;
 * reported states, the session entry and the element's own fields are what the tests read back.
 * setUp hands out a new fake for each element asked for, so the length of `elements` tells whether
 * the engine reused one or made another. Its watch never runs; `watched` instead keeps one element
 * and runs the watch step by step, to time when a silent connection is reported. connectionLost is
 * also checked alone, as a plain function of times.
 */
import type { AudioEvent, Track } from './audioTypes';
import {
  connectionLost,
  createWebAudio,
  type AudioElementLike,
  type MediaSessionLike,
  type StreamMarks,
} from './audio.web';

const live: Track = {
  id: 'Tolvara',
  url: 'http://127.0.0.1:8471/',
  title: 'Radio Sol',
  artist: 'Noticias',
  artwork: 'http://h/logo.png',
  isLive: true,
};

type FakeElement = AudioElementLike & {
  currentTime: number;
  /** Seconds buffered; 0 tells no range, as an element with nothing yet. */
  bufferedTo: number;
  /** Fires an event; `late` leaves the element as it is, as an event queued before a restart finds it. */
  fire(type: string, late?: boolean): void;
  /**
   * Summed over all event types; 0 shows that the engine has let go of the element.
   */
  listenerCount(): number;
  /**
   * What play() rejects with; the element then stays paused.
   */
  failWith: Error | null;
  setError(code: number): void;
  /**
   * Counts every call of play, refused ones too.
   */
  plays: number;
};

function fakeElement(): FakeElement {
  // A Set for each type, so a listener added twice is called once, as on a DOM element.
  const listeners = new Map<string, Set<() => void>>();
  let paused = true;
  let error: { code: number } | null = null;
  const element: FakeElement = {
    src: '',
    preload: '',
    currentTime: 0,
    bufferedTo: 0,
    // Read from bufferedTo each time, so a test moves the buffered end by setting one number.
    // `end` ignores its index, as there is one range at most.
    get buffered() {
      return { length: element.bufferedTo > 0 ? 1 : 0, end: () => element.bufferedTo };
    },
    failWith: null,
    plays: 0,
    get paused() {
      return paused;
    },
    get error() {
      return error;
    },
    // Clears `paused` but fires nothing: a test sends 'playing' itself when sound is meant to
    // come.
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
    fire(type, late = false) {
      if (type === 'pause' && !late) paused = true;
      for (const listener of listeners.get(type) ?? []) listener();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    setError(code) {
      error = { code };
    },
  };
  return element;
}

type Handler = ((details: { seekOffset?: number; seekTime?: number }) => void) | null;
type SessionKey = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';

function setUp(failPlay: Error | null = null) {
  const elements: FakeElement[] = [];
  // Holds the last handler set for each key; an absent key was never set, a null one was
  // withdrawn.
  const handlers: Partial<Record<SessionKey, Handler>> = {};
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      handlers[action] = handler;
    },
    setPositionState: (state) => void positions.push(state),
  };
  const service = createWebAudio({
    createElement: () => {
      const element = fakeElement();
      // Only the first element refuses to play, so a retry that makes a second one can succeed.
      if (elements.length === 0) element.failWith = failPlay;
      elements.push(element);
      return element;
    },
    mediaSession: session,
    // Hands the plain object back, so session.metadata can be compared with literals and the
    // browser's own metadata class is not needed.
    makeMetadata: (metadata) => metadata,
    // Never runs the watch, so no stall report can mix into the states of these tests.
    every: () => () => {},
  });
  const events: AudioEvent[] = [];
  service.subscribe((event) => events.push(event));
  const states = () => events.map((event) => (event.type === 'state' ? event.state : event.type));
  return { service, elements, session, handlers, states, positions };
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
    // The element's own pause event leaves the listeners in place, or 'ended' below would not be
    // heard; service.pause() on a live track removes them.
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
    // The failed element is not tried again: play makes a second one.
    expect(elements).toHaveLength(2);
    expect(elements[1].src).toBe(live.url);
  });

  it('takes the pause that comes with an ended stream for no pause of the listener', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    const [element] = elements;
    element.fire('playing');
    // The fake has no `ended` of its own. A browser sets it before the 'pause' it fires at the end
    // of a stream, which sets that pause apart from the listener's.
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
    // 0.5 is a first move, its repeat is none, and 0.8 is the second.
    expect(states().filter((state) => state === 'progress')).toHaveLength(2);
  });

  it('plays a stream fetched ahead on the same element, at the volume set', async () => {
    const { service, elements } = setUp();
    // No element exists yet, so the volume has to be remembered for the one made later.
    service.setVolume(0.5);
    service.preload(live);
    expect(elements).toHaveLength(1);
    expect(elements[0].plays).toBe(0);
    await service.start(live);
    // start takes over the element that preload made, and its first play comes only now.
    expect(elements).toHaveLength(1);
    expect(elements[0].plays).toBe(1);
    expect(elements[0].volume).toBe(0.5);
  });

  it('keeps a refused autoplay as paused so the play button can start it', async () => {
    // The error's name makes the difference: NotSupportedError ends as 'stopped' in the test
    // above, this one as 'paused'.
    const { service } = setUp(Object.assign(new Error('gesture needed'), { name: 'NotAllowedError' }));
    await service.start(live);
    expect(service.getState()).toBe('paused');
  });

  it('comes back from a drop on the element that played, and takes its late pause for none', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    // drop empties the source but keeps the element for the next start, unlike a pause of the live
    // stream or a change of track, after which another element is made.
    service.drop();
    expect(elements[0].src).toBe('');
    await service.start(live);
    // Safari lets only an element that played before play again without the listener's press.
    expect(elements).toHaveLength(1);
    expect(elements[0].src).toBe(live.url);
    expect(elements[0].plays).toBe(2);
    // `late` leaves `paused` false, as the restart set it, so the element itself contradicts the
    // event.
    elements[0].fire('pause', true);
    elements[0].fire('playing');
    expect(states().slice(-2)).toEqual(['buffering', 'playing']);
  });

  it('hears nothing more from a released element', async () => {
    const { service, elements, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    await service.start({ ...live, id: '9', url: 'http://h/ep.mp3', isLive: false });
    expect(elements[0].listenerCount()).toBe(0);
    elements[0].fire('pause');
    // The second start ends the old track first, hence the 'stopped' in between; the 'pause' fired
    // last adds nothing.
    expect(states()).toEqual(['buffering', 'playing', 'stopped', 'buffering']);
  });

  // Both ways of pausing must end alike; each row receives the service and the handlers and uses
  // the one it needs.
  it.each([
    ['the pause button', (service: ReturnType<typeof setUp>['service']) => service.pause()],
    ['the media key', (_: unknown, handlers: ReturnType<typeof setUp>['handlers']) => handlers.pause?.({})],
  ])('lets go of the live stream on a pause from %s, keeping its media session entry', async (_, pause) => {
    const { service, elements, session, handlers, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    await pause(service, handlers);
    // The connection is dropped at once: no source, reloaded, nothing listened to.
    expect(elements[0].src).toBe('');
    expect(elements[0].listenerCount()).toBe(0);
    expect(states().slice(-1)).toEqual(['paused']);
    // The paused state, the entry and the track id outlive the connection, so there is still
    // something for play to come back to.
    expect(session.playbackState).toBe('paused');
    expect(session.metadata).toMatchObject({ title: 'Radio Sol' });
    expect(service.getTrackId()).toBe('Tolvara');
    await service.play();
    expect(elements).toHaveLength(2);
    expect(elements[1].src).toBe(live.url);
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
    // One element for the first live start, one for the live play after the pause, one for the
    // episode. The episode's resume adds no fourth but a second play on the third.
    expect(elements).toHaveLength(3);
    expect(elements[2].plays).toBe(2);
  });

  it('answers the media keys: play, pause, and stop as the remote stop', async () => {
    const { service, elements, handlers, states } = setUp();
    await service.start(live);
    elements[0].fire('playing');
    handlers.pause?.({});
    // The live element has been let go of by now, so the stop key below must work without one
    // playing.
    expect(elements[0].paused).toBe(true);
    handlers.stop?.({});
    // By its type the handler gives no result to await, so a turn of the promise queue lets the
    // stop finish.
    await Promise.resolve();
    // 'remote-stop' comes ahead of 'stopped', so a subscriber can tell a stop by key from one the
    // app asked for.
    expect(states().slice(-2)).toEqual(['remote-stop', 'stopped']);
    expect(elements[0].src).toBe('');
  });

  it('shows the track in the media session once sound comes, and changes its title with the artwork kept', async () => {
    const { service, session, elements } = setUp();
    await service.start(live);
    // Changed before any sound: the entry stays null, yet the new title is kept and shown once
    // 'playing' comes.
    service.updateMetadata({ title: 'Antes de sonar' });
    expect(session.metadata).toBeNull();
    elements[0].fire('playing');
    expect(session.metadata).toEqual({
      title: 'Antes de sonar',
      artist: 'Noticias',
      artwork: [{ src: 'http://h/logo.png' }],
    });
    // A reconnection starts the same track afresh: its entry stays.
    await service.start(live);
    // The title is that of the track just started again, not the earlier change, and it shows
    // before the new element has fired 'playing'.
    expect(session.metadata).toMatchObject({ title: 'Radio Sol' });
    service.updateMetadata({ title: 'Radio Sol' });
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
    // reset takes the entry away, where a pause keeps it.
    await service.reset();
    expect(session.metadata).toBeNull();
  });

  describe('an episode', () => {
    const episode: Track = { id: '7', url: 'http://h/ep.mp3', title: 'Ep', artist: 'Podcast', startAt: 300 };
    // A browser tells the length with 'loadedmetadata'; the fake has no duration until this sets
    // one.
    const loaded = (element: FakeElement, duration: number) => {
      Object.defineProperty(element, 'duration', { value: duration, configurable: true });
      element.fire('loadedmetadata');
    };

    it('begins at its resume point once its length is known, at the chosen speed, the radio at 1', async () => {
      const { service, elements } = setUp();
      service.setRate(1.5);
      await service.start(episode);
      // The resume point already counts as the position although the element still stands at 0.
      expect(service.getPosition()).toEqual({ position: 300, duration: null, rate: 1.5 });
      loaded(elements[0], 1200);
      expect(elements[0].currentTime).toBe(300);
      expect(elements[0].playbackRate).toBe(1.5);
      await service.start(live);
      // Browsers give an endless stream an infinite duration; the service has to report that as
      // null.
      loaded(elements[1], Infinity);
      expect(elements[1].playbackRate).toBe(1);
      expect(service.getPosition().duration).toBeNull();
      // 3 is not taken as a speed: the next episode plays at 1, neither at 3 nor at the earlier
      // 1.5.
      service.setRate(3);
      await service.start({ ...episode, startAt: 0 });
      expect(elements[2].playbackRate).toBe(1);
    });

    it('seeks inside the episode only, never past its end', async () => {
      const { service, elements } = setUp();
      await service.start({ ...episode, startAt: 0 });
      loaded(elements[0], 600);
      await service.seekTo(900);
      // Clamped to one second before the end, 600 - 1 = 599; below, -20 is raised to 0.
      expect(elements[0].currentTime).toBe(599);
      await service.seekTo(-20);
      expect(elements[0].currentTime).toBe(0);
      await service.start(live);
      // Set by hand to a value other than 0, so that a seek wrongly carried out on the radio would
      // show.
      elements[1].currentTime = 42;
      await service.seekTo(0);
      expect(elements[1].currentTime).toBe(42);
    });

    it('answers the lock screen skips and bar for an episode, and offers none for the radio', async () => {
      const { service, elements, handlers, positions } = setUp();
      await service.start({ ...episode, startAt: 0 });
      loaded(elements[0], 600);
      elements[0].currentTime = 100;
      handlers.seekforward?.({});
      // With no offset given, forward skips 30 (100 to 130) and backward 15 (130 to 115); an
      // offset from the system replaces that, so 5 leads to 110.
      expect(elements[0].currentTime).toBe(130);
      handlers.seekbackward?.({});
      expect(elements[0].currentTime).toBe(115);
      handlers.seekbackward?.({ seekOffset: 5 });
      expect(elements[0].currentTime).toBe(110);
      handlers.seekto?.({ seekTime: 42 });
      expect(elements[0].currentTime).toBe(42);
      expect(positions.at(-1)).toEqual({ duration: 600, playbackRate: 1, position: 42 });
      await service.start(live);
      // Accepts a handler never set as well as one withdrawn with null.
      expect(handlers.seekforward ?? null).toBeNull();
      expect(handlers.seekto ?? null).toBeNull();
    });
  });

  it('cannot start without an audio element and says so as a value', async () => {
    const service = createWebAudio({
      // The throw must come back from start as false; the service also has to do without a media
      // session here.
      createElement: () => {
        throw new Error('no audio element');
      },
      mediaSession: null,
      makeMetadata: () => null,
      every: () => () => {},
    });
    await expect(service.start(live)).resolves.toBe(false);
    expect(service.getState()).toBe('stopped');
  });
});

describe('a connection that brings nothing', () => {
  // Times are in milliseconds, and a mark of 0 means nothing has been seen yet, which is never a
  // loss. By these rows a still position is lost at 1.5 s; a still buffered end is kept at 2 s and
  // lost at 3 s while sound plays, but already lost at 1.5 s once the buffer is dry.
  it.each<[string, number, StreamMarks, boolean]>([
    ['no sound yet', 10_000, { movedAt: 0, dataAt: 9000, dry: false }, false],
    ['position moving, data arriving', 10_000, { movedAt: 9500, dataAt: 9500, dry: false }, false],
    ['position still for 1.5 s', 10_000, { movedAt: 8500, dataAt: 9900, dry: false }, true],
    ['sounding, buffered end still for 2 s', 10_000, { movedAt: 9900, dataAt: 8000, dry: false }, false],
    ['sounding, buffered end still for 3 s', 10_000, { movedAt: 9900, dataAt: 7000, dry: false }, true],
    ['buffer dry, buffered end still for 1 s', 10_000, { movedAt: 9900, dataAt: 9000, dry: true }, false],
    ['buffer dry, buffered end still for 1.5 s', 10_000, { movedAt: 9900, dataAt: 8500, dry: true }, true],
    ['sounding, the element tells no buffered range', 10_000, { movedAt: 9900, dataAt: 0, dry: false }, false],
  ])('%s', (_what, now, marks, lost) => {
    expect(connectionLost(now, marks)).toBe(lost);
  });

  /** An engine on a hand-moved clock whose watch runs when the test says. */
  function watched() {
    // Above 0, since a mark of 0 would read as nothing seen yet.
    let clock = 1000;
    let tick: (() => void) | null = null;
    const element = fakeElement();
    const service = createWebAudio({
      createElement: () => element,
      mediaSession: null,
      makeMetadata: () => null,
      now: () => clock,
      every: (run) => {
        tick = run;
        // Stopping the watch empties `tick`, which is what watching() reports.
        return () => {
          tick = null;
        };
      },
    });
    const events: string[] = [];
    service.subscribe((event) => events.push(event.type));
    // Moves time on in steps of 500 ms. In each step the clock, the buffer and the position change
    // before the watch runs, so it sees them all at the same moment; with `moves` false no
    // 'timeupdate' is fired either.
    const pass = (ms: number, { moves, data }: { moves: boolean; data: boolean }) => {
      for (let left = ms; left > 0; left -= 500) {
        clock += 500;
        if (data) element.bufferedTo += 0.5;
        if (moves) {
          element.currentTime += 0.5;
          element.fire('timeupdate');
        }
        tick?.();
      }
    };
    const stalls = () => events.filter((type) => type === 'stalled').length;
    return { service, element, pass, stalls, watching: () => tick !== null };
  }

  it('is reported once the position stops, though the browser still reports downloads', async () => {
    const { service, element, pass, stalls } = watched();
    await service.start(live);
    pass(3000, { moves: true, data: true });
    // The position last moved at 4000 on the clock; this ends at 5000, 1 s later and under the
    // limit of 1.5 s.
    pass(1000, { moves: false, data: true });
    element.fire('progress');
    expect(stalls()).toBe(0);
    // The first step reaches 5500, 1.5 s after the last move, and reports the stall.
    pass(1000, { moves: false, data: true });
    expect(stalls()).toBe(1);
    // The same silence goes on, but one stall is reported only once.
    pass(3000, { moves: false, data: false });
    expect(stalls()).toBe(1);
  });

  it('is reported while sound still plays from the buffer, once its end stops growing', async () => {
    const { service, pass, stalls } = watched();
    await service.start(live);
    pass(2000, { moves: true, data: true });
    // The buffered end last grew at 3000 and the clock now reaches 5500: 2.5 s, still allowed
    // while sound plays.
    pass(2500, { moves: true, data: false });
    expect(stalls()).toBe(0);
    // At 6000 the buffered end has stood still for 3 s.
    pass(1000, { moves: true, data: false });
    expect(stalls()).toBe(1);
  });

  it('is reported the moment the buffer runs dry when its end has stood still', async () => {
    const { service, element, pass, stalls } = watched();
    await service.start(live);
    pass(2000, { moves: true, data: true });
    pass(1500, { moves: true, data: false });
    expect(stalls()).toBe(0);
    // The 1.5 s since the last data are too few while sound plays but enough for a dry buffer, and
    // the report comes from the event itself, with no further run of the watch.
    element.fire('waiting');
    expect(stalls()).toBe(1);
  });

  it('says nothing of a pause, and the watch ends with the element', async () => {
    const { service, element, pass, stalls, watching } = watched();
    await service.start(live);
    pass(2000, { moves: true, data: true });
    element.fire('pause');
    // Far beyond each limit, so only the pause can be what keeps the stall from being reported.
    pass(5000, { moves: false, data: false });
    expect(stalls()).toBe(0);
    await service.stop();
    expect(watching()).toBe(false);
  });

  it('takes no change of the wall clock for a stall', async () => {
    jest.useFakeTimers();
    try {
      const element = fakeElement();
      // No `now` or `every` is passed, so the service runs on its own clock and timer, which the
      // fake timers drive.
      const service = createWebAudio({ createElement: () => element, mediaSession: null, makeMetadata: () => null });
      const events: string[] = [];
      service.subscribe((event) => events.push(event.type));
      await service.start(live);
      for (let second = 0; second < 6; second++) {
        element.currentTime += 1;
        // Kept two seconds ahead of the position, so both marks advance each round and neither
        // gives cause for a stall. If the marks were taken from the wall clock, the leap would
        // make them look 60 s old.
        element.bufferedTo = element.currentTime + 2;
        element.fire('timeupdate');
        // A time sync halfway: the wall clock leaps ahead, the stream goes on as before.
        if (second === 3) jest.setSystemTime(Date.now() + 60_000);
        jest.advanceTimersByTime(1000);
      }
      expect(events).not.toContain('stalled');
      // Ends the watch while the fake timers that hold it are still installed.
      await service.stop();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
