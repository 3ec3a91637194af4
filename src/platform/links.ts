/**
 * Which addresses the app hands on. Browsers drop tabs and line breaks inside an
 * address ("java\nscript:" runs as "javascript:"), so any control character
 * disqualifies it outright.
 */

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The address's scheme in lower case ("https", "tel"), or null when it has none. */
export function schemeOf(address: unknown): string | null {
  if (typeof address !== 'string' || CONTROL.test(address)) return null;
  const match = SCHEME.exec(address.trim());
  return match ? match[1].toLowerCase() : null;
}

/** An http(s) address with a host: the only kind shown inside the app. */
export function isWebAddress(address: unknown): address is string {
  const scheme = schemeOf(address);
  return (
    (scheme === 'http' || scheme === 'https') && /^https?:\/\/[^\s/?#]+/i.test((address as string).trim())
  );
}

const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms', 'whatsapp']);

/** What may go to the phone's URL opener: web pages, dialling, mail, messaging apps. */
export function isOpenableAddress(address: unknown): address is string {
  if (isWebAddress(address)) return true;
  const scheme = schemeOf(address);
  return scheme !== null && OUTSIDE_SCHEMES.has(scheme);
}
