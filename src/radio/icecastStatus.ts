/**
 * The title now playing on an icecast server, which has no "/7.html": its JSON
 * status at the server's root lists every mount ("source"), and the one whose
 * `listenurl` has the stream's path is the station's.
 */
export type FetchJson = (address: string, signal: AbortSignal) => Promise<unknown>;

// Scheme and host, then the path; React Native's URL has no getters for these.
const ADDRESS = /^(https?:\/\/[^/?#]+)([^?#]*)/i;

const mountOf = (address: string): string | null => {
  const match = ADDRESS.exec(address.trim());
  return match ? match[2].replace(/\/+$/, '') : null;
};

/** The JSON status page of the stream's server; null for an address that is not http(s). */
export function icecastStatusAddress(streamUrl: string): string | null {
  const match = ADDRESS.exec(streamUrl.trim());
  return match ? `${match[1]}/status-json.xsl` : null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * The title of the stream's mount in an icecast status, "artist - title" when
 * the source names both; null when no mount has the stream's path or it names
 * nothing. The server's own host name in `listenurl` may differ from the one
 * the station gives (often "localhost"), so only the path is compared.
 */
export function icecastTitle(status: unknown, streamUrl: string): string | null {
  const mount = mountOf(streamUrl);
  if (mount === null || mount === '') return null;
  const stats = (status as { icestats?: { source?: unknown } } | null)?.icestats;
  const sources = Array.isArray(stats?.source) ? stats.source : stats?.source ? [stats.source] : [];
  for (const source of sources as unknown[]) {
    if (typeof source !== 'object' || source === null) continue;
    const { listenurl, title, artist } = source as Record<string, unknown>;
    if (typeof listenurl !== 'string' || mountOf(listenurl) !== mount) continue;
    const named = [text(artist), text(title)].filter((part) => part !== '');
    return named.length > 0 ? named.join(' - ') : null;
  }
  return null;
}

async function fetchJson(address: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(address, { signal });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

/** Reads the stream's title from its server's JSON status: null when it names none; it rejects when it cannot be read. */
export function icecastReader(streamUrl: string, read: FetchJson = fetchJson): (signal: AbortSignal) => Promise<string | null> {
  const address = icecastStatusAddress(streamUrl);
  return async (signal) => (address === null ? null : icecastTitle(await read(address, signal), streamUrl));
}
