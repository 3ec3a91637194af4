/**
 * An in-memory room for tests: one JSON tree, value subscriptions delivered at once (as the real
 * client does for its own writes), push keys that sort in the order they were made.
 */
import type { ChatDb, NodeValue } from '../src/chat/chatDb';
import { type NodeChild, pushKeyPrefix } from '../src/chat/rules';

type Tree = Record<string, unknown>;

const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

const split = (path: string) => path.split('/').filter((part) => part !== '');

export type FakeChatDb = ChatDb & {
  /** What is stored at `path` (undefined when missing). */
  read(path: string): unknown;
  /** A write from elsewhere (another device, the station's tools). */
  write(path: string, value: unknown): void;
  /** The paths subscribed to right now, in the order they were subscribed. */
  listening(): string[];
  /** The `newest` window of each subscription to `path` right now (undefined for a whole node). */
  windows(path: string): (number | undefined)[];
  /** Every write and removal made through the contract, in order. */
  writes: { op: 'set' | 'remove'; path: string; value?: unknown }[];
  /** The `upTo` bound of each subscription to `path` right now. */
  bounds(path: string): (string | null | undefined)[];
  /** Tells the room its server clock estimate changed (as the real client does on connecting). */
  serverTimeChanged(): void;
};

/**
 * `now`: the server clock the room sees. Without it the clock stands at the end of the keys'
 * range, so no key is ever ahead of it, and new keys are short ones that sort in creation order;
 * with it, new keys are push keys made at that time.
 */
export function fakeChatDb(initial: Tree = {}, now?: () => number): FakeChatDb {
  let root: Tree = structuredClone(initial);
  let keys = 0;
  type Listener = {
    path: string;
    deliver: (node: NodeValue) => void;
    newest: number | undefined;
    upTo: string | null | undefined;
  };
  const listeners: Listener[] = [];
  const writes: FakeChatDb['writes'] = [];
  const clockWatchers = new Set<() => void>();

  function read(path: string): unknown {
    let node: unknown = root;
    for (const part of split(path)) {
      if (!isTree(node)) return undefined;
      node = node[part];
    }
    return node;
  }

  function node(path: string, newest?: number, upTo?: string | null): NodeValue {
    const stored = read(path);
    let value = stored;
    if ((newest !== undefined || (upTo !== undefined && upTo !== null)) && isTree(stored)) {
      const inRange = Object.keys(stored)
        .sort()
        .filter((key) => upTo === undefined || upTo === null || key <= upTo);
      value = Object.fromEntries(
        (newest === undefined ? inRange : inRange.slice(-newest)).map((key) => [key, stored[key]]),
      );
    }
    // as in the real database, a node without children is no node
    const exists = value !== undefined && !(isTree(value) && Object.keys(value).length === 0);
    return {
      exists,
      value: () => (exists ? structuredClone(value) : null),
      children: (): NodeChild[] =>
        isTree(value)
          ? Object.keys(value)
              .sort()
              .map((key) => ({ key, value: structuredClone(value[key]) }))
          : [],
    };
  }

  function store(path: string, value: unknown) {
    const parts = split(path);
    const next: Tree = structuredClone(root);
    let holder: Tree = next;
    for (const part of parts.slice(0, -1)) {
      const child = holder[part];
      holder[part] = isTree(child) ? child : {};
      holder = holder[part] as Tree;
    }
    const last = parts[parts.length - 1];
    if (value === null || value === undefined) delete holder[last];
    else holder[last] = structuredClone(value);
    root = next;
    const overlaps = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
    for (const listener of [...listeners])
      if (overlaps(listener.path, path))
        listener.deliver(node(listener.path, listener.newest, listener.upTo));
  }

  return {
    subscribe(path, deliver, newest, upTo) {
      const listener: Listener = { path, deliver, newest, upTo };
      listeners.push(listener);
      deliver(node(path, newest, upTo));
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    serverNow: () => (now ? now() : 64 ** 8 - 1),
    watchServerTime(onChange) {
      clockWatchers.add(onChange);
      return () => void clockWatchers.delete(onChange);
    },
    serverTimeChanged: () => {
      for (const watcher of [...clockWatchers]) watcher();
    },
    newKey: () => {
      const n = String(++keys).padStart(6, '0');
      return now ? `${pushKeyPrefix(now())}fake${n}00` : `-k${n}`;
    },
    set(path, value) {
      writes.push({ op: 'set', path, value });
      store(path, value);
      return Promise.resolve();
    },
    remove(path) {
      writes.push({ op: 'remove', path });
      store(path, null);
      return Promise.resolve();
    },
    read,
    write: store,
    listening: () => listeners.map((l) => l.path),
    windows: (path) => listeners.filter((l) => l.path === path).map((l) => l.newest),
    bounds: (path) => listeners.filter((l) => l.path === path).map((l) => l.upTo),
    writes,
  };
}
