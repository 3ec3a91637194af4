/**
 * How much of the state is saved. A phone's storage (and a browser's, a few megabytes per site)
 * is small and shared by every entry of the app: one oversized answer saved whole would make
 * every later save fail. Each field is saved up to a size, lists that run newest first keep
 * their newest items within it, and the whole entry stays within a size of its own.
 * Sizes are lengths of the saved JSON text.
 */

/** What one saved field may take. */
export const FIELD_LIMIT = 200_000;

/** Lists that run newest first, kept up to their size from the front; their own size where it differs. */
export const NEWEST_FIRST: Readonly<Record<string, number>> = {
  noticias: 400_000,
  recentSongs: FIELD_LIMIT,
};

/** What the whole saved entry may take (Android's storage reads back no row above 2 MB). */
export const ENTRY_LIMIT = 1_000_000;

// Field values are replaced, never changed in place, so a size measured once holds.
const sizes = new WeakMap<object, number>();

export function sizeOf(value: unknown): number {
  // A text's quotes and escapes are left out of its count: a bound, not a measure.
  if (typeof value === 'string') return value.length + 2;
  if (typeof value !== 'object' || value === null) return JSON.stringify(value ?? null).length;
  const known = sizes.get(value);
  if (known !== undefined) return known;
  const size = JSON.stringify(value).length;
  sizes.set(value, size);
  return size;
}

/** The front of a list that fits in `limit` (its brackets and commas counted). */
export function newestWithin(list: readonly unknown[], limit: number): unknown[] {
  let used = 2;
  let count = 0;
  for (const item of list) {
    used += sizeOf(item) + (count > 0 ? 1 : 0);
    if (used > limit) break;
    count += 1;
  }
  return count === list.length ? (list as unknown[]) : list.slice(0, count);
}

/**
 * A slice as it is saved: every field within its size; a list of `NEWEST_FIRST` cut to its
 * newest items, any other field too large saved as its default. The names of the fields cut
 * come back so the caller can say so.
 */
export function boundSlice(
  slice: Record<string, unknown>,
  defaults: Record<string, unknown>,
): { saved: Record<string, unknown>; cut: string[] } {
  let saved = slice;
  const cut: string[] = [];
  for (const [field, value] of Object.entries(slice)) {
    const limit = NEWEST_FIRST[field] ?? FIELD_LIMIT;
    if (sizeOf(value) <= limit) continue;
    if (saved === slice) saved = { ...slice };
    saved[field] =
      field in NEWEST_FIRST && Array.isArray(value) ? newestWithin(value, limit) : defaults[field];
    cut.push(field);
  }
  return { saved, cut };
}

/**
 * The saved entry (redux-persist's: an object of slice → the slice's JSON text) made to fit in
 * `limit`: the largest fields go back to their defaults, one by one, until it fits. Null when
 * it cannot be read or nothing more can be dropped; otherwise the entry and the fields dropped.
 */
export function shrinkEntry(
  entry: string,
  limit: number,
  defaults: Readonly<Record<string, Record<string, unknown>>>,
): { entry: string; dropped: string[] } | null {
  let outer: Record<string, unknown>;
  const slices: Record<string, Record<string, unknown>> = {};
  try {
    outer = JSON.parse(entry) as Record<string, unknown>;
    for (const name of Object.keys(defaults)) {
      const text = outer[name];
      if (typeof text === 'string') slices[name] = JSON.parse(text) as Record<string, unknown>;
    }
  } catch {
    return null;
  }
  // A slice's text sits inside the entry's JSON, escaped: its fields are measured as they are there.
  const inEntry = (value: unknown) => JSON.stringify(JSON.stringify(value ?? null)).length - 2;
  const fields = Object.entries(slices)
    .flatMap(([name, slice]) =>
      Object.entries(slice).map(([field, value]) => ({
        name,
        field,
        gain: inEntry(value) - inEntry(defaults[name][field]),
      })),
    )
    .filter(({ gain }) => gain > 0)
    .sort((a, b) => b.gain - a.gain);
  let total = entry.length;
  const dropped: string[] = [];
  for (const { name, field, gain } of fields) {
    if (total <= limit) break;
    slices[name][field] = defaults[name][field] ?? null;
    total -= gain;
    dropped.push(`${name}.${field}`);
  }
  if (dropped.length === 0) return null;
  for (const name of Object.keys(slices)) outer[name] = JSON.stringify(slices[name]);
  const shrunk = JSON.stringify(outer);
  return shrunk.length < entry.length ? { entry: shrunk, dropped } : null;
}

/** A write refused because the storage is full (browsers' quota, Android's full database). */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|database or disk is full|SQLITE_FULL/i.test(message);
}
