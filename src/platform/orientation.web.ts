import type { OrientationService } from './contracts';

// Browsers refuse orientation locks outside full screen (and expo-screen-orientation rejects): nothing to do.
export const lockPortrait: OrientationService['lockPortrait'] = () => {};

export const lockLandscape: OrientationService['lockLandscape'] = () => {};
