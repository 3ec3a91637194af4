/**
 * Named moments of the radio home (first show, reads sent and applied, first
 * "playing") as performance marks, which the radio benchmark reads back.
 */
export function mark(name: string): void {
  const perf = typeof performance === 'undefined' ? undefined : performance;
  if (typeof perf?.mark !== 'function') return;
  try {
    perf.mark(`radio:${name}`);
  } catch {
    // A mark is a measuring aid only.
  }
}
