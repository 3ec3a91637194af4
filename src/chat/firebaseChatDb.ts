/** The room's operations on the app's default realtime database. */
import {
  type Database,
  type QueryConstraint,
  endAt,
  limitToLast,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  remove,
  set,
} from 'firebase/database';

import { getDb } from '../platform/realtimeDb';
import { log } from '../log';
import type { ChatDb } from './chatDb';
import type { NodeChild } from './rules';

/** A write that throws at once (the client checks values before sending) fails like any other. */
function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function firebaseChatDb(db: Database): ChatDb {
  // the client's estimate of the server clock, as it stamps push keys with
  let offset = 0;
  let offsetListened = false;
  const watchers = new Set<() => void>();
  const listenOffset = () => {
    if (offsetListened) return;
    offsetListened = true;
    try {
      onValue(ref(db, '.info/serverTimeOffset'), (snapshot) => {
        const value: unknown = snapshot.val();
        if (typeof value !== 'number' || !Number.isFinite(value) || value === offset) return;
        offset = value;
        for (const watcher of [...watchers]) watcher();
      });
    } catch (error) {
      log.error('chat: no server time offset', error);
    }
  };
  return {
    serverNow() {
      listenOffset();
      return Date.now() + offset;
    },
    watchServerTime(onChange) {
      listenOffset();
      watchers.add(onChange);
      return () => void watchers.delete(onChange);
    },
    subscribe(path, deliver, newest, upTo) {
      try {
        const node = ref(db, path);
        const window: QueryConstraint[] = [];
        if (upTo !== undefined && upTo !== null) window.push(endAt(upTo));
        if (newest !== undefined) window.push(limitToLast(newest));
        return onValue(
          window.length === 0 ? node : query(node, orderByKey(), ...window),
          (snapshot) =>
            deliver({
              exists: snapshot.exists(),
              value: () => snapshot.val(),
              children: () => {
                const children: NodeChild[] = [];
                snapshot.forEach((child) => {
                  // key is only null for the root, never for a child
                  children.push({ key: child.key ?? '', value: child.val() });
                });
                return children;
              },
            }),
          (error) => log.error(`chat: listening to ${path} stopped`, error),
        );
      } catch (error) {
        log.error(`chat: could not listen to ${path}`, error);
        return () => {};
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
  };
}

let shared: ChatDb | null = null;

/** The room on the app's default database, made on first use. */
export function defaultChatDb(): ChatDb {
  shared ??= firebaseChatDb(getDb());
  return shared;
}
