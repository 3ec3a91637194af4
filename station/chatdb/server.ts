/**
 * The local chat database: speaks the realtime database's WebSocket protocol well enough for the
 * unmodified firebase SDK in emulator mode (connectDatabaseEmulator), one tree per namespace,
 * kept in memory and saved to a JSON file. Sign-in is the authentication emulator's (auth.ts),
 * whose unsigned tokens it trusts, and only the rules' few checks of who may do what apply
 * (rules.ts); no TLS: local use only.
 */
import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { MAX_FRAME_BYTES, toFrames, frameAssembler } from './frames';
import { type Query, applyQuery, readQuery } from './query';
import { type PasswordAccount, authEmulator, readToken, uidForEmail } from './auth';
import { type Who, NODES, mayRead, mayWrite } from './rules';
import { type Log, type Trees, loadTrees, treeWriter } from './state';
import {
  type Path,
  type Value,
  childrenOf,
  emptyBranch,
  fromWire,
  getAt,
  hashOf,
  isPrefix,
  leafOf,
  parsePath,
  pathText,
  priorityFromWire,
  priorityOf,
  setAt,
  setManyAt,
} from './tree';

export type ChatDbOptions = {
  host?: string;
  /** 0 takes a free port. */
  port?: number;
  /** Where the trees are saved; without it they live only as long as the process. */
  stateFile?: string;
  log?: Log;
  /**
   * The moderator account the station creates: its login (the nickname it writes under), the
   * e-mail and password it signs in with. Written to "ChatModerador" of every namespace in use.
   */
  moderator?: { login: string } & PasswordAccount;
};

export type ChatDb = {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  stop(): Promise<void>;
  /** The stored value at `path`; `ns` may be left out while only one namespace exists. */
  read(path: string, ns?: string): unknown;
};

/**
 * A tagged listen carries a query: it is sent only the query's window, and `sent` remembers which
 * children that was, so a write that touches none of them (and lets none in) needs no message.
 */
type Listen = {
  path: Path;
  tag: number | null;
  query: Query | null;
  /** The query as the client sent it: a revoked listen is named by it. */
  rawQuery: unknown;
  sent: Set<string> | null;
};

/** A write kept for when its connection goes away. */
type DisconnectOp = { kind: 'put' | 'merge'; path: Path; data: unknown };

type Conn = {
  ws: WebSocket;
  ns: string;
  listens: Map<string, Listen>;
  onDisconnect: DisconnectOp[];
  closed: boolean;
  who: Who;
};

type Reply = { s: string; d: unknown };

/** One write as listeners see it: a put at `path`, or a merge of `keys` below `path`. */
type Change = { path: Path; keys: Path[] | null };

const OK_EMPTY: Reply = { s: 'ok', d: {} };
const invalid = (d: string): Reply => ({ s: 'invalid_args', d });
const STALE: Reply = { s: 'datastale', d: 'transaction hash does not match' };
const DENIED: Reply = { s: 'permission_denied', d: 'Permission denied' };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The prefixes keep the two kinds apart. An untagged listen is identified by its path, a tagged
 * one by its number alone, so tag 1 is `t1` whatever the path and several queries can listen on
 * one node.
 */
const listenKey = (path: Path, tag: number | null) => (tag === null ? `p${pathText(path)}` : `t${tag}`);

/**
 * A write to `Chat/k` concerns a listener on `Chat` and one on `Chat/k/mensagem`, but not one on
 * `Chat/other`.
 */
const overlaps = (a: Path, b: Path) => isPrefix(a, b) || isPrefix(b, a);

/**
 * The ws library may deliver a message as a Buffer, an ArrayBuffer or a list of Buffers. Lists are
 * joined before decoding, since a character's bytes may span two pieces.
 */
const textOf = (data: RawData) =>
  (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString(
    'utf8',
  );

/**
 * Broken percent escapes make `decodeURIComponent` throw; that becomes null, which the caller also
 * treats as an invalid path.
 */
const decodePath = (text: string) => {
  try {
    return parsePath(decodeURIComponent(text));
  } catch {
    return null;
  }
};

const defaultLog: Log = (line) => console.error(line);

export async function startChatDb(options: ChatDbOptions = {}): Promise<ChatDb> {
  const { host = '127.0.0.1', port = 0, stateFile } = options;
  const log = options.log ?? defaultLog;
  const trees: Trees = stateFile ? await loadTrees(stateFile, log) : new Map();
  const writer = stateFile ? treeWriter(stateFile, () => trees, log) : null;
  const conns = new Set<Conn>();
  const { moderator } = options;
  const auth = authEmulator(moderator ? [moderator] : []);

  const treeOf = (ns: string): Value => trees.get(ns) ?? null;

  /** The station's moderator record, written into a namespace when first used or changed. */
  function seedModerator(ns: string) {
    if (!moderator) return;
    const record = {
      login: moderator.login,
      email: moderator.email,
      uids: { [uidForEmail(moderator.email)]: true },
    };
    const current = JSON.stringify(getAt(treeOf(ns), [NODES.moderator]));
    const wanted = fromWire(record, null, 0);
    if (wanted.kind !== 'ok' || JSON.stringify(wanted.value) === current) return;
    trees.set(ns, setAt(treeOf(ns), [NODES.moderator], wanted.value));
    writer?.changed();
  }

  function send(conn: Conn, message: unknown) {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    for (const frame of toFrames(JSON.stringify(message))) conn.ws.send(frame);
  }

  const pushData = (conn: Conn, action: 'd' | 'm', path: Path, data: unknown, tag: number | null) =>
    send(conn, {
      t: 'd',
      d: {
        a: action,
        b: tag === null ? { p: pathText(path), d: data } : { p: pathText(path), d: data, t: tag },
      },
    });

  /**
   * A tagged query's window now. The first time it goes whole at the query's path; after a write
   * to some of its children, only the children that changed, entered or left go, as a merge (the
   * client keeps the rest), so a room that gets one message downloads one message.
   */
  function sendWindow(conn: Conn, listen: Listen, tag: number, touchedKeys: string[] | null) {
    const value = getAt(treeOf(conn.ns), listen.path);
    const window = listen.query ? applyQuery(value, listen.query) : value;
    const entries = childrenOf(window);
    const keys = new Set(entries.map(([key]) => key));
    const before = listen.sent;
    listen.sent = keys;
    if (!before || !touchedKeys || leafOf(window) !== null)
      return pushData(conn, 'd', listen.path, window, tag);
    const touched = new Set(touchedKeys);
    const children = emptyBranch();
    for (const [key, child] of entries) if (touched.has(key) || !before.has(key)) children[key] = child;
    for (const key of before) if (!keys.has(key)) children[key] = null;
    // only children outside the window, before and after, were written: it is the same window
    if (Object.keys(children).length === 0) return;
    if (keys.size === 0) return pushData(conn, 'd', listen.path, null, tag);
    pushData(conn, 'm', listen.path, children, tag);
  }

  /** What one listener must be told about a change, so that its copy ends up equal to ours. */
  function tell(conn: Conn, listen: Listen, change: Change) {
    const touched = change.keys === null ? [change.path] : change.keys.map((k) => [...change.path, ...k]);
    if (!touched.some((p) => overlaps(p, listen.path))) return;
    if (listen.tag !== null) {
      const depth = listen.path.length;
      // the listened node's children that were written; null when the write covers the node itself
      const keys = touched.every((p) => p.length > depth) ? touched.map((p) => p[depth]) : null;
      return sendWindow(conn, listen, listen.tag, keys);
    }
    const tree = treeOf(conn.ns);
    if (!isPrefix(listen.path, change.path)) {
      pushData(conn, 'd', listen.path, getAt(tree, listen.path), listen.tag);
    } else if (change.keys === null) {
      pushData(conn, 'd', change.path, getAt(tree, change.path), null);
    } else {
      const children = emptyBranch();
      for (const key of change.keys) children[key.join('/')] = getAt(tree, [...change.path, ...key]);
      pushData(conn, 'm', change.path, children, null);
    }
  }

  function changed(ns: string, change: Change) {
    for (const conn of conns) {
      if (conn.ns !== ns || conn.closed) continue;
      for (const listen of conn.listens.values()) tell(conn, listen, change);
    }
    writer?.changed();
  }

  /** A client's value for `path` in stored form, server values resolved against what is stored there. */
  function valueFor(ns: string, path: Path, raw: unknown, now: number) {
    const tree = treeOf(ns);
    if (path[path.length - 1] === '.priority') {
      const holder = getAt(tree, path.slice(0, -1));
      return priorityFromWire(raw, priorityOf(holder), now);
    }
    return fromWire(raw, getAt(tree, path), now, path.length);
  }

  function put(ns: string, path: Path, raw: unknown, hash: unknown, who: Who): Reply {
    const now = Date.now();
    if (typeof hash === 'string' && hash !== hashOf(getAt(treeOf(ns), path))) return STALE;
    const value = valueFor(ns, path, raw, now);
    if (value.kind === 'bad') return invalid(value.message);
    if (!mayWrite(treeOf(ns), path, value.value, who, now)) return DENIED;
    trees.set(ns, setAt(treeOf(ns), path, value.value));
    changed(ns, { path, keys: null });
    return OK_EMPTY;
  }

  function merge(ns: string, path: Path, raw: unknown, hash: unknown, who: Who): Reply {
    if (!isObject(raw)) return invalid('a merge needs an object of children');
    if (typeof hash === 'string' && hash !== hashOf(getAt(treeOf(ns), path))) return STALE;
    const now = Date.now();
    const writes: [Path, Value][] = [];
    // All parts are checked before any is applied: a refused merge changes nothing.
    for (const [rel, child] of Object.entries(raw)) {
      const relPath = parsePath(rel);
      if (!relPath || relPath.length === 0) return invalid('invalid merge path');
      const value = valueFor(ns, [...path, ...relPath], child, now);
      if (value.kind === 'bad') return invalid(value.message);
      writes.push([relPath, value.value]);
    }
    if (writes.length === 0) return OK_EMPTY;
    const tree = treeOf(ns);
    if (!writes.every(([relPath, value]) => mayWrite(tree, [...path, ...relPath], value, who, now)))
      return DENIED;
    trees.set(ns, setManyAt(treeOf(ns), path, writes));
    changed(ns, { path, keys: writes.map(([relPath]) => relPath) });
    return OK_EMPTY;
  }

  function runDisconnectOps(conn: Conn) {
    for (const op of conn.onDisconnect) {
      const reply =
        op.kind === 'put'
          ? put(conn.ns, op.path, op.data, undefined, conn.who)
          : merge(conn.ns, op.path, op.data, undefined, conn.who);
      if (reply.s !== 'ok')
        log(`chat database: a disconnect write at ${pathText(op.path)} was refused (${String(reply.d)})`);
    }
    conn.onDisconnect = [];
  }

  function request(conn: Conn, action: unknown, body: Record<string, unknown>): Reply {
    const path = typeof body.p === 'string' ? parsePath(body.p) : null;
    switch (action) {
      case 'auth': {
        const who = readToken(body.cred);
        if (who === null) return { s: 'invalid_token', d: 'not a token' };
        signIn(conn, who);
        return { s: 'ok', d: { auth: who.claims, expires: who.claims.exp ?? null } };
      }
      case 'gauth':
        // the official emulator's credential for tools that bypass the rules
        if (body.cred !== 'owner') return { s: 'invalid_token', d: 'not a token' };
        signIn(conn, 'admin');
        return OK_EMPTY;
      case 'unauth':
        signIn(conn, null);
        return OK_EMPTY;
      case 's':
      case 'appcheck':
      case 'unappeck':
        return OK_EMPTY;
      case 'echo':
        return { s: 'ok', d: body.d ?? null };
      case 'q': {
        if (!path) return invalid('invalid path');
        if (!mayRead(treeOf(conn.ns), path, conn.who)) return DENIED;
        const tag = typeof body.t === 'number' ? body.t : null;
        const listen: Listen = {
          path,
          tag,
          query: tag === null ? null : readQuery(body.q),
          rawQuery: body.q,
          sent: null,
        };
        conn.listens.set(listenKey(path, tag), listen);
        // The client expects the data before the listen's answer.
        if (tag === null) pushData(conn, 'd', path, getAt(treeOf(conn.ns), path), null);
        else sendWindow(conn, listen, tag, null);
        return OK_EMPTY;
      }
      case 'n':
        if (path) conn.listens.delete(listenKey(path, typeof body.t === 'number' ? body.t : null));
        return OK_EMPTY;
      case 'p':
        return path ? put(conn.ns, path, body.d, body.h, conn.who) : invalid('invalid path');
      case 'm':
        return path ? merge(conn.ns, path, body.d, body.h, conn.who) : invalid('invalid path');
      case 'g': {
        if (!path) return invalid('invalid path');
        if (!mayRead(treeOf(conn.ns), path, conn.who)) return DENIED;
        const value = getAt(treeOf(conn.ns), path);
        const query = readQuery(body.q);
        return { s: 'ok', d: query ? applyQuery(value, query) : value };
      }
      case 'o': {
        if (!path) return invalid('invalid path');
        // Checked now so the client hears of a bad value; server values are resolved when it is applied.
        const check = valueFor(conn.ns, path, body.d, Date.now());
        if (check.kind === 'bad') return invalid(check.message);
        conn.onDisconnect.push({ kind: 'put', path, data: body.d });
        return OK_EMPTY;
      }
      case 'om':
        if (!path) return invalid('invalid path');
        if (!isObject(body.d)) return invalid('a merge needs an object of children');
        conn.onDisconnect.push({ kind: 'merge', path, data: body.d });
        return OK_EMPTY;
      case 'oc':
        if (!path) return invalid('invalid path');
        conn.onDisconnect = conn.onDisconnect.filter((op) => !isPrefix(path, op.path));
        return OK_EMPTY;
      default:
        return invalid('unknown action');
    }
  }

  /** A new identity; listens it may no longer read are revoked, as the hosted database does. */
  function signIn(conn: Conn, who: Who) {
    conn.who = who;
    for (const [key, listen] of conn.listens) {
      if (mayRead(treeOf(conn.ns), listen.path, who)) continue;
      conn.listens.delete(key);
      const b =
        listen.tag === null
          ? { p: pathText(listen.path) }
          : { p: pathText(listen.path), q: [listen.rawQuery] };
      send(conn, { t: 'd', d: { a: 'c', b } });
    }
  }

  function onMessage(conn: Conn, text: string) {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log('chat database: a client sent a frame that is not JSON; ignored');
      return;
    }
    if (!isObject(message) || !isObject(message.d)) return;
    const d = message.d;
    if (message.t === 'c') {
      if (d.t === 'p') send(conn, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    const body = isObject(d.b) ? d.b : {};
    let reply: Reply;
    try {
      reply = request(conn, d.a, body);
    } catch (e) {
      log(`chat database: request "${String(d.a)}" failed (${e instanceof Error ? e.message : String(e)})`);
      reply = { s: 'internal_error', d: 'the request failed on the server' };
    }
    if (typeof d.r === 'number') send(conn, { t: 'd', d: { r: d.r, b: reply } });
  }

  function closeConn(conn: Conn) {
    if (conn.closed) return;
    conn.closed = true;
    conns.delete(conn);
    runDisconnectOps(conn);
  }

  function accept(ws: WebSocket, req: IncomingMessage, ns: string) {
    const conn: Conn = { ws, ns, listens: new Map(), onDisconnect: [], closed: false, who: null };
    seedModerator(ns);
    conns.add(conn);
    const frames = frameAssembler((head) => {
      const request = /^\{"t":"d","d":\{"r":(\d+)/.exec(head);
      log('chat database: a request over 16 MB was refused');
      if (request)
        send(conn, { t: 'd', d: { r: Number(request[1]), b: { s: 'write_too_big', d: 'over 16 MB' } } });
    });
    ws.on('message', (data: RawData) => {
      const whole = frames.feed(textOf(data));
      if (whole !== null) onMessage(conn, whole);
    });
    ws.on('close', () => closeConn(conn));
    ws.on('error', (e) => log(`chat database: connection error (${e.message})`));
    const sessionId = randomBytes(8).toString('hex');
    const hostPort = req.headers.host ?? `${host}:${actualPort}`;
    send(conn, { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: hostPort, s: sessionId } } });
  }

  /** The one namespace a request may mean without naming it. */
  function soleNamespace(): string | null {
    const names = new Set([...trees.keys(), ...[...conns].map((c) => c.ns)]);
    return names.size === 1 ? [...names][0] : null;
  }

  function http(req: IncomingMessage, res: ServerResponse) {
    if (auth.handle(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const text = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body + '\n');
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Only reads are served over HTTP.');
    if (url.pathname === '/') {
      return text(
        200,
        'Tolvara local chat database. Realtime clients connect over WebSocket at /.ws?v=5&ns=NAMESPACE; REST reads at /PATH.json?ns=NAMESPACE.',
      );
    }
    if (url.pathname.startsWith('/.lp')) {
      return text(501, 'Long-polling is not offered here: connect over WebSocket (forceWebSockets()).');
    }
    if (!url.pathname.endsWith('.json')) return text(404, 'Not found.');
    const ns = url.searchParams.get('ns') || soleNamespace();
    const path = decodePath(url.pathname.slice(0, -'.json'.length));
    if (ns === null) return text(400, 'Name the namespace with ?ns=.');
    if (path === null) return text(400, 'Invalid path.');
    if (!mayRead(treeOf(ns), path, null)) return text(401, 'Permission denied.');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(getAt(treeOf(ns), path)));
  }

  const server = createServer((req, res) => {
    try {
      http(req, res);
    } catch (e) {
      log(`chat database: HTTP request failed (${e instanceof Error ? e.message : String(e)})`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const ns = url.searchParams.get('ns') || 'default';
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req, ns));
  });

  const actualPort = await new Promise<number>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE' ? new Error(`chat database: port ${port} on ${host} is already in use`) : e,
      ),
    );
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
  server.on('error', (e) => log(`chat database: server error (${e.message})`));

  let stopping: Promise<void> | null = null;
  async function stop() {
    for (const conn of [...conns]) {
      closeConn(conn);
      conn.ws.terminate();
    }
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await writer?.flush();
  }

  return {
    port: actualPort,
    stop: () => (stopping ??= stop()),
    read(path: string, ns?: string) {
      const name = ns ?? soleNamespace();
      const parsed = parsePath(path);
      // a copy: callers must not reach into the live tree
      return name === null || parsed === null ? null : structuredClone(getAt(treeOf(name), parsed));
    },
  };
}
