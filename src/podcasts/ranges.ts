/** How an answer to a download that asked to go on from `have` bytes is written. */
export type Continuation =
  | { kind: 'append'; from: number; total: number | null }
  | { kind: 'restart'; total: number | null }
  | { kind: 'failed'; message: string };

const numberOr = (text: string | null, fallback: number | null): number | null => {
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
};

/**
 * A 206 whose range begins where the partial file ends continues it; a 200 (the server ignores
 * ranges) or a range that begins elsewhere starts over; other answers fail. The whole size comes
 * from Content-Range, else from Content-Length.
 */
export function continuationOf(
  have: number,
  status: number,
  contentRange: string | null,
  contentLength: string | null,
): Continuation {
  if (status === 206) {
    const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((contentRange ?? '').trim());
    const total = match && match[3] !== '*' ? Number(match[3]) : null;
    if (match && Number(match[1]) === have) return { kind: 'append', from: have, total };
    return { kind: 'failed', message: `range not continued: ${contentRange ?? 'none'}` };
  }
  if (status >= 200 && status < 300) return { kind: 'restart', total: numberOr(contentLength, null) };
  return { kind: 'failed', message: `HTTP ${status}` };
}
