// Whether the member is offered women-only riding: her profile gender is female and
// the server offers it (its member record carries her standing choice).
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAuth } from '@/services/auth';
import { ApiClient, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { readObject, readStoredUser, readUser, type UserRecord } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';

export type WomenOnlyOffer = {
  offered: boolean;
  /** Her saved choice (her route's), the starting value of a search's own. */
  standing: boolean;
};

export const NO_OFFER: WomenOnlyOffer = { offered: false, standing: false };

export function womenOnlyOffer(user: UserRecord | null): WomenOnlyOffer {
  if (!user || user.women_only === null || user.profile.gender.trim().toLowerCase() !== 'female') return NO_OFFER;
  return { offered: true, standing: user.women_only };
}

/** Whether a ride search answer says it lists women members only. */
export function listsWomenOnly(data: unknown): boolean {
  return readObject(data)?.women_only === true;
}

/**
 * The offer for the focused screen: at once from the stored member copy, then from a fresh
 * GET /profile (a failed one keeps what the copy said).
 */
export function useWomenOnlyOffer(): WomenOnlyOffer {
  const { rememberUser } = useAuth();
  const [offer, setOffer] = useState<WomenOnlyOffer>(NO_OFFER);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      async function loadOffer() {
        try {
          const stored = readStoredUser(await storage.getItem(USER_KEY));
          if (active && stored) setOffer(womenOnlyOffer(stored));
        } catch {
          // No readable copy: the fresh record decides.
        }
        try {
          const { data } = await ApiClient.get('/profile');
          if (!active) return;
          rememberUser(data);
          setOffer(womenOnlyOffer(readUser(data)));
        } catch (error) {
          if (!isUnauthorized(error)) logger.warn('Women-only offer: profile load failed:', error);
        }
      }
      void loadOffer();
      return () => {
        active = false;
      };
    }, [rememberUser]),
  );

  return offer;
}
