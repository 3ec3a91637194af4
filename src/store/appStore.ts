import { createAppStore } from './index';

/** The app's single store, made when the app loads so rehydration starts before the first draw. */
export const { store, persistor } = createAppStore();
