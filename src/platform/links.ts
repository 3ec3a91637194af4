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

// An "@" before the path hands a user and password over. Parsers differ on "\\" (browsers end
// the host there, others do not), so one after it counts too.
const CREDENTIALS = /^https?:\/\/[^/?#]*@/i;

/**
 * An http(s) address with a host and no user or password in it: the only kind shown inside
 * the app ("https://radio.example@phish.example" names another host than it seems to).
 */
export function isWebAddress(address: unknown): address is string {
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return false;
  const trimmed = (address as string).trim();
  return /^https?:\/\/[^\s/?#]+/i.test(trimmed) && !CREDENTIALS.test(trimmed);
}

const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms', 'whatsapp']);

/** What may go to the phone's URL opener: web pages, dialling, mail, messaging apps. */
export function isOpenableAddress(address: unknown): address is string {
  if (isWebAddress(address)) return true;
  const scheme = schemeOf(address);
  return scheme !== null && OUTSIDE_SCHEMES.has(scheme);
}
