import { log } from '../log';
import type { SavedEntriesService } from './contracts';

/** Every tab of the app's site shares one localStorage; the browser tells the others of each change. */
export const readSavedEntry: SavedEntriesService['readSavedEntry'] = (key) => {
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    log.debug('saved entry not readable', error);
    return null;
  }
};

export const onSavedEntryChanged: SavedEntriesService['onSavedEntryChanged'] = (key, changed) => {
  const listener = (event: StorageEvent) => {
    // A null key is the whole storage cleared.
    if (event.storageArea === window.localStorage && (event.key === key || event.key === null))
      changed(event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};
