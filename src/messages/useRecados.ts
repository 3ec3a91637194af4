import { useCallback, useEffect, useState } from 'react';

import { getRecados, type ReadResult } from '../server/api';
import type { MessageRecord } from '../server/records';

/** The board's list: loaded once with the loading state, reloaded silently; a failure keeps what is shown. */
export function useRecados() {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<MessageRecord[]>([]);

  const apply = useCallback((answer: ReadResult<MessageRecord[]>) => {
    if (answer.kind === 'ok') setList(answer.data);
  }, []);

  useEffect(() => {
    void getRecados().then((answer) => {
      apply(answer);
      setLoading(false);
    });
  }, [apply]);

  const reload = useCallback(() => void getRecados().then(apply), [apply]);
  return { loading, list, reload };
}
