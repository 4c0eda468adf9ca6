// What the ride search's map picker may open on, read each time the screen comes into
// focus: the member's own route (GET /routes) and the city of the stored profile.
// Both are only a starting view, so a failure just leaves them out.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isUnauthorized } from '@/services/api-client';
import { fetchRoutes } from '@/services/api/routes';
import { logger } from '@/services/logger';
import { readStoredUser, type CommuteRoute } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';

import { homeRoute } from './picker-start';

export function usePickerPlaces(): { route: CommuteRoute | null; city: string } {
  const [route, setRoute] = useState<CommuteRoute | null>(null);
  const [city, setCity] = useState('');

  useFocusEffect(
    useCallback(() => {
      let live = true;
      async function loadCity() {
        try {
          const stored = readStoredUser(await storage.getItem(USER_KEY));
          if (live) setCity(stored?.profile.city ?? '');
        } catch (error) {
          logger.warn('🗺️ The stored profile could not be read:', error);
        }
      }
      async function loadRoute() {
        try {
          const routes = await fetchRoutes();
          if (live) setRoute(homeRoute(routes));
        } catch (error) {
          if (!isUnauthorized(error)) logger.warn('🗺️ Routes for the map could not be loaded:', error);
        }
      }
      void loadCity();
      void loadRoute();
      return () => {
        live = false;
      };
    }, []),
  );

  return { route, city };
}
