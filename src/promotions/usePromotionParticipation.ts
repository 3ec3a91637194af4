import { useEffect, useState } from 'react';

import { isLoggedIn } from '../store/session';
import { getPromocaoUser } from '../server/api';
import type { PromotionRecord, UserRecord } from '../server/records';
import { isParticipante } from './rules';

/** Asked once per opening, and only of a logged-in listener; a failed check means not taking part. */
export function usePromotionParticipation(user: UserRecord | null, item: PromotionRecord) {
  const [loading, setLoading] = useState(isLoggedIn(user));
  const [participating, setParticipating] = useState(false);
  // The detail asks once, for the listener and promotion it opened with.
  const [asked] = useState(() => ({ cid: user?.cid, id: item.id, check: isLoggedIn(user) }));

  useEffect(() => {
    if (!asked.check) return;
    void getPromocaoUser(asked.cid, asked.id).then((answer) => {
      if (answer.kind === 'ok') setParticipating(isParticipante(answer.data.participante));
      setLoading(false);
    });
  }, [asked]);

  return { loading, participating, setParticipating };
}
