/**
 * Keyboard focus for the browser's keyboard and screen-reader users. Phones move their
 * screen reader's focus by themselves, so here these do nothing.
 */
import type { FocusService } from './contracts';
export const focusFirstControlIn: FocusService['focusFirstControlIn'] = (_testID: string): void => undefined;
export const focusShownControl: FocusService['focusShownControl'] = (_label: string): void => undefined;
/** Calls `handler` on each Escape key press until the returned function is called. */
export const onEscapeKey: FocusService['onEscapeKey'] =
  (_handler: () => void): (() => void) =>
  () =>
    undefined;
