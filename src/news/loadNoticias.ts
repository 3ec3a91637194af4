import { useEffect, useState } from 'react';

import { log } from '../log';
import { getNoticias } from '../server/api';
import { setNoticias, type AppDispatch } from '../store';
import { useAppDispatch } from '../store/hooks';

type Load = { settled: boolean; done: Promise<void> };

/**
 * One load per store, and so per run of the app: the drawer keeps the section
 * alive, but should it ever mount the list again, the news is not fetched twice.
 * Keyed by the store's dispatch, which lives exactly as long as the store.
 */
const loads = new WeakMap<AppDispatch, Load>();

/** Stores the whole answer; a failure (already logged by the client) keeps the list stored before. */
async function loadNoticias(dispatch: AppDispatch): Promise<void> {
  const result = await getNoticias();
  if (result.kind === 'ok') dispatch(setNoticias(result.data));
}

function loadOnce(dispatch: AppDispatch): Load {
  const known = loads.get(dispatch);
  if (known) return known;
  const load: Load = {
    settled: false,
    done: loadNoticias(dispatch)
      .catch((error: unknown) => log.error('error', error))
      .finally(() => {
        load.settled = true;
      }),
  };
  loads.set(dispatch, load);
  return load;
}

/** Sends get_noticias on the first showing of the run; true while that answer is awaited. */
export function useNoticiasOncePerRun(): boolean {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(() => loads.get(dispatch)?.settled !== true);
  useEffect(() => {
    const load = loadOnce(dispatch);
    let mounted = true;
    void load.done.then(() => {
      if (mounted) setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [dispatch]);
  return loading;
}
