import type { PodcastRecord } from '../server/records';
import { keyOf } from './rules';

/**
 * One key per row, never the same twice. The downloads can hold one episode more than once (it was
 * downloaded again after its server data changed), and two rows under one key leave React a row
 * it can no longer remove; a repeat gets "~1", "~2"… after its identifier.
 */
export function listKeys(records: readonly PodcastRecord[]): string[] {
  const used = new Set<string>();
  return records.map((record, index) => {
    const base = keyOf(record, index);
    let key = base;
    for (let repeat = 1; used.has(key); repeat += 1) key = `${base}~${repeat}`;
    used.add(key);
    return key;
  });
}
