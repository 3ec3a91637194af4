/**
 * A browser has no back button of the phone's kind: Escape stands in for it,
 * as it does for the app's dialogs, so the player can be left.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
