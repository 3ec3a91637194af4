/*
 * Opens several stores over one in-memory storage and checks that a login, a logout or a change of
 * listener in one reaches the others and survives their writes. Each tab has its own store and its
 * own listenerAcrossTabs state; they share the stored items and the list of change listeners. A
 * test dispatches in one tab, flushes so that the entry is written, then calls deliver() so that
 * the others hear of it, or holds that back to make a tab write on stale state.
 */
import type { Storage } from 'redux-persist';

import { memoryStorage, rehydrated } from '../../test-support/savedState';
import type { SavedEntriesService } from '../platform/contracts';
import { createAppStore, setRadioStatus, setUser } from './index';
import { listenerAcrossTabs } from './listenerAcrossTabs';
import { STORAGE_KEY } from './persistence';

const ana = { cid: '7', users_name: 'Ana López' };
const luis = { cid: '8', users_name: 'Luis Pérez' };

/**
 * Tabs over one storage, as a browser's tabs over its localStorage: each write is told to the
 * other tabs, but only when `deliver()` says so, so a test can let a tab write before it heard.
 */
function browserTabs(initial: Record<string, string> = {}) {
  const { storage, items } = memoryStorage(initial);
  const listeners: { tab: number; changed: (entry: string | null) => void }[] = [];
  let queued: (() => void)[] = [];

  const open = async (tab: number) => {
    const service: SavedEntriesService = {
      readSavedEntry: (key) => items.get(key) ?? null,
      onSavedEntryChanged: (_key, changed) => {
        const listener = { tab, changed };
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const tabStorage: Storage = {
      ...storage,
      setItem: async (key, value) => {
        // The write lands before its news is queued, and a tab is not told of its own write, as
        // with a browser's storage event.
        await storage.setItem(key, value);
        for (const other of listeners.filter((listener) => listener.tab !== tab))
          queued.push(() => other.changed(value));
      },
    };
    const made = createAppStore(tabStorage, listenerAcrossTabs(STORAGE_KEY, service));
    await rehydrated(made.persistor);
    return made;
  };

  const deliver = async () => {
    // The queue is swapped out first, so a write made because of this news waits for the next
    // deliver().
    const now = queued;
    queued = [];
    for (const tell of now) tell();
    // takeUp() adopts the listener in a microtask; advancing by 0 ms lets it run before the test
    // looks at the store.
    await jest.advanceTimersByTimeAsync(0);
  };
  // Two layers of JSON: the entry holds each slice as text. A saved logout gives null but a
  // missing entry undefined, so toBeNull() fails when nothing was written.
  const savedListener = () => JSON.parse(JSON.parse(items.get(STORAGE_KEY) ?? '{}').user ?? '{}').user;
  return { open, deliver, savedListener };
}

const loggedIn = () => ({
  [STORAGE_KEY]: JSON.stringify({ user: JSON.stringify({ user: ana }) }),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the saved listener across tabs', () => {
  it('logs out every tab when one logs out, and no tab writes them back', async () => {
    const tabs = browserTabs(loggedIn());
    const one = await tabs.open(1);
    const two = await tabs.open(2);
    expect(two.store.getState().user.user).toEqual(ana);

    one.store.dispatch(setUser(null));
    await one.persistor.flush();
    await tabs.deliver();
    expect(two.store.getState().user.user).toBeNull();
    // Unrelated to the listener, but it makes this tab write its state, which must not bring Ana
    // back.
    two.store.dispatch(setRadioStatus(2));
    await two.persistor.flush();
    expect(tabs.savedListener()).toBeNull();

    const reloaded = await tabs.open(3);
    expect(reloaded.store.getState().user.user).toBeNull();
  });

  it('keeps the logout when the other tab writes before it heard of it', async () => {
    const tabs = browserTabs(loggedIn());
    const one = await tabs.open(1);
    const two = await tabs.open(2);
    one.store.dispatch(setUser(null));
    await one.persistor.flush();
    // Tab two still holds Ana, the same slice as its known one, so toWrite() looks at the saved
    // entry and carries the logout found there.
    two.store.dispatch(setRadioStatus(2));
    await two.persistor.flush();
    expect(tabs.savedListener()).toBeNull();
    // The late tab took the logout up at its own write; the news of it then changes nothing.
    expect(two.store.getState().user.user).toBeNull();
    await tabs.deliver();
    expect(one.store.getState().user.user).toBeNull();
    expect(two.store.getState().user.user).toBeNull();
    expect(tabs.savedListener()).toBeNull();
  });

  it.each([
    ['a login', null, ana],
    ['another listener', ana, luis],
  ])('shows %s of one tab in the others', async (_, before, after) => {
    const tabs = browserTabs(before ? loggedIn() : {});
    const one = await tabs.open(1);
    const two = await tabs.open(2);
    one.store.dispatch(setUser(after));
    await one.persistor.flush();
    await tabs.deliver();
    expect(two.store.getState().user.user).toEqual(after);
    two.store.dispatch(setRadioStatus(1));
    await two.persistor.flush();
    expect(tabs.savedListener()).toEqual(after);
  });
});
