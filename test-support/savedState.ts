/** The saved state in tests: a storage of the test's own and a store made over it, once read back. */
import type { Persistor, Storage } from 'redux-persist';

import { createAppStore } from '../src/store';

/** A key-value storage of our own per test, so no test sees another's entry. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return { storage, items };
}

export const rehydrated = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });

/** The app's store over `storage`, once it has read back what was saved. */
export async function startStore(storage: Storage) {
  const made = createAppStore(storage);
  await rehydrated(made.persistor);
  return made;
}
