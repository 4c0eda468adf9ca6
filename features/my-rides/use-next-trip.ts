// The member's next trip for the home dashboard, read on every focus (with the reminders made
// to match); null without one, on a server without trips, or before the first answer.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { isUnauthorized } from '@/services/api-client';
import { isNotOffered } from '@/services/api/trips';
import { logger } from '@/services/logger';

import { nextTrip, nextTripText } from './my-rides-rules';
import { loadWeekTrips } from './trip-reminders';

export type NextTripView = { tripId: number; text: string };

export function useNextTrip(): NextTripView | null {
  const [next, setNext] = useState<NextTripView | null>(null);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      const now = Date.now();
      loadWeekTrips(now).then(
        (trips) => {
          if (!active) return;
          const trip = nextTrip(trips, now);
          setNext(trip ? { tripId: trip.id, text: nextTripText(trip, now) } : null);
        },
        (error: unknown) => {
          if (!active) return;
          if (isNotOffered(error)) setNext(null);
          else if (!isUnauthorized(error)) logger.warn('🚗 Next trip load failed:', error instanceof Error ? error.message : String(error));
        },
      );
      return () => {
        active = false;
      };
    }, []),
  );

  return next;
}
