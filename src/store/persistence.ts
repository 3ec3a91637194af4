import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

import { log } from '../log';
import type { UserRecord } from '../server/records';
import type { ListenerAcrossTabs } from './listenerAcrossTabs';
import { ENTRY_LIMIT, boundSlice, isQuotaError, shrinkEntry } from './savedSize';
import { configDefaults, tvDefaults, userDefaults } from './slices';

export const PERSIST_KEY = 'root';
/** Where redux-persist keeps the entry. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;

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

/** Every field saved within its size (savedSize.ts); each field cut is told once a run. */
function boundSize() {
  const told = new Set<string>();
  return createTransform<unknown, unknown>(
    (inbound, key) => {
      const defaults = defaultsBySlice[String(key)];
      if (!defaults || !isPlainObject(inbound)) return inbound;
      const { saved, cut } = boundSlice(inbound, defaults);
      for (const field of cut.map((name) => `${String(key)}.${name}`)) {
        if (told.has(field)) continue;
        told.add(field);
        log.error(`[store] ${field} is too large to save whole; saved within its size`);
      }
      return saved;
    },
    (outbound) => outbound,
  );
}

/** How long start-up waits for the saved state before it opens with the defaults. */
export const READ_LIMIT_MS = 5000;

/**
 * Where an entry that cannot be decoded is kept, so the next save cannot destroy it: the first
 * one found under `<key>.unreadable`, each later one under `<key>.unreadable.2`, `.3`, …
 */
export const asideKey = (key: string, copy = 1) => `${key}.unreadable${copy > 1 ? `.${copy}` : ''}`;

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
export function guardStorage(
  storage: Storage,
  readLimitMs = READ_LIMIT_MS,
  tabs?: ListenerAcrossTabs,
): Storage {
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
      let copy = 1;
      for (;;) {
        const kept = await storage.getItem(asideKey(key, copy));
        if (kept === null || kept === undefined || kept === entry) break;
        copy += 1;
      }
      await storage.setItem(asideKey(key, copy), entry);
      reads.set(key, 'read');
      log.error(
        '[store] the saved state could not be decoded; starting from the defaults, kept as',
        asideKey(key, copy),
      );
    } catch (error) {
      hold(key, error);
    }
  };

  let fullTold = false;
  const tellFull = (message: string, detail: unknown) => {
    if (fullTold) return;
    fullTold = true;
    log.error(message, detail);
  };

  /**
   * An entry above its size, or one the storage refuses for want of room, is written without
   * its largest fields (as their defaults), halving until it fits: everything else is saved.
   */
  const write = async (key: string, value: string) => {
    let entry = value;
    let dropped: string[] = [];
    if (entry.length > ENTRY_LIMIT) {
      const shrunk = shrinkEntry(entry, ENTRY_LIMIT, defaultsBySlice);
      if (shrunk) ({ entry, dropped } = shrunk);
    }
    for (;;) {
      try {
        await storage.setItem(key, entry);
        if (dropped.length > 0)
          tellFull('[store] not enough room to save everything; saved all but', dropped.join(', '));
        return;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        const shrunk = shrinkEntry(entry, Math.floor(entry.length / 2), defaultsBySlice);
        if (!shrunk) {
          tellFull('[store] the storage is full; the state could not be saved', error);
          return;
        }
        entry = shrunk.entry;
        dropped = [...dropped, ...shrunk.dropped];
      }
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
        if (key === STORAGE_KEY) tabs?.read(typeof entry === 'string' ? entry : null);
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
      await write(key, key === STORAGE_KEY && tabs ? tabs.toWrite(value) : value);
    },
    removeItem: async (key: string) => {
      if (reads.get(key) === 'held' || reads.get(key) === 'pending') return;
      await storage.removeItem(key);
    },
  };
}

export function persistConfig<S>(storage: Storage, tabs?: ListenerAcrossTabs): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: guardStorage(storage, READ_LIMIT_MS, tabs),
    whitelist: ['config', 'tv', 'user'],
    transforms: [dropPassword, boundSize(), checkShape],
    // The read's time limit is guardStorage's, which also keeps a late read from being overwritten.
    timeout: 0,
    writeFailHandler: (error: Error) => console.warn('[store] could not save state', error.message),
  };
}
