// Whether the member is offered women-only riding: her profile gender is female and
// the server offers it (its member record carries her standing choice).
import { useMemo } from 'react';

import { readUser, type UserRecord } from '@/services/records';

type WomenOnlyOffer = {
  offered: boolean;
  /** Her saved choice (her route's), the starting value of a search's own. */
  standing: boolean;
};

const NO_OFFER: WomenOnlyOffer = { offered: false, standing: false };

export function womenOnlyOffer(user: UserRecord | null): WomenOnlyOffer {
  if (!user || user.women_only === null || user.profile.gender.trim().toLowerCase() !== 'female') return NO_OFFER;
  return { offered: true, standing: user.women_only };
}

/** The offer drawn from the member's record as the screen last loaded it. */
export function useWomenOnlyOffer(profile: unknown): WomenOnlyOffer {
  return useMemo(() => (profile ? womenOnlyOffer(readUser(profile)) : NO_OFFER), [profile]);
}
