import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { afterAnswer, firstRead, type ListAnswer, type ListRead } from './listRead';

export type ListReadView<T> = ListRead<T> & {
  /** Reads again with the spinner where nothing is shown ("Reintentar"). */
  retry: () => void;
  /** Reads again quietly (after sending something). */
  reload: () => void;
};

/** Reads the list once when the screen is made (`read` stays the same function); a failure keeps what it showed. */
export function useListRead<T>(read: () => Promise<ListAnswer<T>>): ListReadView<T> {
  const [state, setState] = useState<ListRead<T>>(firstRead);
  const alive = useRef(true);

  const load = useCallback(() => {
    read()
      .catch((error: unknown): ListAnswer<T> => {
        log.error('error', error);
        return { kind: 'failed', reason: 'bad-data' };
      })
      .then((answer) => {
        if (alive.current) setState((before) => afterAnswer(before, answer));
      });
  }, [read]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState((before) => ({ ...before, loading: true, failed: null }));
    load();
  }, [load]);

  return { ...state, retry, reload: load };
}
