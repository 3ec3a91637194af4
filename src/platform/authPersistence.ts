/** Phones keep the chat's sign-in in the app's key-value storage, so the moderator stays signed in. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

// Exported only by the package's react-native build, which Metro picks on phones.
type NativeAuth = { getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence };

export function authPersistence(): Persistence {
  const make = (firebaseAuth as unknown as NativeAuth).getReactNativePersistence;
  return make ? make(AsyncStorage) : firebaseAuth.inMemoryPersistence;
}
