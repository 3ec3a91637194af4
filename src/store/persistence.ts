import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { log } from '../log';
import type { UserRecord } from '../server/records';
import { configDefaults, tvDefaults, userDefaults } from './slices';

export const PERSIST_KEY = 'root';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The password never reaches storage; the in-memory record may keep it. */
export const dropPassword = createTransform<unknown, unknown>(
  (inbound) => {
    if (!isPlainObject(inbound) || !isPlainObject(inbound.user)) return inbound;
    const { users_password: _dropped, ...rest } = inbound.user as UserRecord;
    return { ...inbound, user: rest };
  },
  (outbound) => outbound,
  { whitelist: ['user'] },
);

const defaultsBySlice: Record<string, Record<string, unknown>> = {
  config: configDefaults,
  tv: tvDefaults,
  user: userDefaults,
};

/**
 * A saved slice of an old or broken shape must not reach the screens: keep the
 * fields whose kind matches the default's (lists stay lists, flags stay flags),
 * take the default for the rest. A slice that is not an object at all is dropped.
 */
export function sanitizeSlice(slice: string, saved: unknown): Record<string, unknown> | undefined {
  const defaults = defaultsBySlice[slice];
  if (!defaults || !isPlainObject(saved)) return undefined;
  const result: Record<string, unknown> = { ...defaults };
  for (const [field, fallback] of Object.entries(defaults)) {
    if (!(field in saved)) continue;
    const value = saved[field];
    const fits = Array.isArray(fallback)
      ? Array.isArray(value)
      : typeof fallback === 'boolean' || typeof fallback === 'number'
        ? typeof value === typeof fallback
        : typeof fallback === 'string'
          ? typeof value === 'string'
          : value === null || typeof value === 'object' || typeof value === 'string';
    if (fits) result[field] = value;
  }
  return result;
}

/**
 * What played when the last run ended says nothing of this run, which starts silent: the keys stay
 * (older entries and other installations keep loading) but come back as their defaults.
 */
export const TRANSIENT_FIELDS: Record<string, Record<string, unknown>> = {
  config: {
    playpodcast: configDefaults.playpodcast,
    podcast_id: configDefaults.podcast_id,
    radioStatus: configDefaults.radioStatus,
  },
};

export function restoredSlice(slice: string, saved: unknown): Record<string, unknown> | undefined {
  const restored = sanitizeSlice(slice, saved) ?? defaultsBySlice[slice];
  return restored && TRANSIENT_FIELDS[slice] ? { ...restored, ...TRANSIENT_FIELDS[slice] } : restored;
}

const checkShape = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound, key) => restoredSlice(String(key), outbound),
);

/** How long start-up waits for the saved state before it opens with the defaults. */
export const READ_LIMIT_MS = 5000;

/** Where an entry that cannot be decoded is kept, so the next save cannot destroy it. */
export const asideKey = (key: string) => `${key}.unreadable`;

/** An entry redux-persist can decode: a JSON object whose every member is a JSON text. */
function decodable(entry: string): boolean {
  try {
    const outer: unknown = JSON.parse(entry);
    if (!isPlainObject(outer)) return false;
    for (const slice of Object.values(outer)) {
      if (typeof slice !== 'string') return false;
      JSON.parse(slice);
    }
    return true;
  } catch {
    return false;
  }
}

type ReadState = 'pending' | 'read' | 'held';

/**
 * The storage as the store sees it. redux-persist starts saving as soon as its read is over,
 * however it ended, so a read that failed or came too late would let the defaults overwrite the
 * saved entry. Here a key is written only after it was really read (or found absent): a failed
 * or late read opens the app with the defaults and holds every write to that key until the next
 * start; an entry that cannot be decoded is first copied aside.
 */
export function guardStorage(storage: Storage, readLimitMs = READ_LIMIT_MS): Storage {
  const reads = new Map<string, ReadState>();

  const hold = (key: string, why: unknown) => {
    reads.set(key, 'held');
    log.error(
      '[store] could not read the saved state; starting from the defaults and leaving it untouched until the next start',
      why,
    );
  };

  const keepAside = async (key: string, entry: string) => {
    try {
      await storage.setItem(asideKey(key), entry);
      reads.set(key, 'read');
      log.error(
        '[store] the saved state could not be decoded; starting from the defaults, kept as',
        asideKey(key),
      );
    } catch (error) {
      hold(key, error);
    }
  };

  return {
    getItem: async (key: string) => {
      reads.set(key, 'pending');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), readLimitMs);
      });
      try {
        const read = Promise.resolve().then(() => storage.getItem(key) as Promise<string | null>);
        const outcome = await Promise.race([read.then((entry) => ({ entry })), late]);
        if (outcome === 'late') {
          hold(key, `no answer within ${readLimitMs} ms`);
          return null;
        }
        const { entry } = outcome;
        if (typeof entry === 'string' && entry !== '' && !decodable(entry)) {
          await keepAside(key, entry);
          return null;
        }
        reads.set(key, 'read');
        return entry;
      } catch (error) {
        hold(key, error);
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
    setItem: async (key: string, value: string) => {
      if (reads.get(key) === 'held' || reads.get(key) === 'pending') return;
      await storage.setItem(key, value);
    },
    removeItem: async (key: string) => {
      if (reads.get(key) === 'held' || reads.get(key) === 'pending') return;
      await storage.removeItem(key);
    },
  };
}

export function persistConfig<S>(storage: Storage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: guardStorage(storage),
    whitelist: ['config', 'tv', 'user'],
    transforms: [dropPassword, checkShape],
    // The read's time limit is guardStorage's, which also keeps a late read from being overwritten.
    timeout: 0,
    writeFailHandler: (error: Error) => console.warn('[store] could not save state', error.message),
  };
}
