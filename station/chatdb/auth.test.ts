/**
 * Sign-in and the rules' checks with the real firebase SDK: listeners signed in anonymously, the
 * station's moderator with e-mail and password, against the local chat database.
 */
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import {
  type Database,
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  onValue,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';

import { uidForEmail } from './auth';
import { type ChatDb, startChatDb } from './server';

jest.setTimeout(30_000);

const MODERATOR = { login: 'admin', email: 'moderador@radio.local', password: 'clave-de-prueba' };

let server: ChatDb;
let apps: { app: FirebaseApp; auth: Auth; db: Database }[] = [];
let count = 0;
const ns = `auth-test-${process.pid}`;

beforeAll(async () => {
  // every refusal is also a client warning
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = await startChatDb({ port: 0, log: () => {}, moderator: MODERATOR });
});
afterEach(async () => {
  await Promise.all(
    apps.map(async ({ app, auth, db }) => {
      goOffline(db);
      // a signed-in user keeps a token refresh timer
      await signOut(auth);
      await deleteApp(app);
    }),
  );
  apps = [];
});
afterAll(() => server.stop());

function client(): { auth: Auth; db: Database } {
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: 'tolvara-test', databaseURL: `https://${ns}.firebaseio.com` },
    `auth-client-${++count}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${server.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  apps.push({ app, auth, db });
  return { auth, db };
}

async function listener() {
  const c = client();
  await signInAnonymously(c.auth);
  return c;
}

async function moderator() {
  const c = client();
  await signInWithEmailAndPassword(c.auth, MODERATOR.email, MODERATOR.password);
  return c;
}

const message = (nickname: string, extra: object = {}) => ({
  id: 'x',
  data: '05/03/2025',
  hora: '9:5',
  mensagem: 'hola',
  nickname,
  recibido: serverTimestamp(),
  ...extra,
});

const denied = expect.objectContaining({ message: expect.stringMatching(/permission.denied/i) });

describe('the moderator and the listeners on the local chat database', () => {
  it('publishes the station moderator, and signs in only with its password', async () => {
    const { auth, db } = client();
    expect((await get(ref(db, 'ChatModerador'))).val()).toEqual({
      login: 'admin',
      email: MODERATOR.email,
      uids: { [uidForEmail(MODERATOR.email)]: true },
    });
    await expect(signInWithEmailAndPassword(auth, MODERATOR.email, 'otra')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // only the station makes accounts with a password
    await expect(createUserWithEmailAndPassword(auth, 'yo@radio.local', 'clave123')).rejects.toMatchObject({
      code: 'auth/operation-not-allowed',
    });
    const signed = await signInWithEmailAndPassword(auth, MODERATOR.email.toUpperCase(), MODERATOR.password);
    expect(signed.user.uid).toBe(uidForEmail(MODERATOR.email));
    expect(signed.user.isAnonymous).toBe(false);
  });

  it('lets a listener send, and refuses them deleting, changing, marking and blocking', async () => {
    const { db } = await listener();
    await set(ref(db, 'Chat/-m1'), message('ana'));
    expect((await get(ref(db, 'Chat/-m1/recibido'))).val()).toEqual(expect.any(Number));
    await expect(remove(ref(db, 'Chat/-m1'))).rejects.toEqual(denied);
    await expect(set(ref(db, 'Chat/-m1/mensagem'), 'cambiado')).rejects.toEqual(denied);
    await expect(set(ref(db, 'Chat'), null)).rejects.toEqual(denied);
    await expect(set(ref(db, 'Chat/-m2'), message('ana', { moderador: true }))).rejects.toEqual(denied);
    await expect(set(ref(db, 'Chat/-m3'), message('ADMIN'))).rejects.toEqual(denied);
    await expect(set(ref(db, 'ChatNickBloqueado/-b1'), { id: '-b1', nome: 'beto' })).rejects.toEqual(denied);
    await expect(set(ref(db, 'ChatModerador/uids/yo'), true)).rejects.toEqual(denied);
    // a time of arrival of its own would put the message ahead of the others
    await expect(
      set(ref(db, 'Chat/-m4'), message('ana', { recibido: Date.now() + 240_000 })),
    ).rejects.toEqual(denied);
    await expect(get(ref(db, 'ChatLogin'))).rejects.toEqual(denied);
  });

  it('lets nobody signed out send at all', async () => {
    const { db } = client();
    await expect(set(ref(db, 'Chat/-n1'), message('ana'))).rejects.toEqual(denied);
  });

  it('lets the moderator delete, mark, block and lift blocks, but never block the moderator', async () => {
    const { db: listenerDb } = await listener();
    await set(ref(listenerDb, 'Chat/-d1'), message('carla'));
    const { db } = await moderator();
    await set(ref(db, 'Chat/-d2'), message('admin', { moderador: true }));
    await remove(ref(db, 'Chat/-d1'));
    await set(ref(db, 'ChatNickBloqueado/-b2'), { id: '-b2', nome: 'carla' });
    await remove(ref(db, 'ChatNickBloqueado/-b2'));
    await expect(set(ref(db, 'ChatNickBloqueado/-b3'), { id: '-b3', nome: 'Admin' })).rejects.toEqual(denied);
    expect(server.read('Chat/-d1', ns)).toBeNull();
    expect(server.read('Chat/-d2/moderador', ns)).toBe(true);
  });

  it('takes reports only as new records of the device that sends them, read by the moderator alone', async () => {
    const { auth, db } = await listener();
    const uid = auth.currentUser?.uid ?? '';
    const report = {
      mensagem: 'texto ofensivo',
      nickname: 'beto',
      dispositivo: uid,
      recibido: serverTimestamp(),
    };
    await set(ref(db, `ChatDenuncias/-r1/${uid}`), report);
    await expect(set(ref(db, `ChatDenuncias/-r1/${uid}`), { ...report, mensagem: 'otro' })).rejects.toEqual(
      denied,
    );
    await expect(remove(ref(db, `ChatDenuncias/-r1/${uid}`))).rejects.toEqual(denied);
    await expect(
      set(ref(db, 'ChatDenuncias/-r1/otro-dispositivo'), { ...report, dispositivo: 'otro-dispositivo' }),
    ).rejects.toEqual(denied);
    await expect(
      set(ref(db, `ChatDenuncias/-r2/${uid}`), { ...report, mensagem: 'x'.repeat(2001) }),
    ).rejects.toEqual(denied);
    await expect(update(ref(db, `ChatDenuncias/-r3/${uid}`), { ...report, extra: 1 })).rejects.toEqual(
      denied,
    );
    await expect(get(ref(db, 'ChatDenuncias'))).rejects.toEqual(denied);

    const mod = await moderator();
    expect(Object.keys((await get(ref(mod.db, 'ChatDenuncias/-r1'))).val() as object)).toEqual([uid]);
  });

  it('stops a signed-out moderator reading the reports', async () => {
    const { auth, db } = await moderator();
    const errors: Error[] = [];
    const values: unknown[] = [];
    onValue(
      ref(db, 'ChatDenuncias'),
      (snap) => values.push(snap.val()),
      (error) => errors.push(error),
    );
    await new Promise<void>((resolve) => {
      const check = setInterval(() => values.length > 0 && (clearInterval(check), resolve()), 20);
    });
    await signOut(auth);
    await new Promise<void>((resolve) => {
      const check = setInterval(() => errors.length > 0 && (clearInterval(check), resolve()), 20);
    });
    expect(errors[0].message).toMatch(/permission_denied/i);
  });
});
