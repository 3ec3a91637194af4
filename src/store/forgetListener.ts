import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { log } from '../log';
import { setLoginChat, setUser } from './actions';
import type { AppDispatch } from './index';
import { asideKey, PERSIST_KEY } from './persistence';

/**
 * After the listener's account is deleted nothing of theirs stays on the device: their record
 * and chat nickname leave the saved state, and a copy of an unreadable old state (which may hold
 * the record) is removed. Programme reminders, downloads and the like belong to the device.
 */
export async function forgetListener(
  dispatch: AppDispatch,
  storage: Pick<Storage, 'removeItem'> = AsyncStorage,
): Promise<void> {
  dispatch(setUser(null));
  dispatch(setLoginChat(null));
  try {
    await storage.removeItem(asideKey(`persist:${PERSIST_KEY}`));
  } catch (error) {
    log.error('[store] could not remove the kept copy of an old saved state', error);
  }
}
