/**
 * The room's own database layer (src/chat/firebaseChatDb) with the real firebase SDK against the
 * local chat database: messages stand in the order of their arrival at the server, so keys forged
 * to sort after every real message never take the room's window, and the sender's own shows.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  type Database,
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  ref,
  serverTimestamp,
  update,
} from 'firebase/database';

import type { ArrivalWindow, NodeValue } from '../../src/chat/chatDb';
import { firebaseChatDb } from '../../src/chat/firebaseChatDb';
import { type ChatDb, startChatDb } from './server';

// the app's default database and sign-in (and their build settings) are not needed: the test hands in its own
jest.mock('../../src/platform/realtimeDb', () => ({ getDb: jest.fn() }));
jest.mock('../../src/platform/realtimeAuth', () => ({}));
jest.setTimeout(30000);
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

let server: ChatDb;
const apps: ReturnType<typeof initializeApp>[] = [];
let appCount = 0;

/** A listener's device: signed in (anonymously) with a token the local database takes on trust. */
function connect(ns: string, uid = `anon-${appCount + 1}`): Database {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'tolvara-test', databaseURL: `https://${ns}.firebaseio.com` },
    `room-client-${++appCount}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port, {
    mockUserToken: { sub: uid, firebase: { sign_in_provider: 'anonymous', identities: {} } },
  });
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

const message = (id: string, mensagem: string, recibido: unknown = serverTimestamp()) => ({
  id,
  data: '05/03/2025',
  hora: '9:5',
  mensagem,
  nickname: 'ana',
  recibido,
});

/** The room's subscription, with a wait for a delivery that passes a test. */
function watchRoom(room: ReturnType<typeof firebaseChatDb>, window: ArrivalWindow) {
  let last: NodeValue | null = null;
  const waiters = new Set<() => void>();
  const stop = room.subscribe(
    'Chat',
    (node) => {
      last = node;
      for (const w of [...waiters]) w();
    },
    window,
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

it('keeps the newest arrivals in the window when forged keys sort after them all', async () => {
  const ns = `room-forged-${process.pid}`;
  const attacker = connect(ns);
  const room = firebaseChatDb(connect(ns));

  // a window's worth of keys past every real one, "zzzz…" and years ahead, sent first
  const forged: Record<string, unknown> = {};
  for (let i = 0; i < 10; i++) {
    const far = `zzzzzzzz${String(i).padStart(12, '0')}`;
    const ahead = `-ZZZZZZZ${String(i).padStart(12, '0')}`;
    forged[far] = message(far, 'forjado');
    forged[ahead] = message(ahead, 'forjado');
  }
  await update(ref(attacker, 'Chat'), forged);

  // then real messages, keyed as the client keys them
  const real: string[] = [];
  for (let i = 0; i < 3; i++) {
    const key = room.newKey('Chat');
    await room.set(`Chat/${key}`, message(key, `real ${i}`, room.serverTime));
    real.push(key);
  }

  const watched = watchRoom(room, { newest: 5 });
  const first = await watched.until((keys) => keys.length === 5, 'a full window');
  expect(first.slice(-3)).toEqual(real);

  // the sender's own new message shows at once, at the end
  const next = room.newKey('Chat');
  const sending = room.set(`Chat/${next}`, message(next, 'nuevo', room.serverTime));
  expect((await watched.until((keys) => keys.includes(next), 'the new message')).slice(-4)).toEqual([
    ...real,
    next,
  ]);
  await sending;
  watched.stop();

  // from a position on: only what arrived since
  const since = watchRoom(room, {
    from: { recibido: Number(await readArrival(room, real[2])), key: real[2] },
  });
  expect(await since.until((keys) => keys.length === 2, 'the last two')).toEqual([real[2], next]);
  since.stop();
});

async function readArrival(room: ReturnType<typeof firebaseChatDb>, key: string) {
  const [child] = await room.read('Chat', { newest: 50 }).then((all) => all.filter((c) => c.key === key));
  return (child.value as { recibido: number }).recibido;
}
