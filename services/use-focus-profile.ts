// The member's own record for a focused screen: the stored copy at once, then a fresh
// GET /profile (remembered; a failed one keeps the copy). Every part of a screen that reads
// the record shares this one load instead of asking the server each.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isUnauthorized, readOne } from '@/services/api-client';
import { fetchProfile } from '@/services/api/profile';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { storage, USER_KEY } from '@/services/storage';

export function useFocusProfile(): Record<string, unknown> | null {
  const { rememberUser } = useAuth();
  const [profile, setProfile] = useState<Record<string, unknown> | null>(null);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      async function loadProfile() {
        try {
          const stored = await storage.getItem(USER_KEY);
          const copy = stored ? readOne(JSON.parse(stored)) : null;
          if (active && copy) setProfile(copy);
        } catch {
          // No readable copy: the fresh record decides.
        }
        try {
          const { record } = await fetchProfile();
          if (!active) return;
          rememberUser(record);
          setProfile(record);
        } catch (error) {
          if (active && !isUnauthorized(error)) logger.warn('👤 Profile load failed:', error instanceof Error ? error.message : String(error));
        }
      }
      void loadProfile();
      return () => {
        active = false;
      };
    }, [rememberUser]),
  );

  return profile;
}
