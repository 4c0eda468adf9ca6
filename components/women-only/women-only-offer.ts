// Whether the member is offered women-only riding: her profile gender is female and the server
// offers it (its member record carries her standing choice). A server that checks identity
// documents (its record carries `identity`) offers it only once her ID is verified; until then
// she is told so. A member of a server that offers it, who has not set a gender yet, is told
// where to set it.
import { useMemo } from 'react';

import { readIdentity, type Identity } from '@/services/api/profile';
import { readUser, type UserRecord } from '@/services/records';

type WomenOnlyOffer = {
  offered: boolean;
  /** Her saved choice (her route's), the starting value of a search's own. */
  standing: boolean;
  /** The server offers women-only riding, and the member has not set a gender to have it offered. */
  needsGender: boolean;
  /** She says she is a woman, and the server offers women-only riding once staff verified her ID. */
  needsId: boolean;
};

const NO_OFFER: WomenOnlyOffer = { offered: false, standing: false, needsGender: false, needsId: false };

export function womenOnlyOffer(user: UserRecord | null, identity: Identity | null = null): WomenOnlyOffer {
  if (!user || user.women_only === null) return NO_OFFER;
  const gender = user.profile.gender.trim().toLowerCase();
  if (gender === '') return { ...NO_OFFER, needsGender: true };
  if (gender !== 'female') return NO_OFFER;
  if (identity && identity.state !== 'verified') return { ...NO_OFFER, needsId: true };
  return { offered: true, standing: user.women_only, needsGender: false, needsId: false };
}

/** The offer drawn from the member's record as the screen last loaded it. */
export function useWomenOnlyOffer(profile: unknown): WomenOnlyOffer {
  return useMemo(() => (profile ? womenOnlyOffer(readUser(profile), readIdentity(profile)) : NO_OFFER), [profile]);
}
