/**
 * What a web view does with a navigation, by the app's one rule for addresses (links.ts):
 * web pages load in place; dialling, mail and messaging go to the phone's opener, but only
 * right after the listener touched the page, so a page's script cannot launch another app by
 * itself; anything else is refused.
 */
import { isOpenableAddress, isWebAddress, schemeOf } from './links';

export type NavigationVerdict = 'load' | 'open' | 'refuse';

/** How long after a tap a navigation still counts as the listener's (a browser's user activation). */
export const TAP_WINDOW_MS = 1000;

/** A finger that moved less than this between down and up tapped; more, it scrolled. */
export const TAP_SLOP = 10;

/** The pages a web view starts from when it shows an HTML text. */
const BLANK_PAGES: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);

/** A navigation inside the web view: a link followed, a form sent, a script moving the page. */
export function navigationVerdict(url: string, tapped: boolean): NavigationVerdict {
  if (isWebAddress(url) || BLANK_PAGES.has(url)) return 'load';
  if (isOpenableAddress(url)) return tapped ? 'open' : 'refuse';
  return 'refuse';
}

/** A window the page asks for (target="_blank", window.open): only ever outside, on a tap. */
export function newWindowVerdict(url: string, tapped: boolean): NavigationVerdict {
  return tapped && isOpenableAddress(url) ? 'open' : 'refuse';
}

/** What the log may say of a refused address: its scheme, never the address itself. */
export const refusedScheme = (url: string) => schemeOf(url) ?? 'none';
