// A search's own women-only choice: offered to women members, starting from her route's.
import { useEffect, useRef, useState } from 'react';

import { useWomenOnlyOffer } from '@/components/women-only/women-only-offer';

export const SEARCH_WOMEN_ONLY_EXPLANATION = 'This search lists rides of women members only.';

export type SearchWomenOnly = {
  offered: boolean;
  /** She would be offered it once her ID is verified: the screen says so instead of the switch. */
  needsId: boolean;
  value: boolean;
  change(value: boolean): void;
  /** The route parameter for the results; none when not offered, so the search is as before. */
  params: { womenOnly?: '1' | '0' };
};

export function useSearchWomenOnly(profile: unknown): SearchWomenOnly {
  const offer = useWomenOnlyOffer(profile);
  const [value, setValue] = useState(false);
  // Once the member has set it here, a reloaded profile no longer moves it.
  const touchedRef = useRef(false);

  useEffect(() => {
    if (!touchedRef.current) setValue(offer.offered && offer.standing);
  }, [offer.offered, offer.standing]);

  function change(next: boolean) {
    touchedRef.current = true;
    setValue(next);
  }

  return {
    offered: offer.offered,
    needsId: offer.needsId,
    value,
    change,
    params: offer.offered ? { womenOnly: value ? '1' : '0' } : {},
  };
}
