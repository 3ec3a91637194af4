/**
 * The chat database against the real firebase SDK in Node (which talks WebSocket through its
 * bundled faye-websocket client).
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  type DataSnapshot,
  type Database,
  type Query,
  type QueryConstraint,
  connectDatabaseEmulator,
  endAt,
  endBefore,
  equalTo,
  get,
  getDatabase,
  goOffline,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
} from 'firebase/database';

import { WebSocket } from 'ws';

import { type ChatDb, startChatDb } from './server';

// Three times the 10 second limit of one wait in watch, so a wait that gets stuck rejects with its
// own message and last value before Jest ends the test.
jest.setTimeout(30000);

let appCount = 0;
let nsCount = 0;
/**
 * The tests share one server, so each takes a namespace of its own to start from an empty tree.
 * The counter makes the names differ within a process: in process 4242 the first is
 * chat-test-4242-1, the next chat-test-4242-2.
 */
const freshNamespace = () => `chat-test-${process.pid}-${++nsCount}`;

type Client = { db: Database; close(): Promise<void> };

function connect(port: number, ns: string): Client {
  // The SDK keeps apps by name, so a new name for each call gives every client its own connection
  // and cache. Two clients of one namespace then learn of each other's writes only through the
  // server.
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'tolvara-test', databaseURL: `https://${ns}.firebaseio.com` },
    `client-${++appCount}`,
  );
  // The namespace is taken from the host in databaseURL. Pointing the database at the local port
  // keeps that namespace, and has to happen before the database is first used.
  const db = getDatabase(app);
  // as the station's tools: these tests are of the protocol, the rules have their own
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: 'owner' });
  // Holds the promise of the first close, so later calls wait for the same shutdown. The restart
  // test closes its clients in two nested finally blocks, and an app cannot be deleted twice.
  let closing: Promise<void> | null = null;
  return {
    db,
    close: () => {
      if (!closing) {
        goOffline(db);
        closing = deleteApp(app);
      }
      return closing;
    },
  };
}

/** Keeps the latest snapshot of a query and waits for one that passes a test. */
function watch(q: Query) {
  // Filled from the moment watch is called, not from the first until, so a value that arrives
  // between the two is kept.
  const snaps: DataSnapshot[] = [];
  const waiters = new Set<() => void>();
  const stop = onValue(q, (snap) => {
    snaps.push(snap);
    // Runs over a copy, because a check that passes takes itself out of the set during the loop.
    for (const w of [...waiters]) w();
  });
  return {
    snaps,
    stop,
    // Only the newest snapshot is tested, so a state already overtaken by a later one is not
    // found. Several waits may be pending on one watch; each has its own timer and drops out of
    // the set when it ends either way.
    until(test: (snap: DataSnapshot) => boolean, what = 'a matching value'): Promise<DataSnapshot> {
      return new Promise((resolve, reject) => {
        const check = () => {
          const last = snaps[snaps.length - 1];
          if (last && test(last)) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(last);
          }
        };
        // Has to be set before the first call of check below: a check that passes at once clears
        // this timer, and reading the const before its declaration would throw.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(
              `timed out waiting for ${what}; last value ${JSON.stringify(snaps[snaps.length - 1]?.val())}`,
            ),
          );
        }, 10000);
        waiters.add(check);
        // Tests what has already arrived. Without this call, a wait for a state that is already
        // there would need another change to wake it and could run into the time limit.
        check();
      });
    },
  };
}

/**
 * Reads the keys through forEach because it follows the order of the query, which the plain object
 * from val() does not promise.
 */
const keysOf = (snap: DataSnapshot) => {
  const keys: string[] = [];
  // The callback has a block body so that it returns nothing: forEach stops early when its
  // callback returns true.
  snap.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
};

const message = (id: string, mensagem: string, nickname: string) => ({
  id,
  data: '05/03/2025',
  hora: '9:5',
  mensagem,
  nickname,
});

async function sendMessage(db: Database, mensagem: string, nickname: string) {
  // Calling push without a value only makes a key on the client and writes nothing. The key is
  // needed first because the record repeats it in its id field; the set below does the write and
  // resolves once the server has accepted it.
  const key = push(ref(db, 'Chat')).key ?? '';
  await set(ref(db, `Chat/${key}`), message(key, mensagem, nickname));
  return key;
}

describe('chat database with the firebase SDK', () => {
  let server: ChatDb;
  let clients: Client[] = [];
  // Clients opened here are closed after each test. Those made with connect directly have to be
  // closed by the test itself.
  const open = (ns: string) => {
    const c = connect(server.port, ns);
    clients.push(c);
    return c.db;
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which the clients then read from server.port.
    server = await startChatDb({ port: 0, log: () => {} });
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.close()));
    clients = [];
  });
  afterAll(() => server.stop());

  it('lets two clients see each other’s sends and removals on "Chat"', async () => {
    const ns = freshNamespace();
    const a = open(ns);
    const b = open(ns);
    const seenByA = watch(ref(a, 'Chat'));
    const seenByB = watch(ref(b, 'Chat'));
    // Waiting for the empty state first proves that B's listener is in place, so the messages
    // below reach it as live changes and not as part of its first answer.
    await seenByB.until((s) => !s.exists(), 'the empty room');

    const fromA = await sendMessage(a, 'hola desde A', 'ana');
    // The spaces at both ends and the line break check that text comes through untrimmed.
    const fromB = await sendMessage(b, ' solo espacios y\nsalto ', 'beto');
    const both = (s: DataSnapshot) => s.child(fromA).exists() && s.child(fromB).exists();
    expect((await seenByA.until(both)).child(fromB).val()).toEqual(
      message(fromB, ' solo espacios y\nsalto ', 'beto'),
    );
    expect((await seenByB.until(both)).child(fromA).val()).toEqual(message(fromA, 'hola desde A', 'ana'));

    await remove(ref(a, `Chat/${fromB}`));
    // Matches only when A's message is the sole child left, since two keys would be joined with a
    // comma.
    const onlyA = (s: DataSnapshot) => keysOf(s).join() === fromA;
    await seenByA.until(onlyA, 'the removal on the writer');
    await seenByB.until(onlyA, 'the removal on the other client');

    await remove(ref(b, `Chat/${fromA}`));
    await seenByA.until((s) => !s.exists(), 'an emptied room');
    // Asks the server's own tree: once its last child is removed, the node itself is gone and no
    // empty branch stays behind.
    expect(server.read('Chat', ns)).toBeNull();
  });

  it('delivers a missing node as not existing, to a listener and to a one-time read', async () => {
    const a = open(freshNamespace());
    // Accepts the first snapshot whatever it holds, since the point is that a listener on a
    // missing node gets an answer at all.
    const first = await watch(ref(a, 'ChatNickBloqueado')).until(() => true);
    expect(first.exists()).toBe(false);
    expect(first.val()).toBeNull();
    expect((await get(ref(open(freshNamespace()), 'Chat/nadie'))).exists()).toBe(false);
  });

  it('shows a "ChatLogin" set by one client to the other, and its deletion', async () => {
    const ns = freshNamespace();
    const a = open(ns);
    const b = open(ns);
    const loginOnB = watch(ref(b, 'ChatLogin'));
    await loginOnB.until((s) => !s.exists(), 'the missing record');
    // Possible only because the clients connect as "owner": mayWrite lets that identity through at
    // once, while allowed refuses everyone else a change to this node.
    await set(ref(a, 'ChatLogin'), { login: 'radio', senha: '12345' });
    expect((await loginOnB.until((s) => s.exists())).val()).toEqual({ login: 'radio', senha: '12345' });
    // An update touches only the children it names, so senha must survive on the other client. A
    // set here would have dropped it.
    await update(ref(a, 'ChatLogin'), { login: 'otro' });
    await loginOnB.until((s) => s.val()?.login === 'otro' && s.val()?.senha === '12345', 'the merged login');
    await remove(ref(a, 'ChatLogin'));
    await loginOnB.until((s) => !s.exists(), 'the deleted record');
  });

  it('orders the room by key with the newest push last, also under a limit window', async () => {
    const ns = freshNamespace();
    const a = open(ns);
    const b = open(ns);
    const sent: string[] = [];
    for (let i = 0; i < 5; i++) {
      sent.push(await sendMessage(i % 2 ? b : a, `m${i}`, i % 2 ? 'beto' : 'ana'));
      // Push keys carry each client's own estimate of the server clock: two clients a
      // millisecond apart can mint keys out of order, as on the hosted database.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }

    const all = await watch(query(ref(b, 'Chat'), orderByKey())).until((s) => s.size === 5);
    expect(keysOf(all)).toEqual(sent);

    const lastTwo = watch(query(ref(a, 'Chat'), orderByKey(), limitToLast(2)));
    expect(keysOf(await lastTwo.until((s) => s.size === 2))).toEqual(sent.slice(3));
    // a removal inside the window must pull the next older message in
    await remove(ref(b, `Chat/${sent[4]}`));
    // Both conditions are needed: the client may drop the removed message before the server has
    // sent its replacement, and for that moment the window holds a single message.
    expect(keysOf(await lastTwo.until((s) => !s.child(sent[4]).exists() && s.size === 2))).toEqual([
      sent[2],
      sent[3],
    ]);
  });

  describe('a window of the newest messages', () => {
    // The same window that applyQuery cuts for a one-time read: sort by key, then take the last
    // count entries.
    const newest = (db: Database, count: number) => query(ref(db, 'Chat'), orderByKey(), limitToLast(count));

    // One client sends everything, and the push keys made by a single client always rise, so sent
    // is in key order without the pauses that two senders need.
    async function room(count: number) {
      const ns = freshNamespace();
      const seed = open(ns);
      const sent: string[] = [];
      for (let i = 0; i < count; i++) sent.push(await sendMessage(seed, `m${i}`, 'ana'));
      return { ns, sent };
    }

    it('follows sends and removals from either side, refilling from older messages', async () => {
      const { ns, sent } = await room(6);
      const a = open(ns);
      const b = open(ns);
      // This client did not write the seed messages and has none of them cached, so whatever
      // refills its window has to come from the server.
      const onA = watch(newest(a, 3));
      expect(keysOf(await onA.until((s) => s.size === 3))).toEqual(sent.slice(3));

      // a new push enters and the oldest leaves, whoever sends it
      const fromB = await sendMessage(b, 'nuevo de B', 'beto');
      expect(keysOf(await onA.until((s) => s.child(fromB).exists()))).toEqual([sent[4], sent[5], fromB]);
      const fromA = await sendMessage(a, 'nuevo de A', 'ana');
      expect(keysOf(await onA.until((s) => s.child(fromA).exists()))).toEqual([sent[5], fromB, fromA]);

      // a removal inside the window brings back the next older one, on the remover and elsewhere
      await remove(ref(b, `Chat/${fromB}`));
      expect(keysOf(await onA.until((s) => !s.child(fromB).exists() && s.size === 3))).toEqual([
        sent[4],
        sent[5],
        fromA,
      ]);
      // The room is left with m0 to m4 and A's new message, so the newest three are m3, m4 and
      // that one. This time the removal is made by the client that holds the window.
      await remove(ref(a, `Chat/${sent[5]}`));
      expect(keysOf(await onA.until((s) => !s.child(sent[5]).exists() && s.size === 3))).toEqual([
        sent[3],
        sent[4],
        fromA,
      ]);
      // an edit of a message inside the window shows
      await set(ref(b, `Chat/${sent[4]}/mensagem`), 'corregido');
      // The size is checked as well because an edit must not change which messages are in the
      // window.
      expect((await onA.until((s) => s.child(`${sent[4]}/mensagem`).val() === 'corregido')).size).toBe(3);
    });

    it('grows to a wider window without losing one, and empties with the room', async () => {
      const { ns, sent } = await room(7);
      const a = open(ns);
      const narrow = watch(newest(a, 2));
      await narrow.until((s) => s.size === 2);
      const wide = watch(newest(a, 5));
      expect(keysOf(await wide.until((s) => s.size === 5))).toEqual(sent.slice(2));
      // The listeners overlap on the same node, so ending the narrow one must not cut off the wide
      // one, which still has to see the room emptied below.
      narrow.stop();
      const widest = watch(newest(a, 50));
      // A count above the number of messages is no error: 50 over a room of 7 gives all 7.
      expect(keysOf(await widest.until((s) => s.size === 7))).toEqual(sent);

      await remove(ref(open(ns), 'Chat'));
      await wide.until((s) => !s.exists(), 'the emptied window');
      await widest.until((s) => !s.exists(), 'the emptied wider window');
    });

    it('sends a listener only the window, and nothing for writes that leave it as it was', async () => {
      const { ns, sent } = await room(5);
      // A bare socket is used because the SDK hides the single messages, and this test has to
      // count them and look at their exact content.
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=${ns}`);
      const pushed: { p: string; d: unknown; t?: number }[] = [];
      // Maps a request number to the function that ends the wait for its answer.
      const answered = new Map<number, () => void>();
      ws.on('message', (raw: Buffer) => {
        const m = JSON.parse(raw.toString()) as { t: string; d: { a?: string; r?: number; b: never } };
        if (m.t !== 'd') return;
        // Messages with an action are data from the server: "d" replaces what is at the path, "m"
        // merges children into it. Answers to requests carry the number r instead and are matched
        // below.
        if (m.d.a === 'd' || m.d.a === 'm') pushed.push({ ...(m.d.b as object), a: m.d.a } as never);
        if (typeof m.d.r === 'number') answered.get(m.d.r)?.();
      });
      await new Promise((resolve) => ws.once('open', resolve));
      let r = 0;
      // Resolves on the answer with the same number, whatever its status. The checks after each
      // call look at pushed straight away, so the data caused by a request has to arrive before
      // its answer.
      const ask = (a: string, b: object) =>
        new Promise<void>((resolve) => {
          answered.set(++r, resolve);
          ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
        });

      // Must come first: without an identity the rules would refuse the edit of an existing
      // message further down.
      await ask('gauth', { cred: 'owner' });
      // Asks for the last two messages by key, with tag 1. Of the five seeded, m3 and m4 are in
      // the window, hence slice(3) in the check.
      await ask('q', { p: '/Chat', q: { i: '.key', l: 2, vf: 'r' }, t: 1, h: '' });
      expect(pushed).toEqual([
        { a: 'd', p: '/Chat', t: 1, d: Object.fromEntries(sent.slice(3).map((k) => [k, expect.anything()])) },
      ]);
      // an older message changes: the window is the same
      await ask('p', { p: `/Chat/${sent[0]}/mensagem`, d: 'viejo' });
      expect(pushed).toHaveLength(1);
      // a newer one arrives: only it and the one it pushes out, tagged, at the query's path
      await ask('p', { p: '/Chat/zzz', d: message('zzz', 'último', 'beto') });
      expect(pushed[1]).toEqual({ a: 'm', p: '/Chat', t: 1, d: { [sent[3]]: null, zzz: expect.anything() } });
      // a listen without a tag still gets the whole node
      await ask('q', { p: '/Chat', h: '' });
      // The five seeded messages and zzz make six, so the limit of the tagged listen does not
      // carry over to this one.
      expect(Object.keys(pushed[2].d as object)).toHaveLength(6);
      ws.close();
    });
  });

  describe('transactions', () => {
    it('adds up concurrent increments from two clients', async () => {
      const ns = freshNamespace();
      const a = open(ns);
      const b = open(ns);
      // The function may run on a guess, with null when nothing is cached, and then proposes 1.
      // The server refuses a write based on a stale value and the SDK calls the function again
      // with the current one, so no increment is lost.
      const bump = (db: Database) =>
        runTransaction(ref(db, 'contador'), (n: unknown) => (typeof n === 'number' ? n + 1 : 1));
      // Five increments from each client start together, which forces them to collide; a total
      // below 10 would mean that one overwrote another.
      const results = await Promise.all(Array.from({ length: 10 }, (_, i) => bump(i % 2 ? a : b)));
      expect(results.every((r) => r.committed)).toBe(true);
      expect(server.read('contador', ns)).toBe(10);
    });

    // The client's hash of what it holds must equal ours, or every attempt is refused as stale.
    it.each([
      ['a fraction', 1.5],
      ['a negative number', -2.25],
      ['a tiny denormal number', 5e-324],
      ['a large number', 1e21],
      ['a safe integer', Number.MAX_SAFE_INTEGER],
      ['zero', 0],
      ['a text with accents and emoji', 'ñandú 🎶 "citas"'],
      ['a boolean', false],
      ['a nested record', { nickname: 'ana', datos: { hora: '9:5', n: 3 } }],
      ['integer-like keys', { '10': 'c', '2': 'b', '1': 'a', x: 'd' }],
      ['a list', ['uno', 'dos', 'tres']],
      [
        'children with priorities',
        { a: { '.value': 1, '.priority': 'z' }, b: { '.value': 2, '.priority': 5 }, c: 3 },
      ],
      ['a branch with a priority', { '.priority': 7, hijo: { '.priority': 1.5, x: true } }],
    ])('commits on a stored %s at the first informed attempt', async (_label, value) => {
      const ns = freshNamespace();
      await set(ref(open(ns), 'valor'), value);
      const seen: unknown[] = [];
      // This client has no copy of the value, so the first call may get null and be refused. The
      // refusal brings the stored value, and the second call must succeed. If the two hashes
      // differed, the retries would go on and seen would grow past two.
      const result = await runTransaction(ref(open(ns), 'valor'), (current: unknown) => {
        seen.push(current);
        return 'reemplazado';
      });
      expect(result.committed).toBe(true);
      // the first call may see nothing yet (no cache); the next one must succeed
      expect(seen.length).toBeLessThanOrEqual(2);
      // a transaction keeps the node's priority, so ask a client for the plain value
      expect((await get(ref(open(ns), 'valor'))).val()).toBe('reemplazado');
    });
  });

  it('carries messages over 16 KB both ways', async () => {
    const ns = freshNamespace();
    const a = open(ns);
    const b = open(ns);
    const long = 'línea con acentos ñ y emoji 🎶\n'.repeat(2000);
    // The SDK splits long messages into frames of 16384 characters. Each line is 31 UTF-16 units,
    // so 2000 of them make 62000, above 49152, and the text needs at least four frames.
    expect(long.length).toBeGreaterThan(16384 * 3);
    const room = watch(ref(b, 'Chat'));
    const key = await sendMessage(a, long, 'ana');
    expect((await room.until((s) => s.child(key).exists())).child(`${key}/mensagem`).val()).toBe(long);
    // a fresh listener gets the whole large node in one go
    const fresh = await watch(ref(open(ns), `Chat/${key}`)).until((s) => s.exists());
    expect(fresh.val().mensagem).toBe(long);
  });

  it('resolves server timestamps and increments', async () => {
    const ns = freshNamespace();
    const a = open(ns);
    const before = Date.now();
    await set(ref(a, 'stats'), { at: serverTimestamp(), n: increment(2) });
    // An increment on a missing number counts from 0, so the set above stores 2 and this update
    // makes it 5.
    await update(ref(a, 'stats'), { n: increment(3) });
    // Read from the server because a client may show its own estimate of the timestamp. The server
    // runs in this process, so both bounds below come from the same clock.
    const stored = server.read('stats', ns) as { at: number; n: number };
    expect(stored.n).toBe(5);
    expect(stored.at).toBeGreaterThanOrEqual(before);
    expect(stored.at).toBeLessThanOrEqual(Date.now());
  });

  it('applies disconnect writes when the socket closes, except cancelled ones', async () => {
    const ns = freshNamespace();
    const leaving = connect(server.port, ns);
    const staying = open(ns);
    await set(ref(leaving.db, 'presencia/ana'), true);
    await set(ref(leaving.db, 'presencia/beto'), true);
    // Each registration is awaited, so the server holds it before the connection goes away. The
    // cancel below withdraws the removal for beto only, which is why his entry must remain.
    await onDisconnect(ref(leaving.db, 'presencia/ana')).remove();
    await onDisconnect(ref(leaving.db, 'presencia/beto')).remove();
    await onDisconnect(ref(leaving.db, 'presencia/beto')).cancel();
    await onDisconnect(ref(leaving.db, 'salidas')).update({ ana: serverTimestamp() });
    const presence = watch(ref(staying, 'presencia'));
    await presence.until((s) => s.child('ana').exists());

    await leaving.close();
    const after = await presence.until((s) => !s.child('ana').exists(), 'the disconnect removal');
    expect(after.val()).toEqual({ beto: true });
    // A number shows that the timestamp placeholder was resolved on the server when the write was
    // applied, and was not stored as sent.
    expect(typeof (server.read('salidas', ns) as { ana: unknown }).ana).toBe('number');
  });

  describe('one-time reads with a query', () => {
    // A one-time read is answered from the server's own filtering; a listener filters on the
    // client. Both must agree.
    const rows = {
      a1: { '.priority': 2, nickname: 'ana', score: 3 },
      a2: { '.priority': 1, nickname: 'beto', score: 1 },
      a3: { nickname: 'ana', score: 2 },
      a4: { '.priority': 'x', nickname: 'carla', score: 'alto' },
      a5: { nickname: 'dora' },
      '7': { nickname: 'ana', score: 2 },
    };
    // By score the rows run a5 (none), a2 (1), 7 and a3 (both 2, integer-like key first), a1 (3),
    // a4 (text). From 2 with a limit of two this gives 7 and a3. With the key bound a3 at both
    // ends, row 7 drops out although its score is equal, because ties are decided by key.
    const cases: [string, QueryConstraint[]][] = [
      ['the last two by key', [orderByKey(), limitToLast(2)]],
      ['a key range', [orderByKey(), startAt('a2'), endAt('a4')]],
      ['keys after one', [orderByKey(), startAfter('a3')]],
      ['one nickname', [orderByChild('nickname'), equalTo('ana')]],
      ['scores from 2, first two', [orderByChild('score'), startAt(2), limitToFirst(2)]],
      ['scores below 3', [orderByChild('score'), endBefore(3)]],
      ['a child some rows lack, last two', [orderByChild('score'), limitToLast(2)]],
      ['priorities from 1', [orderByPriority(), startAt(1)]],
      ['first by the default order', [limitToFirst(1)]],
      ['equal score with a key bound', [orderByChild('score'), startAt(2, 'a3'), endAt(2, 'a3')]],
    ];
    const leaves = { x: 3, y: 'b', z: true, w: 1 };

    it.each(cases)('agrees with the client’s own filtering: %s', async (_label, constraints) => {
      const ns = freshNamespace();
      const writer = open(ns);
      await set(ref(writer, 'Tabla'), rows);
      const listened = await watch(query(ref(writer, 'Tabla'), ...constraints)).until(() => true);
      // Uses a new client, since get may be answered from the data of an active listener and would
      // then not test the server's filtering.
      const fetched = await get(query(ref(open(ns), 'Tabla'), ...constraints));
      // The keys are compared apart from the values because toEqual ignores the order of an
      // object's properties.
      expect(keysOf(fetched)).toEqual(keysOf(listened));
      expect(fetched.val()).toEqual(listened.val());
    });

    it('agrees on value order across types', async () => {
      const ns = freshNamespace();
      const writer = open(ns);
      await set(ref(writer, 'Hojas'), leaves);
      const constraints = [orderByValue(), startAt(2), limitToFirst(2)];
      const listened = await watch(query(ref(writer, 'Hojas'), ...constraints)).until(() => true);
      const fetched = await get(query(ref(open(ns), 'Hojas'), ...constraints));
      expect(keysOf(fetched)).toEqual(keysOf(listened));
      // Booleans sort before numbers and numbers before text, so the order is z, w, x, y; starting
      // at 2 skips true and 1. Naming the result also catches both sides being wrong in the same
      // way.
      expect(keysOf(fetched)).toEqual(['x', 'y']);
    });
  });

  it('answers plain HTTP: a short text at "/", REST reads, no long-polling', async () => {
    const ns = freshNamespace();
    await set(ref(open(ns), 'ChatModerador'), { login: 'radio' });
    const base = `http://127.0.0.1:${server.port}`;
    const home = await fetch(`${base}/`);
    expect(home.status).toBe(200);
    expect(await home.text()).toMatch(/chat database/i);
    const login = await fetch(`${base}/ChatModerador/login.json?ns=${ns}`);
    expect(await login.json()).toBe('radio');
    // what the rules keep from listeners is kept from REST reads too
    for (const hidden of ['ChatLogin', 'ChatDenuncias', ''])
      expect((await fetch(`${base}/${hidden}.json?ns=${ns}`)).status).toBe(401);
    // A missing node is an ordinary answer with the JSON value null, not an error status.
    expect(await (await fetch(`${base}/Nada.json?ns=${ns}`)).json()).toBeNull();
    expect((await fetch(`${base}/.lp?start=t&ns=${ns}`)).status).toBe(501);
    // The path ends in a broken percent escape that cannot be decoded; it has to be answered as a
    // bad request.
    expect((await fetch(`${base}/%E0%A4%A.json?ns=${ns}`)).status).toBe(400);
    // Refused for its method, unlike the read of the same node above, which fails with 401.
    expect((await fetch(`${base}/ChatLogin.json?ns=${ns}`, { method: 'PUT', body: '1' })).status).toBe(405);
  });
});

describe('chat database restarts', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'chatdb-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('keeps its data across a restart on the same port, and the clients carry on', async () => {
    // The test does not create the "state" folder, so the server has to make it before it can
    // save.
    const stateFile = join(dir, 'state', 'chat.json');
    const ns = freshNamespace();
    const first = await startChatDb({ port: 0, stateFile, log: () => {} });
    // Kept for the second start, because the clients go on trying the address they were given.
    const port = first.port;
    const a = connect(port, ns);
    const b = connect(port, ns);
    try {
      const roomOnB = watch(ref(b.db, 'Chat'));
      const connectedA = watch(ref(a.db, '.info/connected'));
      const before = await sendMessage(a.db, 'antes', 'ana');
      await roomOnB.until((s) => s.child(before).exists());

      await first.stop();
      // Read as soon as stop resolves, so stop must not resolve before the file is completely
      // written.
      const saved: unknown = JSON.parse(await readFile(stateFile, 'utf8'));
      expect(saved).toMatchObject({ namespaces: { [ns]: { Chat: { [before]: { mensagem: 'antes' } } } } });
      // The stop has to be seen first. Otherwise the wait for true after the restart would be met
      // at once by the old snapshot from before it.
      await connectedA.until((s) => s.val() === false, 'the client to notice the stop');

      const second = await startChatDb({ port, stateFile, log: () => {} });
      try {
        expect(second.read(`Chat/${before}/mensagem`, ns)).toBe('antes');
        await connectedA.until((s) => s.val() === true, 'the client to reconnect');
        const after = await sendMessage(a.db, 'después', 'ana');
        // The listener on B was opened before the stop and is never renewed here, so this passes
        // only if the SDK listens again by itself after reconnecting.
        const room = await roomOnB.until((s) => s.child(after).exists(), 'the new message after the restart');
        expect(keysOf(room)).toEqual([before, after]);
      } finally {
        await a.close();
        await b.close();
        await second.stop();
      }
    } finally {
      await a.close();
      await b.close();
      // When all goes well this is the second stop of the first server, so stop has to accept
      // being called again. It matters when something fails before the stop above.
      await first.stop();
    }
  });

  it('refuses a busy port with a clear message', async () => {
    const first = await startChatDb({ port: 0, log: () => {} });
    try {
      // The failure has to come as a rejected promise with readable text. No second server exists
      // then, so only the first needs stopping.
      await expect(startChatDb({ port: first.port, log: () => {} })).rejects.toThrow(/already in use/);
    } finally {
      await first.stop();
    }
  });
});
