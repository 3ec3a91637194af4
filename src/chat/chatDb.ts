/**
 * The few database operations the chat room uses. The screen talks only to this contract, so
 * tests can hand it an in-memory room instead of the realtime database (firebaseChatDb.ts).
 */
import type { RealtimeIdentity, SignInResult } from '../platform/realtimeAuth';
import type { NodeChild, Position } from './rules';

export type { RealtimeIdentity, SignInResult };

/** One delivery of a node's whole value; read only what is needed (a big node costs to convert). */
export type NodeValue = {
  exists: boolean;
  value(): unknown;
  /** The children in the query's order (key order for a whole node). */
  children(): NodeChild[];
};

/**
 * A window on the messages in the order of their server time of arrival (`recibido`, then key):
 * the last `newest` of them, only those from `from` on, or only those before `before`.
 */
export type ArrivalWindow = { newest?: number; from?: Position; before?: Position };

export type ChatDb = {
  /**
   * Calls `onValue` with the node's value now and after every change below it, `onError` when the
   * database stops it (refused); returns the detach. With a window, the node holds only that.
   */
  subscribe(
    path: string,
    onValue: (node: NodeValue) => void,
    window?: ArrivalWindow,
    onError?: () => void,
  ): () => void;
  /** The window's children once, in arrival order; empty when it cannot be read. */
  read(path: string, window: ArrivalWindow): Promise<NodeChild[]>;
  /** A new push key under `path`; nothing is written. */
  newKey(path: string): string;
  set(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
  /** The database's own time at arrival, for a field of a written value. */
  readonly serverTime: unknown;
  /** Calls `onChange` once the saved sign-in is known and on every change; returns the detach. */
  watchIdentity(onChange: (identity: RealtimeIdentity) => void): () => void;
  signInListener(): Promise<void>;
  signInWithPassword(email: string, password: string): Promise<SignInResult>;
  /** Ends an account's sign-in; the device goes on as an anonymous listener. */
  signOutAccount(): Promise<void>;
};

/** Stands in when the database cannot be opened: nothing arrives, every write is refused. */
export const offlineChatDb: ChatDb = {
  subscribe: () => () => {},
  read: () => Promise.resolve([]),
  newKey: () => '',
  set: () => Promise.reject(new Error('no realtime database')),
  remove: () => Promise.reject(new Error('no realtime database')),
  serverTime: null,
  watchIdentity: () => () => {},
  signInListener: () => Promise.resolve(),
  signInWithPassword: () => Promise.resolve('failed'),
  signOutAccount: () => Promise.resolve(),
};
