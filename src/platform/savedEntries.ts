import type { SavedEntriesService } from './contracts';

/** A phone runs one copy of the app: nobody else writes its saved state. */
export const readSavedEntry: SavedEntriesService['readSavedEntry'] = () => null;
export const onSavedEntryChanged: SavedEntriesService['onSavedEntryChanged'] = () => () => undefined;
