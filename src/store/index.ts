import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';

import { setUser } from './actions';
import { listenerAcrossTabs } from './listenerAcrossTabs';
import { STORAGE_KEY, persistConfig } from './persistence';
import { configReducer, tvReducer, userReducer } from './slices';

export const rootReducer = combineReducers({ config: configReducer, tv: tvReducer, user: userReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** Made by a function so tests can build a fresh store over their own storage (and their own tabs). */
export function createAppStore(storage: Storage = AsyncStorage, tabs = listenerAcrossTabs(STORAGE_KEY)) {
  const store = createStore(persistReducer(persistConfig<RootState>(storage, tabs), rootReducer));
  tabs.follow((user) => store.dispatch(setUser(user)));
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export * from './actions';
export type { ConfigState, TvState, UserState } from './slices';
