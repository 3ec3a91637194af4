import { createNativeAudio, stateOfStatus, type PlayerLike, type StatusLike } from './audio';
import type { AudioEvent, Track } from './audioTypes';

const live: Track = {
  id: 'Tolvara',
  url: 'http://127.0.0.1:8471/',
  title: 'Radio Sol',
  artist: 'Noticias',
  artwork: 'http://h/logo.png',
  isLive: true,
};

type FakePlayer = PlayerLike & { calls: string[]; emit(status: Partial<StatusLike>): void; removed: boolean };

function fakePlayer(log: string[]): FakePlayer {
  let listener: ((status: StatusLike) => void) | null = null;
  const player: FakePlayer = {
    playing: false,
    calls: log,
    removed: false,
    // play and pause only log; `playing` changes through emit alone, as the engine learns of
    // playback from status updates.
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    replace: (source) => log.push(`replace ${source.uri}`),
    remove() {
      log.push('remove');
      player.removed = true;
    },
    release: () => log.push('release'),
    setActiveForLockScreen: (active, metadata, options) =>
      log.push(`lock ${active} ${metadata?.title} ${metadata?.artworkUrl} live=${options?.isLiveStream}`),
    updateLockScreenMetadata: (metadata) => log.push(`lock-update ${metadata.title} ${metadata.artworkUrl}`),
    clearLockScreenControls: () => log.push('lock-clear'),
    addListener: (_event, next) => {
      listener = next;
      // After this an emit still changes `playing` but reaches nobody, which the test of a
      // released live player relies on.
      return { remove: () => (listener = null) };
    },
    emit(status) {
      // Fields left out of an emit describe a loaded, silent player without an error, so `{
      // playing: false }` alone stands for a plain pause.
      const full = {
        playing: false,
        isBuffering: false,
        isLoaded: true,
        didJustFinish: false,
        error: null,
        ...status,
      };
      // Kept on the player because the engine's play reads it to decide whether a live source must
      // be replaced.
      player.playing = full.playing;
      listener?.(full);
    },
  };
  return player;
}

function setUp(options: { modeFails?: boolean; createFails?: boolean; android?: boolean } = {}) {
  const calls: string[] = [];
  const players: FakePlayer[] = [];
  const service = createNativeAudio({
    createPlayer: (source) => {
      // Thrown before anything is logged or kept, so it lands in the catch of start or play with
      // no player made.
      if (options.createFails) throw new Error('no native module');
      calls.push(`create ${source.uri}`);
      const player = fakePlayer(calls);
      players.push(player);
      return player;
    },
    setAudioMode: async (mode) => {
      calls.push(`mode ${mode.interruptionMode} background=${mode.shouldPlayInBackground}`);
      if (options.modeFails) throw new Error('refused');
    },
    setAudioActive: async (active) => {
      calls.push(`active ${active}`);
    },
    releasesFocusOnOutsidePause: options.android ?? true,
  });
  const events: AudioEvent[] = [];
  service.subscribe((event) => events.push(event));
  const states = () => events.map((event) => (event.type === 'state' ? event.state : event.type));
  return { service, calls, players, states };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('native audio service', () => {
  it('runs the start sequence in order and reports buffering then playing', async () => {
    const { service, calls, players, states } = setUp();
    await expect(service.start(live)).resolves.toBe(true);
    // The set-up is awaited before a player is made. The session change is not awaited, but its
    // function logs as soon as it is called, so 'active true' still stands before 'play'.
    expect(calls).toEqual([
      'mode doNotMix background=true',
      'create http://127.0.0.1:8471/',
      'lock true Radio Sol http://h/logo.png live=true',
      'active true',
      'play',
    ]);
    players[0].emit({ playing: true });
    expect(states()).toEqual(['buffering', 'playing']);
  });

  it('makes one player only when a second start comes during the first set-up', async () => {
    const { service, players } = setUp();
    const first = service.start(live);
    // The first start is still waiting when this one raises the start counter from 1 to 2; on
    // waking it finds 1 !== 2 and returns false before making a player.
    const second = service.start({ ...live, id: '7', url: 'http://h/ep.mp3', isLive: false });
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(players).toHaveLength(1);
    expect(players[0].calls).toContain('create http://h/ep.mp3');
    expect(service.getTrackId()).toBe('7');
  });

  it('reports progress only while the position moves on', async () => {
    const { service, players, states } = setUp();
    await service.start(live);
    // The engine's last position begins at -1: 1 passes it, the second 1 does not, and 2 does,
    // which gives two reports.
    players[0].emit({ playing: true, currentTime: 1 });
    players[0].emit({ playing: true, currentTime: 1 });
    players[0].emit({ playing: true, currentTime: 2 });
    expect(states().filter((state) => state === 'progress')).toHaveLength(2);
  });

  it('releases the previous track before the next one', async () => {
    const { service, players } = setUp();
    await service.start(live);
    await service.start({ ...live, id: '7', url: 'http://h/ep.mp3', isLive: false });
    expect(players[0].removed).toBe(true);
    expect(players[0].calls).toContain('lock-clear');
    expect(players).toHaveLength(2);
  });

  it('sets the service up once', async () => {
    const { service, calls } = setUp();
    await service.start(live);
    await service.start(live);
    // The promise of the first set-up is kept and handed to later starts; only a refusal clears it
    // for another try.
    expect(calls.filter((call) => call.startsWith('mode'))).toHaveLength(1);
  });

  it.each([
    ['the set-up is refused', { modeFails: true }],
    ['the player cannot be made', { createFails: true }],
  ])('settles with a stopped state when %s', async (_what, options) => {
    const { service, states } = setUp(options);
    await expect(service.start(live)).resolves.toBe(false);
    expect(service.getState()).toBe('stopped');
    expect(states()).not.toContain('playing');
    // After a refused set-up no track is held and play returns at once. After a failed player the
    // track is held, so play tries to open it, fails again and must still settle without a
    // rejection.
    await expect(service.play()).resolves.toBeUndefined();
  });

  it('reports a failed source as stopped, and play loads the stream again', async () => {
    const { service, players, calls } = setUp();
    await service.start(live);
    players[0].emit({ playing: false, isLoaded: false, error: 'unreachable' });
    expect(service.getState()).toBe('stopped');
    await service.play();
    // The failed player is kept, so none is created: a live source that is not playing is replaced
    // on it before play.
    expect(calls.slice(-3)).toEqual(['replace http://127.0.0.1:8471/', 'active true', 'play']);
  });

  it('stays paused after an outside pause and gives up the focus so nothing resumes it', async () => {
    const { service, players, calls } = setUp({ android: true });
    await service.start(live);
    players[0].emit({ playing: true });
    // Neither playing nor buffering, with no error, while playback is still wanted: this is read
    // as an outside pause.
    players[0].emit({ playing: false });
    expect(service.getState()).toBe('paused');
    expect(calls[calls.length - 1]).toBe('active false');
  });

  it('follows a play from the lock screen', async () => {
    const { service, players, calls } = setUp({ android: true });
    await service.start(live);
    players[0].emit({ playing: true });
    players[0].emit({ playing: false });
    players[0].emit({ playing: true });
    expect(service.getState()).toBe('playing');
    expect(calls[calls.length - 1]).toBe('active true');
  });

  it('does not give up the focus for a pause it was asked for', async () => {
    const { service, players, calls } = setUp({ android: true });
    await service.start(live);
    players[0].emit({ playing: true });
    await service.pause();
    // Pausing a live track has already released this player, so the update finds no listener; the
    // paused state was set by pause itself.
    players[0].emit({ playing: false });
    expect(service.getState()).toBe('paused');
    expect(calls).not.toContain('active false');
  });

  it('lets go of the live stream on pause, and plays again from a new connection at the live edge', async () => {
    const { service, players, calls, states } = setUp();
    await service.start(live);
    players[0].emit({ playing: true });
    await service.pause();
    // `release` frees the native player, so it has to come after the other calls made on it.
    expect(calls.slice(-4)).toEqual(['lock-clear', 'pause', 'remove', 'release']);
    expect(players[0].removed).toBe(true);
    expect(states().slice(-1)).toEqual(['paused']);
    // Nothing of the old player is heard any more.
    players[0].emit({ playing: true });
    expect(service.getState()).toBe('paused');
    // Letting go of the player leaves the track held, which is what allows play to open a new one.
    expect(service.getTrackId()).toBe('Tolvara');
    await service.play();
    expect(players).toHaveLength(2);
    expect(calls.slice(-4)).toEqual([
      'create http://127.0.0.1:8471/',
      'lock true Radio Sol http://h/logo.png live=true',
      'active true',
      'play',
    ]);
  });

  it('rejoins the live edge when a stream paused from outside plays again', async () => {
    const { service, players, calls } = setUp();
    await service.start(live);
    players[0].emit({ playing: true });
    // Unlike service.pause, an outside pause keeps the player, so play swaps the source on it
    // instead of creating a second one.
    players[0].emit({ playing: false });
    await service.play();
    expect(calls.slice(-3)).toEqual(['replace http://127.0.0.1:8471/', 'active true', 'play']);
  });

  it('resumes an episode where it was', async () => {
    const { service, players, calls } = setUp();
    await service.start({ ...live, isLive: false });
    players[0].emit({ playing: true });
    await service.pause();
    // pause has already cleared the wish to play, so this update is not taken for an outside
    // pause.
    players[0].emit({ playing: false });
    await service.play();
    expect(calls.some((call) => call.startsWith('replace'))).toBe(false);
  });

  it('changes the lock-screen title and keeps the artwork', async () => {
    const { service, calls } = setUp();
    await service.start(live);
    service.updateMetadata({ title: 'Artista - Canción' });
    expect(calls[calls.length - 1]).toBe('lock-update Artista - Canción http://h/logo.png');
  });

  it('stop releases the player and reports stopped', async () => {
    const { service, players, states } = setUp();
    await service.start(live);
    players[0].emit({ playing: true });
    await service.stop();
    expect(players[0].removed).toBe(true);
    // start also sets 'stopped' before it opens the player, but on a fresh engine that brings no
    // event.
    expect(states()).toEqual(['buffering', 'playing', 'stopped']);
  });

  it('keeps telling other listeners when one throws', async () => {
    const { service, players, states } = setUp();
    // If this error escaped the hub during start, the catch there would release the player and end
    // in 'stopped'.
    service.subscribe(() => {
      throw new Error('broken screen');
    });
    await service.start(live);
    players[0].emit({ playing: true });
    expect(states()).toEqual(['buffering', 'playing']);
  });
});

describe('status of a native update', () => {
  const base: StatusLike = {
    playing: false,
    isBuffering: false,
    isLoaded: true,
    didJustFinish: false,
    error: null,
  };
  // The boolean says whether we asked for playback: an unloaded source is 'buffering' with it and
  // 'other' without. An error is checked first, so the failed row gives 'stopped' although it is
  // also unloaded and wanted.
  it.each<[string, Partial<StatusLike>, boolean, ReturnType<typeof stateOfStatus>]>([
    ['playing', { playing: true }, true, 'playing'],
    ['playing through a stall', { playing: true, isBuffering: true }, true, 'buffering'],
    ['loading after play', { isLoaded: false }, true, 'buffering'],
    ['stalled while paused', { isBuffering: true }, false, 'paused'],
    ['paused', {}, false, 'paused'],
    ['finished', { didJustFinish: true }, true, 'stopped'],
    ['failed', { error: 'boom', isLoaded: false }, true, 'stopped'],
    ['nothing loaded, nothing asked', { isLoaded: false }, false, 'other'],
  ])('%s', (_what, status, wants, state) => {
    expect(stateOfStatus({ ...base, ...status }, wants)).toBe(state);
  });
});

describe('an episode on the phone player', () => {
  const episode: Track = { id: '7', url: 'http://h/ep.mp3', title: 'Ep', artist: 'Podcast', startAt: 300 };
  // The fake lacks these members and the engine calls them optionally, so calls made before this
  // are lost: the 1.25 applied while opening is not in `rates`.
  const seekable = (player: FakePlayer, duration: number) => {
    const seeks: number[] = [];
    const rates: number[] = [];
    Object.assign(player, {
      duration,
      seekTo: async (seconds: number) => void seeks.push(seconds),
      setPlaybackRate: (rate: number) => void rates.push(rate),
    });
    return { seeks, rates };
  };

  it('goes to its resume point once loaded, plays at the chosen speed, and the radio at 1', async () => {
    const { service, players } = setUp();
    service.setRate(1.25);
    await service.start(episode);
    const played = seekable(players[0], 1200);
    // Until the seek is made, the pending resume point is reported as the position.
    expect(service.getPosition()).toMatchObject({ position: 300, rate: 1.25 });
    players[0].emit({ isLoaded: false });
    expect(played.seeks).toEqual([]);
    // The first loaded update uses up the pending point, so later updates do not seek again.
    players[0].emit({ isLoaded: true, playing: true });
    expect(played.seeks).toEqual([300]);
    service.setRate(2);
    expect(played.rates).toEqual([2]);
    await service.seekTo(5000);
    // 5000 is clamped to one second before the end: 1200 - 1 = 1199.
    expect(played.seeks.at(-1)).toBe(1199);

    await service.start(live);
    const radio = seekable(players[1], 0);
    service.setRate(1.5);
    // A live track is given 1 whatever speed is stored.
    expect(radio.rates).toEqual([1]);
    await service.seekTo(10);
    expect(radio.seeks).toEqual([]);
    expect(service.getPosition()).toMatchObject({ duration: null, rate: 1 });
  });
});

