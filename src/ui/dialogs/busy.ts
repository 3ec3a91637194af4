import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../log';

type Task<A extends unknown[]> = (...args: A) => Promise<void>;

/**
 * A press while a run is still in flight starts nothing: the disabled look of a
 * busy button arrives a render too late to stop a quick double press.
 * Resolves with whether this call ran the task.
 */
export function singleFlight<A extends unknown[]>(task: Task<A>, onBusy: (busy: boolean) => void = () => {}) {
  let running = false;
  return async (...args: A): Promise<boolean> => {
    if (running) return false;
    running = true;
    onBusy(true);
    try {
      await task(...args);
    } catch (error) {
      log.error('action failed', error);
    } finally {
      running = false;
      onBusy(false);
    }
    return true;
  };
}

/** A screen's action with its busy flag: busy from the press until the request has ended. */
export function useBusyAction<A extends unknown[]>(
  task: Task<A>,
): [busy: boolean, run: (...args: A) => void] {
  const [busy, setBusy] = useState(false);
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });
  const flight = useRef<((...args: A) => Promise<boolean>) | null>(null);
  const run = useCallback((...args: A) => {
    flight.current ??= singleFlight<A>((...given) => latest.current(...given), setBusy);
    void flight.current(...args);
  }, []);
  return [busy, run];
}

/** The state of a result dialog: null while closed, so closing clears its texts too. */
export function useResultDialog<D>() {
  const [dialog, setDialog] = useState<D | null>(null);
  const close = useCallback(() => setDialog(null), []);
  return { dialog, show: setDialog, close };
}
