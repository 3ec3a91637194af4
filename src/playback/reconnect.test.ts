/*
 * Drives the reconnecting audio wrapper through a scripted engine and a clock moved by hand, and
 * checks the retries, the stall watch and the published snapshot. Tests call the service, send
 * engine events with sound, progress or stalled, then await advance, which fires the wrapper's
 * timers; a retry shows up as a new start entry in calls. A start has to come first, since a
 * failure counts only while sound is wanted. One test leaves the manual clock and runs the
 * wrapper's default timers under Jest's fake ones.
 */
import { createHub, type PlaybackState, type Track } from './audioTypes';
import {
  CONNECT_MS,
  FAILED_AFTER,
  RETRY_JITTER,
  RETRY_STEPS_MS,
  STALL_MS,
  connectionAfter,
  createReconnectingAudio,
  isStalled,
  retryDelayMs,
  withJitter,
  type Engine,
  type Timers,
} from './reconnect';

const live: Track = {
  id: 'Tolvara',
  url: 'http://127.0.0.1:8471/',
  title: 'Radio Sol',
  artist: 'Noticias',
  isLive: true,
};
/**
 * Without isLive the wrapper neither watches this track for stalls nor retries it.
 */
const episode: Track = { id: '7', url: 'http://h/ep.mp3', title: 'Café', artist: 'Podcast' };

/** A clock the test moves by hand, with the timers that hang on it. */
function manualTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  const timers: Timers = {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++;
      pending.set(id, { at: now + ms, callback });
      return id;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  // Fires due timers in order of time, those armed by a callback included: advance(2500) on a
  // timer that re-arms every 1000 ms fires it at 1000 and 2000 and leaves the one at 3000 pending.
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each pass, because a callback may add or clear timers. A timer due
      // exactly at the end still fires, which the tests that advance by one exact delay rely on.
      const due = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      pending.delete(due[0]);
      // The clock stands at the timer's own due time while its callback runs, so a delay armed
      // there counts from that moment and not from the end of the advance.
      now = due[1].at;
      due[1].callback();
      // Lets tryNow resume after its await on engine.start, so a refused start has already armed
      // the next retry when the loop looks for due timers again.
      await Promise.resolve();
      await Promise.resolve();
    }
    now = end;
  };
  return { timers, advance };
}

/** The platform player as the wrapper sees it: the test says what the stream does. */
function fakeEngine(startResult: () => boolean = () => true) {
  const hub = createHub();
  const calls: string[] = [];
  let track: Track | null = null;
  const engine: Engine = {
    // startResult is asked on every start, so a test can take the server up or down between tries.
    async start(next) {
      track = next;
      calls.push(`start ${next.url}`);
      // Sent while the wrapper is still starting, when a stop must not count as the end of the
      // stream.
      hub.setState('stopped');
      const ok = startResult();
      // A refusal leaves the state at stopped, which sends a live track to the retry branch;
      // paused would mean that a gesture is needed.
      hub.setState(ok ? 'buffering' : 'stopped');
      return ok;
    },
    async play() {
      calls.push('play');
      hub.setState('buffering');
    },
    async pause() {
      calls.push('pause');
      hub.setState('paused');
    },
    async stop() {
      track = null;
      hub.setState('stopped');
    },
    async reset() {
      track = null;
      hub.setState('stopped');
    },
    drop: () => void calls.push('drop'),
    updateMetadata: () => {},
    setVolume: (volume) => void calls.push(`volume ${volume}`),
    preload: (next) => void calls.push(`preload ${next.url}`),
    getPosition: () => ({ position: 0, duration: null, rate: 1 }),
    seekTo: async (seconds) => void calls.push(`seek ${seconds}`),
    setRate: (rate) => void calls.push(`rate ${rate}`),
    subscribe: hub.subscribe,
    getState: hub.getState,
    getTrackId: () => track?.id ?? null,
  };
  // Sends any engine state: 'stopped' plays the end of a stream, 'paused' a pause from outside.
  const sound = (state: PlaybackState = 'playing') => hub.setState(state);
  return { engine, calls, sound, progress: hub.progress, stalled: hub.stalled, remoteStop: hub.remoteStop };
}

function setUp(startResult?: () => boolean) {
  const clock = manualTimers();
  const fake = fakeEngine(startResult);
  // Stays null until the first start, when the wrapper subscribes; before that, network does
  // nothing.
  let connectivity: ((connected: boolean) => void) | null = null;
  const audio = createReconnectingAudio(fake.engine, {
    timers: clock.timers,
    // The middle of the jitter: each pause is its step exactly.
    random: () => 0.5,
    watchConnectivity: (listener) => {
      connectivity = listener;
      return () => {};
    },
  });
  const starts = () => fake.calls.filter((call) => call.startsWith('start')).length;
  return { audio, ...fake, ...clock, starts, network: (connected: boolean) => connectivity?.(connected) };
}

describe('retry schedule', () => {
  // Counts outside the schedule are clamped: 0 is read as 1 and gives 1000, 40 is read as 6 and
  // gives the last step, 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 15_000],
    [6, 30_000],
    [40, 30_000],
    [0, 1000],
  ])('after %s failures the next try waits %s ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });

  it.each(RETRY_STEPS_MS.map((step) => [step]))('strays from the %s ms step by at most a fifth, either way', (step) => {
    const low = step * (1 - RETRY_JITTER);
    const high = step * (1 + RETRY_JITTER);
    expect(withJitter(step, 0)).toBe(Math.round(low));
    expect(withJitter(step, 0.5)).toBe(step);
    // The random number stays below 1, so the upper bound is reached only by rounding: for the
    // 1000 ms step, just under 1200 becomes 1200.
    expect(withJitter(step, 1 - Number.EPSILON)).toBe(Math.round(high));
    for (let i = 0; i < 200; i++) {
      const ms = withJitter(step, Math.random());
      expect(ms).toBeGreaterThanOrEqual(Math.round(low));
      expect(ms).toBeLessThanOrEqual(Math.round(high));
    }
  });

  it('spreads the tries of listeners cut off together, each within its bounds', async () => {
    // Two listeners whose random numbers differ: the first as early as allowed, the second as late.
    const gapsOf = async (random: number) => {
      const clock = manualTimers();
      const fake = fakeEngine(() => false);
      const audio = createReconnectingAudio(fake.engine, { timers: clock.timers, random: () => random });
      await audio.start(live);
      const startsAt: number[] = [];
      // Walks in 50 ms steps and notes the end of the step in which a start appeared, so a
      // recorded time can be up to 50 ms late. The first start, at time 0, is not recorded.
      for (let t = 0; startsAt.length < 4; t += 50) {
        const before = fake.calls.filter((call) => call.startsWith('start')).length;
        await clock.advance(50);
        if (fake.calls.filter((call) => call.startsWith('start')).length > before) startsAt.push(t + 50);
      }
      return startsAt.map((at, i) => at - (i === 0 ? 0 : startsAt[i - 1]));
    };
    // With 0 the gaps are 800, 1600, 3200 and 6400 ms; with 0.999 they come out on the 50 ms grid
    // as 1200, 2400, 4800 and 9600.
    const early = await gapsOf(0);
    const late = await gapsOf(0.999);
    RETRY_STEPS_MS.slice(0, 4).forEach((step, i) => {
      // To the 50 ms the test steps by.
      expect(early[i]).toBeGreaterThanOrEqual(step * (1 - RETRY_JITTER));
      expect(early[i]).toBeLessThan(step * (1 - RETRY_JITTER) + 100);
      expect(late[i]).toBeGreaterThan(step * (1 + RETRY_JITTER) - 100);
      expect(late[i]).toBeLessThanOrEqual(step * (1 + RETRY_JITTER) + 50);
    });
  });

  it.each([
    [0, 'ok'],
    [1, 'reconnecting'],
    [FAILED_AFTER - 1, 'reconnecting'],
    [FAILED_AFTER, 'failed'],
    [FAILED_AFTER + 5, 'failed'],
  ])('%s failures in a row read as %s', (failures, connection) => {
    expect(connectionAfter(failures)).toBe(connection);
  });
});

describe('stall detection', () => {
  it.each<[string, number, number | null, boolean]>([
    ['no sound yet, early', CONNECT_MS - 1, null, false],
    ['no sound for the whole connect time', CONNECT_MS, null, true],
    ['sound a moment ago', 10_000 + STALL_MS - 1, 10_000, false],
    ['no sound since the stall time', 10_000 + STALL_MS, 10_000, true],
  ])('%s', (_what, now, progressAt, stalled) => {
    // The try begins at 0. In the third row, 13,999 is past the connect time, yet sound at 10,000
    // is only 3999 ms old: once sound came, only the stall time counts.
    expect(isStalled(now, 0, progressAt)).toBe(stalled);
  });
});

describe('the live stream comes back by itself', () => {
  it('tries again after an end of stream, on the growing schedule, each time from a fresh start', async () => {
    const { audio, sound, progress, advance, starts, calls } = setUp();
    await audio.start(live);
    sound();
    progress();
    sound('stopped');
    expect(audio.getPlayback()).toMatchObject({
      connection: 'reconnecting',
      state: 'buffering',
      wantsSound: true,
    });
    expect(calls).toContain('drop');

    // Each try fails to bring sound: the pauses between starts follow the schedule.
    const gaps: number[] = [];
    let last = 0;
    let elapsed = 0;
    // One round more than there are steps, to show that the last pause repeats.
    for (let step = 0; step < RETRY_STEPS_MS.length + 1; step++) {
      const before = starts();
      while (starts() === before) {
        await advance(500);
        elapsed += 500;
      }
      gaps.push(elapsed - last);
      last = elapsed;
      // No progress came in this try, so the failure count keeps growing and the next pause is
      // longer. After the last round it stands at 8.
      sound('stopped');
    }
    // Each gap is the pause before the try (to the half second the test steps by).
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 15_000, 30_000, 30_000]);
    expect(audio.getPlayback().connection).toBe('failed');
  });

  it('says "failed" after the first failed tries, and is back to normal once sound comes', async () => {
    let serverUp = false;
    const { audio, sound, progress, advance } = setUp(() => serverUp);
    await audio.start(live);
    // The refused start is failure 1 already. Pauses of 1000 and 2000 ms bring two more refused
    // tries, and the third failure turns the connection to failed.
    for (let failure = 1; failure < FAILED_AFTER; failure++) {
      expect(audio.getPlayback().connection).toBe('reconnecting');
      await advance(retryDelayMs(failure));
    }
    expect(audio.getPlayback()).toMatchObject({ connection: 'failed', state: 'stopped', wantsSound: true });
    serverUp = true;
    await advance(retryDelayMs(FAILED_AFTER));
    // Connected again, but no word of success until sound really comes.
    expect(audio.getPlayback().connection).toBe('failed');
    sound();
    // Progress, not the playing state, clears the failure count; until it comes the snapshot goes
    // on showing failed and stopped.
    progress();
    expect(audio.getPlayback()).toMatchObject({ connection: 'ok', state: 'playing' });
  });

  it('takes a stall (no progress while sound is wanted) as a failure', async () => {
    const { audio, sound, progress, advance, starts } = setUp();
    await audio.start(live);
    sound();
    progress();
    await advance(STALL_MS - 1000);
    progress();
    await advance(STALL_MS - 1000);
    expect(audio.getPlayback().connection).toBe('ok');
    // The check at 7000 finds the progress of 3000 exactly 4000 ms old and fails the try. The
    // retry falls due at 8000, within this same advance, and the connection still reads
    // reconnecting because the new try has brought no progress.
    await advance(2000);
    expect(audio.getPlayback().connection).toBe('reconnecting');
    await advance(retryDelayMs(1));
    expect(starts()).toBe(2);
  });

  it('tries again at once when the connection stalls after sound came, not while a try still connects', async () => {
    const { audio, sound, progress, stalled, advance, starts } = setUp();
    await audio.start(live);
    // Ignored, as no progress has come in this try; the connect time alone decides when it has
    // failed.
    stalled();
    expect(audio.getPlayback().connection).toBe('ok');
    sound();
    progress();
    stalled();
    expect(audio.getPlayback().connection).toBe('reconnecting');
    await advance(retryDelayMs(1));
    expect(starts()).toBe(2);
  });

  it('takes no change of the wall clock for a stall', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeEngine();
      // No deps are passed, so the default timers run on Jest's performance.now, which
      // setSystemTime does not move. Read from the wall clock, the leap would look like 61 s
      // without progress and bring a second start.
      const audio = createReconnectingAudio(fake.engine);
      await audio.start(live);
      fake.sound();
      for (let second = 0; second < 8; second++) {
        fake.progress();
        // A time sync or a laptop waking: the wall clock leaps, sound goes on.
        if (second === 4) jest.setSystemTime(Date.now() + 60_000);
        await jest.advanceTimersByTimeAsync(1000);
      }
      expect(fake.calls.filter((call) => call.startsWith('start'))).toHaveLength(1);
      // Clears the pending stall check while the fake timers are still in place.
      await audio.stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says it cannot connect after the loss and two failed tries', async () => {
    let serverUp = true;
    const { audio, sound, progress, advance } = setUp(() => serverUp);
    await audio.start(live);
    sound();
    progress();
    serverUp = false;
    // The loss is failure 1, and the tries after 1000 and 2000 ms are failures 2 and 3, which
    // reaches FAILED_AFTER.
    sound('stopped');
    expect(audio.getPlayback().connection).toBe('reconnecting');
    await advance(retryDelayMs(1));
    expect(audio.getPlayback().connection).toBe('reconnecting');
    await advance(retryDelayMs(2));
    expect(audio.getPlayback().connection).toBe('failed');
  });

  it('gives up a try that never brings sound', async () => {
    const { audio, advance } = setUp();
    await audio.start(live);
    await advance(CONNECT_MS);
    expect(audio.getPlayback().connection).toBe('reconnecting');
  });

  it('tries at once when connectivity returns, and on ▶', async () => {
    const { audio, sound, advance, starts, network } = setUp(() => false);
    await audio.start(live);
    network(true);
    // Moves no time; the await lets the refused try fail and go back to waiting before play is
    // pressed.
    await advance(0);
    expect(starts()).toBe(2);
    await audio.play();
    expect(starts()).toBe(3);
    // While the wrapper waits between tries, a stop from the engine is no new failure and leaves
    // the pending retry alone.
    sound('stopped');
    await advance(10);
    expect(starts()).toBe(3);
  });

  it('stops trying on pause, and a later play starts at the live edge', async () => {
    const { audio, advance, starts, calls } = setUp(() => false);
    await audio.start(live);
    await audio.pause();
    expect(audio.getPlayback()).toMatchObject({ wantsSound: false, connection: 'ok' });
    await advance(120_000);
    expect(starts()).toBe(1);
    await audio.play();
    // A pause during the wait clears the failures and marks the engine as paused, so play goes to
    // engine.play and not through another start.
    expect(calls.at(-1)).toBe('play');
  });

  it('stops trying when paused from outside (lock screen, another app)', async () => {
    const { audio, sound, progress, advance, starts } = setUp();
    await audio.start(live);
    sound();
    progress();
    // Wanted sound that turns to paused outside a start is taken as the listener's choice: the
    // wrapper settles and drops its timers.
    sound('paused');
    await advance(60_000);
    expect(starts()).toBe(1);
    expect(audio.getPlayback().wantsSound).toBe(false);
  });

  it('lets an episode end without trying again', async () => {
    const { audio, sound, progress, advance, starts } = setUp();
    await audio.start(episode);
    sound();
    progress();
    // For a track that is not live, stopped means finished: the wrapper settles but keeps the
    // track, so its id stays in the snapshot.
    sound('stopped');
    await advance(60_000);
    expect(starts()).toBe(1);
    expect(audio.getPlayback()).toMatchObject({
      trackId: '7',
      isLive: false,
      wantsSound: false,
      connection: 'ok',
    });
  });
});

describe('one snapshot of what plays', () => {
  it('names the held track and follows its title', async () => {
    const { audio, sound } = setUp();
    const seen: string[] = [];
    audio.subscribe((event) => {
      if (event.type === 'playback')
        seen.push(`${event.playback.trackId} ${event.playback.title} ${event.playback.state}`);
    });
    await audio.start(live);
    sound();
    audio.updateMetadata({ title: 'Artista - Canción' });
    await audio.reset();
    // The wrapper shows buffering from the moment a start begins, so the engine's own stopped and
    // buffering add no entries; equal snapshots are not sent twice. The last entry has two spaces
    // because the title is empty.
    expect(seen).toEqual([
      'Tolvara Radio Sol buffering',
      'Tolvara Radio Sol playing',
      'Tolvara Artista - Canción playing',
      'null  stopped',
    ]);
  });

  it('preloads only while nothing is held', async () => {
    const { audio, calls } = setUp();
    audio.preload(live);
    await audio.start(live);
    audio.preload(episode);
    expect(calls.filter((call) => call.startsWith('preload'))).toEqual([`preload ${live.url}`]);
  });
});

describe('sound that waits for a gesture', () => {
  /** The browser's autoplay refusal: the source is fine and the element stays paused. */
  function refusing() {
    const set = setUp();
    const start = set.engine.start;
    // Replacing the method after the wrapper was built works because the wrapper looks up
    // engine.start on each call.
    set.engine.start = async (next) => {
      await start(next);
      // Sent before the start resolves, so it is not taken for a pause from outside. tryNow then
      // finds a refused start with a paused engine and asks for a gesture.
      set.sound('paused');
      return false;
    };
    return { ...set, allow: () => (set.engine.start = start) };
  }

  it('waits for ▶ without retrying, says so until then, and the press plays', async () => {
    const { audio, advance, starts, calls, allow, sound } = refusing();
    await audio.start(live);
    expect(audio.getPlayback()).toMatchObject({ needsGesture: true, wantsSound: false, state: 'paused', connection: 'ok' });
    await advance(60_000);
    expect(starts()).toBe(1);

    allow();
    // The engine is paused with no failures counted, so the press resumes it through engine.play
    // without a new start.
    await audio.play();
    expect(calls).toContain('play');
    expect(audio.getPlayback()).toMatchObject({ needsGesture: false, wantsSound: true });
    sound('playing');
    expect(audio.getPlayback()).toMatchObject({ needsGesture: false, wantsSound: true, state: 'playing' });
  });

  it.each<[string, (audio: ReturnType<typeof setUp>['audio'], sound: (state?: PlaybackState) => void) => unknown]>([
    ['a start of another track', (audio) => audio.start(episode)],
    ['a pause', (audio) => audio.pause()],
    ['a stop', (audio) => audio.stop()],
    ['a reset', (audio) => audio.reset()],
    ['sound started from outside (lock screen)', (_audio, sound) => sound('playing')],
  ])('is over after %s', async (_what, act) => {
    const { audio, allow, sound } = refusing();
    await audio.start(live);
    // Has to come before the act: starting another track would otherwise be refused too and raise
    // the flag again.
    allow();
    await act(audio, sound);
    expect(audio.getPlayback().needsGesture).toBe(false);
  });
});
