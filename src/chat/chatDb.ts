/**
 * The few database operations the chat room uses. The screen talks only to this contract, so
 * tests can hand it an in-memory room instead of the realtime database (firebaseChatDb.ts).
 */
import type { NodeChild } from './rules';

/** One delivery of a node's whole value; read only what is needed (a big node costs to convert). */
export type NodeValue = {
  exists: boolean;
  value(): unknown;
  /** The children in the database's key order. */
  children(): NodeChild[];
};

export type ChatDb = {
  /**
   * Calls `onValue` with the node's value now and after every change below it; returns the detach.
   * With `newest`, the node holds only its last `newest` children in key order (push keys sort in
   * creation order, so these are the newest ones), and the database sends no more than that.
   * With `upTo`, only children whose key sorts at or before it are held (and counted).
   */
  subscribe(
    path: string,
    onValue: (node: NodeValue) => void,
    newest?: number,
    upTo?: string | null,
  ): () => void;
  /** The database server's time as this device best knows it (ms since 1970). */
  serverNow(): number;
  /** Calls `onChange` when that estimate changes (the client learns the offset on connecting). */
  watchServerTime?(onChange: () => void): () => void;
  /** A new push key under `path`; nothing is written. */
  newKey(path: string): string;
  set(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
};

/** Stands in when the database cannot be opened: nothing arrives, every write is refused. */
export const offlineChatDb: ChatDb = {
  subscribe: () => () => {},
  serverNow: () => Date.now(),
  newKey: () => '',
  set: () => Promise.reject(new Error('no realtime database')),
  remove: () => Promise.reject(new Error('no realtime database')),
};
