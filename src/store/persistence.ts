import { createTransform, type PersistConfig, type Storage } from 'redux-persist';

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

const checkShape = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound, key) => sanitizeSlice(String(key), outbound) ?? defaultsBySlice[String(key)],
);

export function persistConfig<S>(storage: Storage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage,
    whitelist: ['config', 'tv', 'user'],
    transforms: [dropPassword, checkShape],
    // The gate must open even if storage never answers.
    timeout: 5000,
    writeFailHandler: (error: Error) => console.warn('[store] could not save state', error.message),
  };
}
