/**
 * Query filters as the client sends them with a one-time read ("g") or a tagged listen ("q" with
 * a tag): the answer is taken as the query's whole result, so range and limit are applied here,
 * which also keeps a small window of a huge node small on the wire.
 */
import {
  type Value,
  childrenOf,
  compareKeys,
  compareValues,
  emptyBranch,
  getAt,
  parsePath,
  priorityOf,
} from './tree';

type Bound = { value: Value; name: string | null; inclusive: boolean };
type Index =
  { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: readonly string[] };
export type Query = {
  index: Index;
  start: Bound | null;
  end: Bound | null;
  limit: { count: number; fromRight: boolean } | null;
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const asValue = (v: unknown): Value =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : null;

function readIndex(raw: unknown): Index {
  if (raw === undefined || raw === '.priority') return { kind: 'priority' };
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  const path = typeof raw === 'string' ? parsePath(raw) : null;
  return path && path.length > 0 ? { kind: 'child', path } : { kind: 'priority' };
}

function readBound(q: Record<string, unknown>, value: string, name: string, inclusive: string): Bound | null {
  if (!(value in q)) return null;
  const n = q[name];
  return {
    value: asValue(q[value]),
    name: typeof n === 'string' ? n : null,
    inclusive: q[inclusive] !== false,
  };
}

/** The wire's query object ({ i, sp, sn, sin, ep, en, ein, l, vf }); null when it asks for everything. */
export function readQuery(raw: unknown): Query | null {
  if (!isObject(raw) || Object.keys(raw).length === 0) return null;
  const l = raw.l;
  return {
    index: readIndex(raw.i),
    start: readBound(raw, 'sp', 'sn', 'sin'),
    end: readBound(raw, 'ep', 'en', 'ein'),
    limit: typeof l === 'number' && l > 0 ? { count: Math.floor(l), fromRight: raw.vf === 'r' } : null,
  };
}

function indexed(index: Index, key: string, child: Value): Value {
  switch (index.kind) {
    case 'key':
      return key;
    case 'priority':
      return priorityOf(child);
    case 'value':
      return child;
    case 'child':
      return getAt(child, index.path);
  }
}

type Entry = { key: string; child: Value; at: Value };

function compareToBound(index: Index, e: Entry, bound: Bound, missingName: string): number {
  if (index.kind === 'key')
    return compareKeys(e.key, typeof bound.value === 'string' ? bound.value : String(bound.value));
  return compareValues(e.at, bound.value) || compareKeys(e.key, bound.name ?? missingName);
}

export function applyQuery(value: Value, q: Query): Value {
  const compare = (a: Entry, b: Entry) =>
    q.index.kind === 'key'
      ? compareKeys(a.key, b.key)
      : compareValues(a.at, b.at) || compareKeys(a.key, b.key);
  let entries = childrenOf(value)
    .map(([key, child]): Entry => ({ key, child, at: indexed(q.index, key, child) }))
    .filter((e) => {
      const { start, end } = q;
      if (start) {
        const c = compareToBound(q.index, e, start, '[MIN_NAME]');
        if (c < 0 || (c === 0 && !start.inclusive)) return false;
      }
      if (end) {
        const c = compareToBound(q.index, e, end, '[MAX_NAME]');
        if (c > 0 || (c === 0 && !end.inclusive)) return false;
      }
      return true;
    })
    .sort(compare);
  if (q.limit) {
    entries = q.limit.fromRight ? entries.slice(-q.limit.count) : entries.slice(0, q.limit.count);
  }
  if (entries.length === 0) return null;
  const result = emptyBranch();
  for (const e of entries) result[e.key] = e.child;
  return result;
}
