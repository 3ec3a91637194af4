/** The room's operations on the app's default realtime database. */
import {
  type Database,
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
  return {
    subscribe(path, deliver, newest) {
      try {
        const node = ref(db, path);
        return onValue(
          newest === undefined ? node : query(node, orderByKey(), limitToLast(newest)),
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
