/** What a read of the station's content can answer, as far as a list on screen cares. */
export type ListAnswer<T> = { kind: 'ok'; data: T[] } | { kind: 'failed'; reason: string };

/**
 * A list read from the station: `failed` names why the last read did not come back, and `items`
 * keep what was shown before it (or what the saved state held), so a failure never looks like a
 * station with nothing.
 */
export type ListRead<T> = { loading: boolean; items: T[]; failed: ReadFailure | null };

/** 'offline': no answer at all (no connection or none in time); 'broken': the station answered unusably. */
export type ReadFailure = 'offline' | 'broken';

export const firstRead = <T>(): ListRead<T> => ({ loading: true, items: [], failed: null });

export const failureOf = (reason: string): ReadFailure =>
  reason === 'network' || reason === 'timeout' ? 'offline' : 'broken';

/** The state after an answer: a list replaces what was shown; a failure keeps it. */
export function afterAnswer<T>(before: ListRead<T>, answer: ListAnswer<T>): ListRead<T> {
  if (answer.kind === 'ok') return { loading: false, items: answer.data, failed: null };
  return { loading: false, items: before.items, failed: failureOf(answer.reason) };
}

/** What the screen draws: the spinner, the list (with the notice above it when stale), the notice, or "none". */
export type ListShown = 'loading' | 'list' | 'failed' | 'empty';

export function shownOf<T>({ loading, items, failed }: ListRead<T>): ListShown {
  if (items.length > 0) return 'list';
  if (loading) return 'loading';
  return failed ? 'failed' : 'empty';
}
