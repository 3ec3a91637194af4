import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { memoryStorage, rehydrated, startStore as start } from '../../test-support/savedState';
import {
  createAppStore,
  setLoginChat,
  setMenu,
  setNoticias,
  setPodcast,
  setPolitica,
  setProgramacao,
  setRadioStatus,
  setRecentSongs,
  setUser,
} from './index';
import { READ_LIMIT_MS, asideKey } from './persistence';
import { ENTRY_LIMIT, NEWEST_FIRST } from './savedSize';
import { configDefaults, tvDefaults, userDefaults } from './slices';


const listener = {
  cid: '7',
  users_name: 'Ana López',
  users_email: 'ana@example.com',
  users_password: 'secreto',
};

// The start-up read's 5 s limit is a timer per store: fake timers let the tests end
// without it (flush() writes without waiting for its write interval).
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('saved state', () => {
  it('never writes the password to the app storage', async () => {
    const { store, persistor } = createAppStore();
    await rehydrated(persistor);
    store.dispatch(setUser(listener));
    await persistor.flush();
    const stored = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__['persist:root'];
    expect(stored).toBeDefined();
    expect(stored).not.toContain('users_password');
    expect(stored).not.toContain('secreto');
    expect(JSON.parse(JSON.parse(stored).user)).toEqual({
      user: { cid: '7', users_name: 'Ana López', users_email: 'ana@example.com' },
    });
  });

  it('brings every field back after a restart, the listener without the password', async () => {
    const { storage } = memoryStorage();
    const before = await start(storage);
    const episode = { cid: '3', podcast_name: 'Episodio', url: 'file:///podcasts/Episodio.mp3' };
    before.store.dispatch(setUser(listener));
    before.store.dispatch(setPodcast([episode]));
    before.store.dispatch(setLoginChat('oyente'));
    before.store.dispatch(setRadioStatus(2));
    await before.persistor.flush();

    const after = await start(storage);
    const state = after.store.getState();
    expect(state.user.user).toEqual({ cid: '7', users_name: 'Ana López', users_email: 'ana@example.com' });
    expect(state.config.podcast).toEqual([episode]);
    expect(state.config.loginChat).toBe('oyente');
    // A new run starts silent, whatever played when the last one ended.
    expect(state.config.radioStatus).toBe(0);
  });

  it('starts from the defaults when nothing is saved', async () => {
    const { store } = await start(memoryStorage().storage);
    const { config, tv, user } = store.getState();
    expect({ config, tv, user }).toEqual({ config: configDefaults, tv: tvDefaults, user: userDefaults });
    expect(config.paramsNavegador).toEqual({ label: '', link: '' });
  });
});

describe('a saved entry that cannot be used', () => {
  const slice = (value: unknown) => JSON.stringify(value);

  it.each<[string, string]>([
    ['is not JSON', '{"config": "{not json'],
    ['is JSON of another kind', '[1, 2, 3]'],
    ['holds slices that are not JSON', JSON.stringify({ config: '{oops', user: 'nope' })],
    [
      'holds slices of the wrong kind',
      JSON.stringify({ config: slice([1]), tv: slice('x'), user: slice(42) }),
    ],
  ])('starts from the defaults when it %s', async (_, entry) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    const { config, tv, user } = store.getState();
    expect({ config, tv, user }).toEqual({ config: configDefaults, tv: tvDefaults, user: userDefaults });
    jest.restoreAllMocks();
  });

  it('keeps the fields that fit and takes defaults for the others', async () => {
    const entry = JSON.stringify({
      config: slice({
        loginChat: 'oyente',
        podcast: 'not a list',
        radioStatus: 'loud',
        tv: 'http://h/tv.m3u8',
      }),
      user: slice({ user: { cid: '9' } }),
    });
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    const { config, user } = store.getState();
    expect(config.loginChat).toBe('oyente');
    expect(config.tv).toBe('http://h/tv.m3u8');
    expect(config.podcast).toEqual([]);
    expect(config.radioStatus).toBe(0);
    expect(user.user).toEqual({ cid: '9' });
  });

  it('brings back what played in the last run as not playing, the rest as saved', async () => {
    const entry = JSON.stringify({
      config: slice({ loginChat: 'oyente', playpodcast: true, podcast_id: '7', radioStatus: 2 }),
    });
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    const { config } = store.getState();
    expect(config).toMatchObject({ loginChat: 'oyente', playpodcast: false, podcast_id: '', radioStatus: 0 });
  });
});

describe('a saved entry from an older app or of unusual size', () => {
  const slice = (value: unknown) => JSON.stringify(value);
  const radio = { radio_name: 'Radio Tolvara', nome: 'Radio Tolvara', url: 'http://127.0.0.1:8471/live' };

  it('takes what an older shape still has and the defaults for what it lacks', async () => {
    // An older app saved fewer fields, one since dropped, and another persist version.
    const entry = JSON.stringify({
      config: slice({ radio, radioStatus: 2, equalizer: 'rock' }),
      user: slice({ user: { cid: '9', users_name: 'Ana' } }),
      _persist: slice({ version: 3, rehydrated: true }),
    });
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    const { config, tv, user } = store.getState();
    expect(config).toEqual({ ...configDefaults, radio });
    expect(config).not.toHaveProperty('equalizer');
    expect(tv).toEqual(tvDefaults);
    expect(user.user).toEqual({ cid: '9', users_name: 'Ana' });
  });

  it('reads back a huge entry', async () => {
    const noticias = Array.from({ length: 20_000 }, (_, i) => ({
      cid: String(i),
      news_post: 'x'.repeat(200),
    }));
    const entry = JSON.stringify({ config: slice({ noticias }) });
    expect(entry.length).toBeGreaterThan(4_000_000);
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    expect(store.getState().config.noticias).toHaveLength(20_000);
  });

  it('starts from the defaults when a huge entry is cut off', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const whole = JSON.stringify({ config: slice({ politica: 'p'.repeat(3_000_000), radio }) });
    const { store } = await start(
      memoryStorage({ 'persist:root': whole.slice(0, whole.length / 2) }).storage,
    );
    const { config, tv, user } = store.getState();
    expect({ config, tv, user }).toEqual({ config: configDefaults, tv: tvDefaults, user: userDefaults });
    jest.restoreAllMocks();
  });
});

describe('a storage that fails', () => {
  const refusing = (overrides: Partial<Storage>): Storage => ({ ...memoryStorage().storage, ...overrides });

  it('starts from the defaults when reading fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = refusing({ getItem: async () => Promise.reject(new Error('storage unavailable')) });
    const { store } = await start(storage);
    const { config, tv, user } = store.getState();
    expect({ config, tv, user }).toEqual({ config: configDefaults, tv: tvDefaults, user: userDefaults });
    jest.restoreAllMocks();
  });

  it('opens the gate with the defaults when reading never answers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const made = createAppStore(refusing({ getItem: () => new Promise<string | null>(() => undefined) }));
    const back = rehydrated(made.persistor);
    await jest.advanceTimersByTimeAsync(5_000);
    await back;
    expect(made.store.getState().config).toEqual(configDefaults);
    jest.restoreAllMocks();
  });

  it.each<[string, Storage['setItem']]>([
    ['rejects every write', async () => Promise.reject(new Error('QuotaExceededError'))],
    ['never finishes a write', () => new Promise<void>(() => undefined)],
  ])('keeps the app running and the state in memory when it %s', async (_, setItem) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = await start(refusing({ setItem }));
    store.dispatch(setUser(listener));
    store.dispatch(setLoginChat('oyente'));
    await jest.advanceTimersByTimeAsync(1_000);
    store.dispatch(setRadioStatus(2));
    await jest.advanceTimersByTimeAsync(1_000);
    const { config, user } = store.getState();
    expect(user.user).toEqual(listener);
    expect(config.loginChat).toBe('oyente');
    expect(config.radioStatus).toBe(2);
    expect(persistor.getState().bootstrapped).toBe(true);
    warn.mockRestore();
  });

  it('logs a refused write and tries again on the next change', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // redux-persist reports the refusal itself too.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = memoryStorage();
    let refuse = true;
    const { store } = await start({
      ...storage,
      setItem: async (key, value) =>
        refuse ? Promise.reject(new Error('storage unavailable')) : storage.setItem(key, value),
    });
    store.dispatch(setLoginChat('oyente'));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(warn).toHaveBeenCalledWith('[store] could not save state', 'storage unavailable');
    refuse = false;
    store.dispatch(setRadioStatus(2));
    await jest.advanceTimersByTimeAsync(1_000);
    const saved = JSON.parse(JSON.parse(items.get('persist:root') ?? '{}').config ?? '{}');
    expect(saved).toMatchObject({ loginChat: 'oyente', radioStatus: 2 });
    expect(error).toHaveBeenCalledWith('Error storing data', expect.any(Error));
    warn.mockRestore();
    error.mockRestore();
  });
});

/** A storage that holds `room` characters in all, and refuses a write beyond them as browsers do. */
function storageWithRoom(room: number, initial: Record<string, string> = {}) {
  const memory = memoryStorage(initial);
  const used = (except: string) =>
    [...memory.items].reduce(
      (sum, [key, value]) => sum + (key === except ? 0 : key.length + value.length),
      0,
    );
  const refusals: number[] = [];
  const storage: Storage = {
    ...memory.storage,
    setItem: async (key: string, value: string) => {
      if (used(key) + key.length + value.length > room) {
        refusals.push(value.length);
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      }
      memory.items.set(key, value);
    },
  };
  return { storage, items: memory.items, refusals };
}

const savedConfig = (items: Map<string, string>) =>
  JSON.parse(JSON.parse(items.get('persist:root') ?? '{}').config ?? '{}') as Record<string, unknown>;

describe('answers of any size', () => {
  const news = (count: number, bodySize: number) =>
    Array.from({ length: count }, (_, i) => ({
      cid: String(i),
      news_name: `Noticia ${i}`,
      news_post: 'n'.repeat(bodySize),
    }));
  const schedule = Array.from({ length: 20_000 }, (_, i) => ({
    id: String(i),
    program_name: `Programa ${i}`,
  }));

  it('saves each field within its size, the newest news first, and everything else whole', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = memoryStorage();
    const made = await start(storage);
    made.store.dispatch(setNoticias(news(100, 50_000)));
    made.store.dispatch(setProgramacao(schedule));
    made.store.dispatch(
      setRecentSongs(Array.from({ length: 20 }, (_, i) => ({ title: 't'.repeat(1_000_000), at: i }))),
    );
    made.store.dispatch(setLoginChat('oyente'));
    made.store.dispatch(setUser(listener));
    await made.persistor.flush();

    const entry = items.get('persist:root') ?? '';
    expect(entry.length).toBeLessThanOrEqual(ENTRY_LIMIT);
    const config = savedConfig(items);
    const kept = config.noticias as { cid: string }[];
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map(({ cid }) => cid)).toEqual(news(kept.length, 0).map(({ cid }) => cid));
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(NEWEST_FIRST.noticias);
    expect(config).toMatchObject({ programacao: [], recentSongs: [], loginChat: 'oyente' });
    // In memory everything stays as it came.
    expect(made.store.getState().config.noticias).toHaveLength(100);

    const next = await start(storage);
    expect(next.store.getState().config.noticias).toHaveLength(kept.length);
    expect(next.store.getState().config.loginChat).toBe('oyente');
    expect(next.store.getState().user.user).toMatchObject({ cid: '7' });
    // Told once per field, not at every save.
    made.store.dispatch(setRadioStatus(2));
    await made.persistor.flush();
    const told = error.mock.calls.filter(([label]) => String(label).includes('config.programacao'));
    expect(told).toHaveLength(1);
    error.mockRestore();
  });

  it('keeps the whole entry within its size, dropping the largest fields first', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = memoryStorage();
    const made = await start(storage);
    // Each within its own size, together above the entry's.
    made.store.dispatch(setPolitica('p'.repeat(190_000)));
    made.store.dispatch(setMenu({ menu_aviso: 'm'.repeat(190_000) }));
    made.store.dispatch(setNoticias(news(7, 50_000)));
    made.store.dispatch(setProgramacao(schedule.slice(0, 3_000)));
    made.store.dispatch(
      setRecentSongs(Array.from({ length: 20 }, (_, i) => ({ title: 't'.repeat(9_000), at: i }))),
    );
    made.store.dispatch(setLoginChat('oyente'));
    await made.persistor.flush();
    expect((items.get('persist:root') ?? '').length).toBeLessThanOrEqual(ENTRY_LIMIT);
    const config = savedConfig(items);
    expect(config).toMatchObject({ noticias: [], loginChat: 'oyente', politica: 'p'.repeat(190_000) });
    expect(config.recentSongs).toHaveLength(20);
    expect(config.programacao).toHaveLength(3_000);
    expect(config.menu).toEqual({ menu_aviso: 'm'.repeat(190_000) });
    jest.restoreAllMocks();
  });

  it('saves everything else when the storage is full, says so once, and goes on saving', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Another entry of the app leaves room for 300 000 characters.
    const { storage, items, refusals } = storageWithRoom(600_000, { other: 'o'.repeat(300_000) });
    const made = await start(storage);
    made.store.dispatch(setNoticias(news(6, 50_000)));
    made.store.dispatch(setLoginChat('oyente'));
    await made.persistor.flush();
    expect(refusals.length).toBeGreaterThan(0);
    expect(savedConfig(items)).toMatchObject({ loginChat: 'oyente', noticias: [] });

    made.store.dispatch(setRadioStatus(2));
    await made.persistor.flush();
    made.store.dispatch(setUser(listener));
    await made.persistor.flush();
    expect(savedConfig(items)).toMatchObject({ loginChat: 'oyente', radioStatus: 2 });
    expect(JSON.parse(JSON.parse(items.get('persist:root') ?? '{}').user).user).toMatchObject({ cid: '7' });
    const full = error.mock.calls.filter(([label]) => String(label).includes('not enough room'));
    expect(full).toHaveLength(1);
    expect(String(full[0][1])).toContain('config.noticias');
    expect(items.get('other')).toHaveLength(300_000);
    error.mockRestore();
  });

  it('says once that nothing can be saved when not even the smallest entry fits', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage } = storageWithRoom(10);
    const made = await start(storage);
    for (const status of [1, 2, 3] as const) {
      made.store.dispatch(setRadioStatus(status));
      await made.persistor.flush();
    }
    expect(error.mock.calls.filter(([label]) => String(label).includes('storage is full'))).toHaveLength(1);
    expect(made.store.getState().config.radioStatus).toBe(3);
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('a read that fails or comes late leaves the saved entry as it was', () => {
  const saved = JSON.stringify({
    config: JSON.stringify({
      ...configDefaults,
      loginChat: 'oyente',
      podcast: [{ cid: '3', url: 'file:///e.mp3' }],
    }),
    user: JSON.stringify({ user: { cid: '7' } }),
  });

  /** A storage whose first read of each key is the case's; later ones answer from memory. */
  function withFirstRead(getItem: Storage['getItem'], initial: Record<string, string>) {
    const memory = memoryStorage(initial);
    let first = true;
    const storage: Storage = {
      ...memory.storage,
      getItem: (key: string) => {
        if (!first) return memory.storage.getItem(key);
        first = false;
        return getItem(key);
      },
    };
    return { storage, items: memory.items };
  }

  async function useTheApp(made: ReturnType<typeof createAppStore>) {
    made.store.dispatch(setLoginChat('otro'));
    made.store.dispatch(setRadioStatus(2));
    await made.persistor.flush();
    await jest.advanceTimersByTimeAsync(2_000);
  }

  it.each<[string, Storage['getItem']]>([
    ['is refused', async () => Promise.reject(new Error('storage unavailable'))],
    [
      'throws at once',
      () => {
        throw new Error('storage unavailable');
      },
    ],
    [
      'answers after the start-up limit',
      () => new Promise<string | null>((resolve) => setTimeout(() => resolve(saved), 8_000)),
    ],
    ['never answers', () => new Promise<string | null>(() => undefined)],
  ])('opens with the defaults, logs it and never writes when the read %s', async (_, getItem) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = withFirstRead(getItem, { 'persist:root': saved });
    const made = createAppStore(storage);
    const back = rehydrated(made.persistor);
    await jest.advanceTimersByTimeAsync(READ_LIMIT_MS);
    await back;
    expect(made.store.getState().config.loginChat).toBeNull();
    await useTheApp(made);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(items.get('persist:root')).toBe(saved);
    expect(error.mock.calls.some(([label]) => String(label).includes('could not read the saved state'))).toBe(
      true,
    );

    // The next start finds everything that was saved.
    const next = await start(storage);
    expect(next.store.getState().config.loginChat).toBe('oyente');
    expect(next.store.getState().user.user).toEqual({ cid: '7' });
    error.mockRestore();
  });

  it('waits for a slow read inside the limit and starts from what it brings', async () => {
    const { storage } = withFirstRead(
      () => new Promise<string | null>((resolve) => setTimeout(() => resolve(saved), READ_LIMIT_MS - 500)),
      { 'persist:root': saved },
    );
    const made = createAppStore(storage);
    const back = rehydrated(made.persistor);
    await jest.advanceTimersByTimeAsync(READ_LIMIT_MS - 500);
    await back;
    expect(made.store.getState().config.loginChat).toBe('oyente');
    expect(made.store.getState().config.podcast).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['is not JSON', '{"config": "{not json'],
    [
      'holds a slice that is not JSON',
      JSON.stringify({ config: '{oops', user: JSON.stringify({ user: { cid: '7' } }) }),
    ],
    ['is JSON of another kind', '[1, 2, 3]'],
  ])('keeps an entry that %s aside before anything is written', async (_, entry) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = memoryStorage({ 'persist:root': entry });
    const made = await start(storage);
    expect(made.store.getState().config).toEqual(configDefaults);
    await useTheApp(made);
    expect(items.get(asideKey('persist:root'))).toBe(entry);
    expect(JSON.parse(JSON.parse(items.get('persist:root') ?? '{}').config)).toMatchObject({
      loginChat: 'otro',
    });
    expect(error.mock.calls.some(([, detail]) => detail === asideKey('persist:root'))).toBe(true);
    error.mockRestore();
  });

  it('keeps every unreadable entry it meets, each under its own key', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, items } = memoryStorage({ 'persist:root': '{"config": "{first' });
    await useTheApp(await start(storage));
    await useTheApp(await start(storage));
    expect(items.get(asideKey('persist:root'))).toBe('{"config": "{first');
    expect(items.has(asideKey('persist:root', 2))).toBe(false);

    items.set('persist:root', '{"config": "{second');
    await useTheApp(await start(storage));
    // The same entry met again (its write held back) is not kept twice.
    items.set('persist:root', '{"config": "{second');
    await useTheApp(await start(storage));
    items.set('persist:root', '[3]');
    await useTheApp(await start(storage));
    expect([1, 2, 3, 4].map((copy) => items.get(asideKey('persist:root', copy)) ?? null)).toEqual([
      '{"config": "{first',
      '{"config": "{second',
      '[3]',
      null,
    ]);
    error.mockRestore();
  });

  it('writes nothing when the unreadable entry cannot be kept aside', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const memory = memoryStorage({ 'persist:root': '{"config": "{not json' });
    const storage: Storage = {
      ...memory.storage,
      setItem: async (key, value) =>
        key === asideKey('persist:root')
          ? Promise.reject(new Error('QuotaExceededError'))
          : memory.storage.setItem(key, value),
    };
    const made = await start(storage);
    await useTheApp(made);
    expect(memory.items.get('persist:root')).toBe('{"config": "{not json');
    error.mockRestore();
  });
});
