/**
 * An in-memory room for tests: one JSON tree, value subscriptions delivered at once (as the real
 * client does for its own writes), push keys that sort in the order they were made, the server's
 * clock as a counter, and the station's sign-in with the accounts it was given.
 */
import type { ArrivalWindow, ChatDb, NodeValue, RealtimeIdentity } from '../src/chat/chatDb';
import { ARRIVAL_FIELD, type NodeChild, type Position, comparePositions } from '../src/chat/rules';

type Tree = Record<string, unknown>;

const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

const split = (path: string) => path.split('/').filter((part) => part !== '');

const SERVER_TIME = { '.sv': 'timestamp' } as const;

export type FakeAccount = { uid: string; email: string; password: string };

export type FakeChatDb = ChatDb & {
  /** What is stored at `path` (undefined when missing). */
  read(path: string): unknown;
  read(path: string, window: ArrivalWindow): Promise<NodeChild[]>;
  /** A write from elsewhere (another device, the station's tools); server times are resolved. */
  write(path: string, value: unknown): void;
  /** The paths subscribed to right now, in the order they were subscribed. */
  listening(): string[];
  /** The window of each subscription to `path` right now (undefined for a whole node). */
  windows(path: string): (ArrivalWindow | undefined)[];
  /** Every write and removal made through the contract, in order. */
  writes: { op: 'set' | 'remove'; path: string; value?: unknown }[];
  /** Every one-time read of a window, in order. */
  reads: { path: string; window: ArrivalWindow }[];
  /** Who is signed in now. */
  identity(): RealtimeIdentity;
};

const positionOfChild = (key: string, value: unknown): Position => {
  const at = isTree(value) ? value[ARRIVAL_FIELD] : undefined;
  return { recibido: typeof at === 'number' ? at : null, key };
};

/** `clock` gives the server time written for each server-time placeholder (default: 1, 2, 3, …). */
export function fakeChatDb(
  initial: Tree = {},
  accounts: FakeAccount[] = [],
  clock?: () => number,
): FakeChatDb {
  let root: Tree = structuredClone(initial);
  let keys = 0;
  let ticks = 1_000;
  const now = clock ?? (() => ++ticks);
  type Listener = {
    path: string;
    deliver: (node: NodeValue) => void;
    window: ArrivalWindow | undefined;
  };
  const listeners: Listener[] = [];
  const writes: FakeChatDb['writes'] = [];
  const reads: FakeChatDb['reads'] = [];
  let identity: RealtimeIdentity = { kind: 'none' };
  let anonymous = 0;
  const identityWatchers = new Set<(identity: RealtimeIdentity) => void>();

  function stored(path: string): unknown {
    let node: unknown = root;
    for (const part of split(path)) {
      if (!isTree(node)) return undefined;
      node = node[part];
    }
    return node;
  }

  function windowChildren(value: unknown, window: ArrivalWindow): NodeChild[] {
    if (!isTree(value)) return [];
    let entries = Object.keys(value)
      .map((key) => ({ key, value: value[key], at: positionOfChild(key, value[key]) }))
      .filter((e) => !window.from || comparePositions(e.at, window.from) >= 0)
      .filter((e) => !window.before || comparePositions(e.at, window.before) < 0)
      .sort((a, b) => comparePositions(a.at, b.at));
    if (window.newest !== undefined) entries = entries.slice(-window.newest);
    return entries.map((e) => ({ key: e.key, value: structuredClone(e.value) }));
  }

  function node(path: string, window?: ArrivalWindow): NodeValue {
    const value = stored(path);
    const children = window
      ? windowChildren(value, window)
      : isTree(value)
        ? Object.keys(value)
            .sort()
            .map((key) => ({ key, value: structuredClone(value[key]) }))
        : [];
    // as in the real database, a node without children is no node
    const exists = window
      ? children.length > 0
      : value !== undefined && !(isTree(value) && Object.keys(value).length === 0);
    return {
      exists,
      value: () =>
        exists
          ? window
            ? Object.fromEntries(children.map((c) => [c.key, c.value]))
            : structuredClone(value)
          : null,
      children: () => children,
    };
  }

  const resolve = (value: unknown): unknown => {
    if (isTree(value) && value['.sv'] === 'timestamp') return now();
    if (!isTree(value)) return value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
  };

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
    else holder[last] = resolve(structuredClone(value));
    root = next;
    const overlaps = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
    for (const listener of [...listeners])
      if (listeners.includes(listener) && overlaps(listener.path, path))
        listener.deliver(node(listener.path, listener.window));
  }

  const becomes = (next: RealtimeIdentity) => {
    identity = next;
    for (const watcher of [...identityWatchers]) watcher(identity);
  };

  function read(path: string): unknown;
  function read(path: string, window: ArrivalWindow): Promise<NodeChild[]>;
  function read(path: string, window?: ArrivalWindow): unknown {
    if (!window) return stored(path);
    reads.push({ path, window });
    return Promise.resolve(windowChildren(stored(path), window));
  }

  return {
    subscribe(path, deliver, window) {
      const listener: Listener = { path, deliver, window };
      listeners.push(listener);
      deliver(node(path, window));
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    read,
    newKey: () => `-k${String(++keys).padStart(6, '0')}`,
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
    serverTime: SERVER_TIME,
    watchIdentity(onChange) {
      identityWatchers.add(onChange);
      onChange(identity);
      return () => void identityWatchers.delete(onChange);
    },
    signInListener() {
      if (identity.kind === 'none') becomes({ kind: 'anonymous', uid: `anon-${++anonymous}` });
      return Promise.resolve();
    },
    signInWithPassword(email, password) {
      const account = accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
      if (!account || account.password !== password) return Promise.resolve('refused');
      becomes({ kind: 'account', uid: account.uid, email: account.email });
      return Promise.resolve('ok');
    },
    signOutAccount() {
      becomes({ kind: 'anonymous', uid: `anon-${++anonymous}` });
      return Promise.resolve();
    },
    write: store,
    listening: () => listeners.map((l) => l.path),
    windows: (path) => listeners.filter((l) => l.path === path).map((l) => l.window),
    identity: () => identity,
    writes,
    reads,
  };
}
