/** The room's operations on the app's default realtime database. */
import { type Database, onValue, push, ref, remove, set } from 'firebase/database';

import { getDb } from '../app/realtimeDb';
import { log } from '../log';
import type { ChatDb } from './chatDb';
import type { NodeChild } from './rules';

export function firebaseChatDb(db: Database): ChatDb {
  return {
    subscribe(path, deliver) {
      return onValue(
        ref(db, path),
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
    },
    newKey(path) {
      // the key is generated on the device; a reference has one after push
      return push(ref(db, path)).key ?? '';
    },
    set: (path, value) => set(ref(db, path), value),
    remove: (path) => remove(ref(db, path)),
  };
}

let shared: ChatDb | null = null;

/** The room on the app's default database, made on first use. */
export function defaultChatDb(): ChatDb {
  shared ??= firebaseChatDb(getDb());
  return shared;
}
