import { useEffect, useState } from 'react';

import { getPromocoes } from '../server/api';
import type { PromotionRecord } from '../server/records';
import { promotionById, type PromotionLookup } from './rules';

const NO_PROMOTION: PromotionRecord = {};

type Lookup = PromotionLookup | { kind: 'loading' };

/**
 * The promotion to show: the record the list handed over, or, for one opened from its address
 * (only its id known), the one of that id among the promotions running now.
 */
export function usePromotion(params: { id?: string; item?: PromotionRecord } | undefined): Lookup {
  const given = params?.item;
  const id = params?.id;
  const [lookup, setLookup] = useState<Lookup>(() =>
    given || id === undefined ? { kind: 'found', item: given ?? NO_PROMOTION } : { kind: 'loading' },
  );

  useEffect(() => {
    if (given || id === undefined) return undefined;
    let live = true;
    void getPromocoes().then((answer) => {
      if (live) setLookup(promotionById(answer, id));
    });
    return () => {
      live = false;
    };
  }, [given, id]);

  return lookup;
}
