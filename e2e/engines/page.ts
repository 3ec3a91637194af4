/**
 * Finding things on the app's page the same way in every engine: each finder is
 * a page expression giving the first matching element that a listener can see
 * (boxed, inside the window, not hidden, not under an aria-hidden screen), or null.
 */
import type { Driver } from './drivers';

export type Target =
  | { label: string }
  | { text: string }
  | { textStart: string }
  | { testId: string }
  | { placeholder: string }
  | { heading: string };

const SHOWN = `(el) => {
  const box = el.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return false;
  if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) return false;
  if (el.closest('[aria-hidden="true"]')) return false;
  for (let at = el; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
  }
  return true;
}`;

/** A page expression giving the element of `target` shown now, or null. */
export function find(target: Target): string {
  const want = JSON.stringify(target);
  return `((target) => {
    const shown = ${SHOWN};
    const own = (el) => (el.textContent || '').replace(/\\s+/g, ' ').trim();
    let found = [];
    if ('label' in target) found = [...document.querySelectorAll('[aria-label]')].filter((el) => el.getAttribute('aria-label') === target.label);
    else if ('testId' in target) found = [...document.querySelectorAll('[data-testid="' + target.testId + '"]')];
    else if ('placeholder' in target) found = [...document.querySelectorAll('input, textarea')].filter((el) => el.placeholder === target.placeholder);
    else if ('heading' in target) found = [...document.querySelectorAll('[role="heading"]')].filter((el) => own(el) === target.heading);
    else {
      const match = 'text' in target ? (text) => text === target.text : (text) => text.startsWith(target.textStart);
      // The innermost element holding the text, so a click lands on it rather than on a whole screen.
      found = [...document.querySelectorAll('body *')].filter((el) => match(own(el)) && ![...el.children].some((child) => match(own(child))));
    }
    return found.find(shown) || null;
  })(${want})`;
}

export const describeTarget = (target: Target): string => Object.entries(target).map(([key, value]) => `${key} "${value}"`).join('');

/** Polls `check` (a page expression) until it gives a truthy value; fails naming `what`. */
export async function waitUntil<T>(driver: Driver, what: string, expression: string, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await driver.evaluate<T>(expression);
      if (value) return value;
    } catch (error) {
      // A page between two loads answers nothing for a moment.
      lastError = error;
    }
    if (Date.now() > end) {
      const reason = lastError instanceof Error ? ` (last: ${lastError.message})` : '';
      throw new Error(`${driver.engine}: timed out waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Resolves once `target` shows. */
export function shown(driver: Driver, target: Target, timeout?: number): Promise<unknown> {
  return waitUntil(driver, describeTarget(target), `${find(target)} !== null`, timeout);
}

/** Resolves once `target` shows and holds still (a card sliding in moves its buttons). */
export function heldStill(driver: Driver, target: Target, timeout?: number): Promise<unknown> {
  return waitUntil(
    driver,
    `${describeTarget(target)} to show and hold still`,
    `(() => {
      const el = ${find(target)};
      if (!el) return false;
      const at = el.getBoundingClientRect();
      return new Promise((resolve) => setTimeout(() => {
        const now = el.getBoundingClientRect();
        resolve(el.isConnected && now.x === at.x && now.y === at.y);
      }, 120));
    })()`,
    timeout,
  );
}

/** Waits for `target` to show and hold still, then clicks it as a user would. */
export async function press(driver: Driver, target: Target, timeout?: number): Promise<void> {
  await heldStill(driver, target, timeout);
  await driver.click(find(target));
}

/** Polls a Node-side check; fails naming `what`. */
export async function eventually(what: string, check: () => Promise<boolean>, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

const PANEL_OPEN = `(() => {
  const panel = document.querySelector('[data-testid="drawer-panel"]');
  if (!panel) return false;
  const box = panel.getBoundingClientRect();
  return box.width > 0 && box.x > -1;
})()`;

/** Opens the side panel unless it is open. */
export async function openDrawer(driver: Driver): Promise<void> {
  await eventually(`${driver.engine}: the drawer panel to open`, async () => {
    if (await driver.evaluate<boolean>(PANEL_OPEN)) return true;
    const menu = find({ label: 'Abrir menú' });
    if (await driver.evaluate<boolean>(`${menu} !== null`)) await driver.click(menu).catch(() => undefined);
    return false;
  });
}

const PANEL_CLOSED = `(() => {
  const panel = document.querySelector('[data-testid="drawer-panel"]');
  if (!panel) return true;
  const box = panel.getBoundingClientRect();
  return box.width === 0 || box.right <= 1;
})()`;

/** Opens the side panel, presses its entry of that label, and waits for the panel to slide away. */
export async function openDrawerEntry(driver: Driver, label: string): Promise<void> {
  await openDrawer(driver);
  await press(driver, { label });
  await waitUntil(driver, 'the drawer panel to close', PANEL_CLOSED);
}

/** Waits for the field and types into it key by key. */
export async function fill(driver: Driver, target: Target, text: string): Promise<void> {
  await shown(driver, target, 30_000);
  await driver.type(find(target), text);
}
