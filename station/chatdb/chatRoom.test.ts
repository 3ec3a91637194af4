/**
 * The room's own database layer (src/chat/firebaseChatDb) with the real firebase SDK against the
 * local chat database: keys forged to sort after every real message never reach the room's window.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  type Database,
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  ref,
  set,
  update,
} from 'firebase/database';

import type { NodeValue } from '../../src/chat/chatDb';
import { firebaseChatDb } from '../../src/chat/firebaseChatDb';
import { newestKeyBound, pushKeyPrefix, pushKeyTime } from '../../src/chat/rules';
import { type ChatDb, startChatDb } from './server';

// the app's default database (and its build settings) is not needed: the test hands in its own
jest.mock('../../src/platform/realtimeDb', () => ({ getDb: jest.fn() }));
jest.setTimeout(30000);
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

let server: ChatDb;
const apps: ReturnType<typeof initializeApp>[] = [];
let appCount = 0;

function connect(ns: string): Database {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'tolvara-test', databaseURL: `https://${ns}.firebaseio.com` },
    `room-client-${++appCount}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  return db;
}

beforeAll(async () => {
  server = await startChatDb({ port: 0, log: () => {} });
});
afterAll(async () => {
  for (const app of apps) goOffline(getDatabase(app));
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.stop();
});

const message = (id: string, mensagem: string) => ({
  id,
  data: '05/03/2025',
  hora: '9:5',
  mensagem,
  nickname: 'ana',
});

/** The room's subscription, with a wait for a delivery that passes a test. */
function watchRoom(room: ReturnType<typeof firebaseChatDb>, newest: number, upTo: string | null) {
  let last: NodeValue | null = null;
  const waiters = new Set<() => void>();
  const stop = room.subscribe(
    'Chat',
    (node) => {
      last = node;
      for (const w of [...waiters]) w();
    },
    newest,
    upTo,
  );
  const keys = () => (last?.exists ? last.children().map((c) => c.key) : []);
  const until = (test: (keys: string[]) => boolean, what: string) =>
    new Promise<string[]>((resolve, reject) => {
      const check = () => {
        if (last && test(keys())) {
          waiters.delete(check);
          clearTimeout(timer);
          resolve(keys());
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}; last keys ${JSON.stringify(keys())}`));
      }, 10000);
      waiters.add(check);
      check();
    });
  return { stop, until };
}

it('keeps real messages in the window when forged keys sort after them all', async () => {
  const ns = `room-forged-${process.pid}`;
  const attacker = connect(ns);
  const room = firebaseChatDb(connect(ns));

  // real messages, keyed as the client keys them
  const real: string[] = [];
  for (let i = 0; i < 3; i++) {
    const key = room.newKey('Chat');
    await room.set(`Chat/${key}`, message(key, `real ${i}`));
    real.push(key);
  }
  const now = room.serverNow();
  expect(Math.abs((pushKeyTime(real[2]) ?? 0) - now)).toBeLessThan(60_000);

  // a window's worth of keys past every real one: "zzzz…" and a day ahead
  const forged: Record<string, unknown> = {};
  for (let i = 0; i < 20; i++) {
    const far = `zzzzzzzz${String(i).padStart(12, '0')}`;
    const ahead = `${pushKeyPrefix(now + 24 * 3600_000)}${String(i).padStart(12, '0')}`;
    forged[far] = message(far, 'forjado');
    forged[ahead] = message(ahead, 'forjado');
  }
  await update(ref(attacker, 'Chat'), forged);

  const watched = watchRoom(room, 5, newestKeyBound(room.serverNow()));
  expect(await watched.until((keys) => keys.length === 3, 'the three real messages')).toEqual(real);

  // a new message still shows; the forged keys still do not
  const next = room.newKey('Chat');
  await set(ref(attacker, `Chat/${next}`), message(next, 'nuevo'));
  expect(await watched.until((keys) => keys.includes(next), 'the new message')).toEqual([...real, next]);
  watched.stop();

  // without the bound, the forged keys take the whole window
  const unbounded = watchRoom(room, 5, null);
  const keys = await unbounded.until((k) => k.length === 5, 'a full window');
  expect(keys.every((key) => !real.includes(key) && key !== next)).toBe(true);
  unbounded.stop();
});
