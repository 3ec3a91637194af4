/** Browsers keep the chat's sign-in in the page's own storage (IndexedDB, else localStorage). */
import { type Persistence, browserLocalPersistence, indexedDBLocalPersistence } from 'firebase/auth';

export const authPersistence = (): Persistence[] => [indexedDBLocalPersistence, browserLocalPersistence];
