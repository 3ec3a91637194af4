/**
 * Sign-in to the realtime database: listeners anonymously, the chat's moderator with the e-mail
 * and password account the station made. The database's rules tell the two apart by it. With the
 * local chat database, the client talks to the station's sign-in emulator on the same port.
 */
import {
  type Auth,
  type User,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import { config } from '../../config';
import { log } from '../log';
import { authPersistence } from './authPersistence';
import { initRealtimeApp, parseHostPort } from './realtimeDb';

/** Who this device is to the database. */
export type RealtimeIdentity =
  { kind: 'none' } | { kind: 'anonymous'; uid: string } | { kind: 'account'; uid: string; email: string };

export type SignInResult = 'ok' | 'refused' | 'failed';

let auth: Auth | null = null;

function getAuthInstance(): Auth {
  if (auth) return auth;
  const made = initializeAuth(initRealtimeApp(), { persistence: authPersistence() });
  const emulator = parseHostPort(config.FIREBASE_EMULATOR_HOST);
  if (emulator)
    connectAuthEmulator(made, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  auth = made;
  return made;
}

const identityOf = (user: User | null): RealtimeIdentity =>
  user === null
    ? { kind: 'none' }
    : user.isAnonymous || !user.email
      ? { kind: 'anonymous', uid: user.uid }
      : { kind: 'account', uid: user.uid, email: user.email };

/** Calls `onChange` once the saved sign-in is known, and on every change; returns the detach. */
export function watchIdentity(onChange: (identity: RealtimeIdentity) => void): () => void {
  try {
    return onAuthStateChanged(getAuthInstance(), (user) => onChange(identityOf(user)));
  } catch (error) {
    log.error('realtime sign-in: cannot watch the identity', error);
    return () => {};
  }
}

export async function signInListener(): Promise<void> {
  try {
    await signInAnonymously(getAuthInstance());
  } catch (error) {
    log.error('realtime sign-in: anonymous sign-in failed', error);
  }
}

// What the service answers for a wrong e-mail or password (the rest is a failure to reach it).
const REFUSED = new Set([
  'auth/invalid-credential',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/invalid-email',
  'auth/user-disabled',
  'auth/too-many-requests',
]);

export async function signInWithPassword(email: string, password: string): Promise<SignInResult> {
  try {
    await signInWithEmailAndPassword(getAuthInstance(), email, password);
    return 'ok';
  } catch (error) {
    const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
    if (REFUSED.has(code)) return 'refused';
    log.error('realtime sign-in: password sign-in failed', error);
    return 'failed';
  }
}

/** Ends an account's sign-in; the device goes on as an anonymous listener. */
export async function signOutAccount(): Promise<void> {
  try {
    await signOut(getAuthInstance());
  } catch (error) {
    log.error('realtime sign-in: sign-out failed', error);
  }
  await signInListener();
}
