import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor, Storage } from 'redux-persist';

import { createAppStore, setLoginChat, setPodcast, setRadioStatus, setUser } from './index';
import { configDefaults, tvDefaults, userDefaults } from './slices';

/** A key-value storage of our own per test, so no test sees another's entry. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return { storage, items };
}

const rehydrated = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });

async function start(storage: Storage) {
  const made = createAppStore(storage);
  await rehydrated(made.persistor);
  return made;
}

const listener = { cid: '7', users_name: 'Ana López', users_email: 'ana@example.com', users_password: 'secreto' };

// redux-persist arms a 5 s guard per store that nothing cancels: fake timers let the tests end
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
    expect(state.config.radioStatus).toBe(2);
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
    ['holds slices of the wrong kind', JSON.stringify({ config: slice([1]), tv: slice('x'), user: slice(42) })],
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
      config: slice({ loginChat: 'oyente', podcast: 'not a list', radioStatus: 'loud', playpodcast: true }),
      user: slice({ user: { cid: '9' } }),
    });
    const { store } = await start(memoryStorage({ 'persist:root': entry }).storage);
    const { config, user } = store.getState();
    expect(config.loginChat).toBe('oyente');
    expect(config.playpodcast).toBe(true);
    expect(config.podcast).toEqual([]);
    expect(config.radioStatus).toBe(0);
    expect(user.user).toEqual({ cid: '9' });
  });
});
