/** The room's operations on the app's default realtime database. */
import {
  type DataSnapshot,
  type Database,
  type Query,
  type QueryConstraint,
  endBefore,
  get,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  startAt,
} from 'firebase/database';

import { getDb } from '../platform/realtimeDb';
import { signInListener, signInWithPassword, signOutAccount, watchIdentity } from '../platform/realtimeAuth';
import { log } from '../log';
import type { ArrivalWindow, ChatDb } from './chatDb';
import { ARRIVAL_FIELD, type NodeChild } from './rules';

/** A write that throws at once (the client checks values before sending) fails like any other. */
function attempt(write: () => Promise<void>): Promise<void> {
  try {
    // The promise is handed on without awaiting it: a later rejection reaches the caller as it is,
    // and the catch below serves only a throw made before any promise exists.
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Both bounds are an arrival time plus a key, so messages sharing a time are still told apart.
 * `startAt` includes its position and `endBefore` leaves its own out, so a page read before the
 * oldest held message does not bring that message again. `limitToLast` then keeps the end of the
 * range, the latest arrivals.
 */
function windowQuery(db: Database, path: string, window: ArrivalWindow): Query {
  const constraints: QueryConstraint[] = [orderByChild(ARRIVAL_FIELD)];
  if (window.from) constraints.push(startAt(window.from.recibido, window.from.key));
  if (window.before) constraints.push(endBefore(window.before.recibido, window.before.key));
  if (window.newest !== undefined) constraints.push(limitToLast(window.newest));
  return query(ref(db, path), ...constraints);
}

function childrenOf(snapshot: DataSnapshot): NodeChild[] {
  const children: NodeChild[] = [];
  // `forEach` follows the query's order, which the plain object from `val()` does not promise. A
  // callback that returns true ends the walk, so this one has a block body and returns nothing.
  snapshot.forEach((child) => {
    // key is only null for the root, never for a child
    children.push({ key: child.key ?? '', value: child.val() });
  });
  return children;
}

export function firebaseChatDb(db: Database): ChatDb {
  return {
    subscribe(path, deliver, window, onError) {
      try {
        return onValue(
          window ? windowQuery(db, path, window) : ref(db, path),
          (snapshot) =>
            deliver({
              exists: snapshot.exists(),
              value: () => snapshot.val(),
              children: () => childrenOf(snapshot),
            }),
          (error) => {
            log.error(`chat: listening to ${path} stopped`, error);
            onError?.();
          },
        );
      } catch (error) {
        log.error(`chat: could not listen to ${path}`, error);
        // The caller gets a function to call at the end even when no listener was set up.
        return () => {};
      }
    },
    async read(path, window) {
      try {
        // Awaiting inside the try is what lets the catch see a refused read; the caller then gets
        // an empty list, the same as for a path without children.
        return childrenOf(await get(windowQuery(db, path, window)));
      } catch (error) {
        log.error(`chat: could not read ${path}`, error);
        return [];
      }
    },
    newKey(path) {
      try {
        // made on the device; nothing is written
        return push(ref(db, path)).key ?? '';
      } catch (error) {
        log.error(`chat: no new key under ${path}`, error);
        return '';
      }
    },
    set: (path, value) => attempt(() => set(ref(db, path), value)),
    remove: (path) => attempt(() => remove(ref(db, path))),
    serverTime: serverTimestamp(),
    watchIdentity,
    signInListener,
    signInWithPassword,
    signOutAccount,
  };
}

let shared: ChatDb | null = null;

/** The room on the app's default database, made on first use. */
export function defaultChatDb(): ChatDb {
  // If `getDb` throws, `shared` stays null and the next call tries again.
  shared ??= firebaseChatDb(getDb());
  return shared;
}
