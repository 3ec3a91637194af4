// Browsers refuse orientation locks outside full screen (and expo-screen-orientation rejects): nothing to do.
export function lockPortrait(): void {}

export function lockLandscape(): void {}
