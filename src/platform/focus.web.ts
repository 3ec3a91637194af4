/** Keyboard focus in the browser: into a panel that opens, back to the control that leads there. */
import type { FocusService } from './contracts';

const CONTROLS = 'button, [role="button"], a[href], input, textarea, select, [tabindex="0"]';
/** Frames to follow a screen change through: the screen going away hides its controls a few frames later. */
const FRAMES = 60;
const SETTLED_FRAMES = 10;

const shown = (element: Element): boolean =>
  element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';

/** Focuses the first control shown inside the element of that test id. */
export const focusFirstControlIn: FocusService['focusFirstControlIn'] = (testID: string): void => {
  const container = document.querySelector(`[data-testid="${testID}"]`);
  const first = [...(container?.querySelectorAll<HTMLElement>(CONTROLS) ?? [])].find(shown);
  first?.focus();
};

/**
 * Focuses the control of that accessible name on the screen in front, and keeps it there while
 * screens change (the one that goes away hides a few frames later), unless the listener moves on.
 */
export const focusShownControl: FocusService['focusShownControl'] = (label: string): void => {
  const selector = `[aria-label="${CSS.escape(label)}"]`;
  let frames = FRAMES;
  let settled = 0;
  const attempt = () => {
    const active = document.activeElement;
    const onTarget = active instanceof HTMLElement && active.matches(selector) && shown(active);
    const lost = active === null || active === document.body || !shown(active);
    if (onTarget) settled += 1;
    else if (lost || settled === 0) {
      settled = 0;
      [...document.querySelectorAll<HTMLElement>(selector)].find(shown)?.focus();
    } else return; // the listener has gone elsewhere
    frames -= 1;
    if (frames > 0 && settled < SETTLED_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
};

export const onEscapeKey: FocusService['onEscapeKey'] = (handler: () => void): (() => void) => {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
};
