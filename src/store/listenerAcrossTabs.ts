/**
 * Browser tabs of the app share one saved entry, and each writes its whole state at every
 * change: a tab that still held the listener would write them back after "SALIR" in another.
 * So the saved listener is the one truth: a tab takes it up when another tab changes it, and a
 * write of a tab that did not change the listener itself carries the saved one, never its own.
 */
import * as savedEntries from '../platform/savedEntries';
import type { SavedEntriesService } from '../platform/contracts';
import type { UserRecord } from '../server/records';

/** The listener's slice as saved (its JSON text); undefined when the entry has none or is unreadable. */
export function userSliceOf(entry: string | null): string | undefined {
  if (entry === null) return undefined;
  try {
    const outer: unknown = JSON.parse(entry);
    if (typeof outer !== 'object' || outer === null) return undefined;
    const slice = (outer as Record<string, unknown>).user;
    return typeof slice === 'string' ? slice : undefined;
  } catch {
    return undefined;
  }
}

const listenerOf = (slice: string): UserRecord | null => {
  try {
    const user = (JSON.parse(slice) as { user?: unknown }).user;
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserRecord) : null;
  } catch {
    return null;
  }
};

const LOGGED_OUT = JSON.stringify({ user: null });

export type ListenerAcrossTabs = {
  /** The entry this tab read at start. */
  read: (entry: string | null) => void;
  /** The entry this tab is about to write, with the saved listener where this tab changed none. */
  toWrite: (entry: string) => string;
  /** Starts following the other tabs; `adopt` puts their listener into this tab's store. */
  follow: (adopt: (user: UserRecord | null) => void) => () => void;
};

export function listenerAcrossTabs(
  key: string,
  service: SavedEntriesService = savedEntries,
): ListenerAcrossTabs {
  // The listener's slice as this tab last saw it saved (read, written or taken up).
  let known: string | undefined;
  let adopt: (user: UserRecord | null) => void = () => undefined;

  const takeUp = (slice: string) => {
    known = slice;
    const user = listenerOf(slice);
    // A write may run inside a reducer (redux-persist's flush), where no action may be dispatched.
    void Promise.resolve().then(() => adopt(user));
  };

  return {
    read: (entry) => {
      known = userSliceOf(entry);
    },
    toWrite: (entry) => {
      const mine = userSliceOf(entry);
      if (mine === undefined) return entry;
      if (mine !== known) {
        // This tab logged in, out or changed the profile itself.
        known = mine;
        return entry;
      }
      const saved = userSliceOf(service.readSavedEntry(key));
      if (saved === undefined || saved === mine) return entry;
      // Another tab changed the listener and its word has not reached this tab yet.
      const outer = JSON.parse(entry) as Record<string, unknown>;
      takeUp(saved);
      return JSON.stringify({ ...outer, user: saved });
    },
    follow: (onAdopt) => {
      adopt = onAdopt;
      const stop = service.onSavedEntryChanged(key, (entry) => {
        const theirs = entry === null ? LOGGED_OUT : userSliceOf(entry);
        if (theirs !== undefined && theirs !== known) takeUp(theirs);
      });
      return () => {
        stop();
        adopt = () => undefined;
      };
    },
  };
}
