/**
 * The database tree held as the client's export form: plain JSON where a branch may carry
 * ".priority" and a leaf with a priority is { ".value", ".priority" }. Branch objects have no
 * prototype, so any key the client accepts (also "__proto__") is an ordinary child.
 */
import { createHash } from 'node:crypto';

export type Leaf = string | number | boolean;
export type Branch = { [key: string]: Value };
export type Value = Leaf | Branch | null;
export type Path = readonly string[];

const PRIORITY = '.priority';
const VALUE = '.value';
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
// What the client refuses in a key; "." is allowed only as ".priority" at the end of a path.
const BAD_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const MAX_KEY_BYTES = 768;
/** As the hosted database: no node deeper than this below the root, and no longer text. */
export const MAX_DEPTH = 32;
export const MAX_TEXT_BYTES = 10 * 1024 * 1024;

export type Written = { kind: 'ok'; value: Value } | { kind: 'bad'; message: string };

class BadData extends Error {}

export const emptyBranch = (): Branch => Object.create(null) as Branch;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const isLeaf = (v: unknown): v is Leaf =>
  typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number';

export const isValidKey = (key: string) =>
  key.length > 0 && !BAD_KEY.test(key) && Buffer.byteLength(key, 'utf8') <= MAX_KEY_BYTES;

/** "/Chat/abc" → ["Chat", "abc"]; null when a segment is not a key the client could have sent. */
export function parsePath(text: string): Path | null {
  const segments = text.split('/').filter((s) => s !== '');
  const valid = segments.every((s, i) => isValidKey(s) || (s === PRIORITY && i === segments.length - 1));
  return valid ? segments : null;
}

export const pathText = (path: Path) => '/' + path.join('/');

export const isPrefix = (short: Path, long: Path) =>
  short.length <= long.length && short.every((s, i) => s === long[i]);

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The leaf itself for a leaf form, null for a branch or nothing. */
export function leafOf(v: Value): Leaf | null {
  if (isLeaf(v)) return v;
  if (isObject(v) && hasOwn(v, VALUE)) {
    const inner = v[VALUE];
    return isLeaf(inner) ? inner : null;
  }
  return null;
}

export function priorityOf(v: Value): Leaf | null {
  if (!isObject(v) || !hasOwn(v, PRIORITY)) return null;
  const p = v[PRIORITY];
  return typeof p === 'string' || typeof p === 'number' ? p : null;
}

/** Children of a branch, metadata left out; a leaf or nothing has none. */
export function childrenOf(v: Value): [string, Value][] {
  if (!isObject(v) || hasOwn(v, VALUE)) return [];
  return Object.keys(v)
    .filter((k) => !k.startsWith('.'))
    .map((k) => [k, v[k]]);
}

export function childOf(v: Value, key: string): Value {
  if (!isObject(v) || hasOwn(v, VALUE) || key.startsWith('.') || !hasOwn(v, key)) return null;
  return v[key];
}

export function getAt(root: Value, path: Path): Value {
  let node = root;
  for (const segment of path) {
    if (segment === PRIORITY) return priorityOf(node);
    node = childOf(node, segment);
    if (node === null) return null;
  }
  return node;
}

function withPriority(v: Value, priority: Leaf | null): Value {
  if (v === null || priority === null) return v;
  const copy = emptyBranch();
  const leaf = leafOf(v);
  if (leaf !== null) copy[VALUE] = leaf;
  else for (const [k, child] of childrenOf(v)) copy[k] = child;
  copy[PRIORITY] = priority;
  return copy;
}

const withoutPriority = (v: Value): Value => leafOf(v) ?? branchOf(childrenOf(v));

function branchOf(entries: [string, Value][]): Value {
  if (entries.length === 0) return null;
  const b = emptyBranch();
  for (const [k, child] of entries) b[k] = child;
  return b;
}

/**
 * Several values set below one node at once: its children are copied once, not once per value,
 * so a write of many children costs as much as their number.
 */
export function setManyAt(root: Value, path: Path, writes: readonly (readonly [Path, Value])[]): Value {
  const node = getAt(root, path);
  const children = new Map(childrenOf(node));
  let priority = priorityOf(node);
  for (const [rel, value] of writes) {
    const [head, ...rest] = rel;
    if (head === PRIORITY) {
      priority = typeof value === 'string' || typeof value === 'number' ? value : null;
      continue;
    }
    const updated = setAt(children.get(head) ?? null, rest, value);
    if (updated === null) children.delete(head);
    else children.set(head, updated);
  }
  return setAt(root, path, withPriority(branchOf([...children]), priority));
}

/** A new root with `value` at `path`; emptied branches disappear, as they do for the client. */
export function setAt(root: Value, path: Path, value: Value): Value {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (head === PRIORITY) {
    const p = typeof value === 'string' || typeof value === 'number' ? value : null;
    return withPriority(withoutPriority(root), p);
  }
  const children = new Map(childrenOf(root));
  const updated = setAt(children.get(head) ?? null, rest, value);
  if (updated === null) children.delete(head);
  else children.set(head, updated);
  return withPriority(branchOf([...children]), priorityOf(root));
}

type ServerValueContext = { now: number; maxDepth: number };

function resolveServerValue(sv: unknown, existing: Value, ctx: ServerValueContext): Leaf {
  if (sv === 'timestamp') return ctx.now;
  if (isObject(sv) && hasOwn(sv, 'increment')) {
    const delta = sv.increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw new BadData('increment needs a number');
    const current = leafOf(existing);
    return typeof current === 'number' ? current + delta : delta;
  }
  throw new BadData('unknown server value');
}

function readPriority(raw: unknown, existing: Leaf | null, ctx: ServerValueContext): Leaf | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (isObject(raw) && hasOwn(raw, '.sv')) return resolveServerValue(raw['.sv'], existing, ctx);
  throw new BadData('a priority is a text or a number');
}

function read(raw: unknown, existing: Value, ctx: ServerValueContext, depth: number): Value {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number' && !Number.isFinite(raw)) throw new BadData('numbers must be finite');
  // a byte is at most 3 UTF-16 units' worth per unit; count exactly only near the bound
  if (typeof raw === 'string' && raw.length * 3 > MAX_TEXT_BYTES && Buffer.byteLength(raw) > MAX_TEXT_BYTES)
    throw new BadData('text too long');
  if (isLeaf(raw)) return raw;
  if (!isObject(raw)) throw new BadData('not a JSON value');
  if (depth >= ctx.maxDepth) throw new BadData(`nested deeper than ${MAX_DEPTH} levels`);
  if (hasOwn(raw, '.sv')) return resolveServerValue(raw['.sv'], existing, ctx);
  const priority = readPriority(raw[PRIORITY], priorityOf(existing), ctx);
  if (hasOwn(raw, VALUE) && raw[VALUE] !== null)
    return withPriority(read(raw[VALUE], existing, ctx, depth), priority);
  const entries: [string, Value][] = [];
  for (const key of Object.keys(raw)) {
    if (key.startsWith('.')) continue; // metadata the client ignores as well
    if (!isValidKey(key)) throw new BadData('invalid key');
    const child = read(raw[key], childOf(existing, key), ctx, depth + 1);
    if (child !== null) entries.push([key, child]);
  }
  return withPriority(branchOf(entries), priority);
}

function attempt(make: () => Value): Written {
  try {
    return { kind: 'ok', value: make() };
  } catch (e) {
    if (e instanceof BadData) return { kind: 'bad', message: e.message };
    throw e;
  }
}

/**
 * Turns what a client sent into the stored form: arrays become keyed branches, nulls and
 * emptied branches vanish, server values are resolved against what is stored there now.
 * `depth` is how far below the root the value goes (its path's length): together they stay
 * within MAX_DEPTH levels.
 */
export const fromWire = (raw: unknown, existing: Value, now: number, depth = 0): Written =>
  attempt(() => read(raw, existing, { now, maxDepth: MAX_DEPTH }, depth));

/** A value for a ".priority" path: only a text, a number or nothing. */
export const priorityFromWire = (raw: unknown, existing: Leaf | null, now: number): Written =>
  attempt(() => readPriority(raw, existing, { now, maxDepth: MAX_DEPTH }));

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The client's key order: 32-bit integer keys first, numerically, then the rest as texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

const LEAF_TYPE_ORDER = ['boolean', 'number', 'string'];

/** Order of values for value, child and priority indexes: nothing, leaves by type then value, branches. */
export function compareValues(a: Value, b: Value): number {
  const rank = (v: Value) => (v === null ? 0 : leafOf(v) !== null ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra !== 1) return 0;
  const la = leafOf(a) as Leaf;
  const lb = leafOf(b) as Leaf;
  const ta = LEAF_TYPE_ORDER.indexOf(typeof la);
  const tb = LEAF_TYPE_ORDER.indexOf(typeof lb);
  if (ta !== tb) return ta - tb;
  return la < lb ? -1 : la === lb ? 0 : 1;
}

// The client's own IEEE-754 spelling, kept step for step: a transaction hash must match it exactly.
function doubleHex(value: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let v = value;
  let s: boolean;
  let e: number;
  let f: number;
  if (v === 0) {
    e = 0;
    f = 0;
    s = 1 / v === -Infinity;
  } else {
    s = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      e = ln + bias;
      f = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      e = 0;
      f = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(f % 2 ? 1 : 0);
    f = Math.floor(f / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(e % 2 ? 1 : 0);
    e = Math.floor(e / 2);
  }
  bits.push(s ? 1 : 0);
  bits.reverse();
  const str = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(str.substring(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('base64');

const priorityText = (p: Leaf) => (typeof p === 'number' ? 'number:' + doubleHex(p) : 'string:' + String(p));

/** The hash a transaction sends for the value it read; '' for nothing. */
export function hashOf(v: Value): string {
  if (v === null) return '';
  const priority = priorityOf(v);
  let text = priority === null ? '' : 'priority:' + priorityText(priority) + ':';
  const leaf = leafOf(v);
  if (leaf !== null) {
    text += typeof leaf + ':' + (typeof leaf === 'number' ? doubleHex(leaf) : String(leaf));
    return sha1(text);
  }
  const children = childrenOf(v).sort(
    ([ka, a], [kb, b]) => compareValues(priorityOf(a), priorityOf(b)) || compareKeys(ka, kb),
  );
  for (const [key, child] of children) {
    const h = hashOf(child);
    if (h !== '') text += ':' + key + ':' + h;
  }
  return text === '' ? '' : sha1(text);
}
