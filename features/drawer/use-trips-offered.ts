// Whether the server keeps seat requests and trips, for the "My Rides" entry: asked once per
// sign-in (GET /trips answering 404 means it does not), again on the next move after a
// failure that said nothing either way. The same load keeps the ride reminders in step, and
// a sign-out takes them all.
import { useEffect, useState } from 'react';

import { isNotOffered } from '@/services/api/trips';
import { useAuth } from '@/services/auth';
import { cancelTripReminders, loadWeekTrips } from '@/features/my-rides/trip-reminders';

export function useTripsOffered(pathname: string): boolean {
  const { isAuthenticated } = useAuth();
  const [offered, setOffered] = useState<boolean | null>(null);
  // A new sign-in asks again (the member may be on another server's build by then).
  const [askedFor, setAskedFor] = useState(isAuthenticated);
  if (askedFor !== isAuthenticated) {
    setAskedFor(isAuthenticated);
    setOffered(null);
  }

  useEffect(() => {
    if (!isAuthenticated) {
      void cancelTripReminders();
      return undefined;
    }
    if (offered !== null) return undefined;
    let active = true;
    loadWeekTrips().then(
      () => {
        if (active) setOffered(true);
      },
      (error: unknown) => {
        if (active && isNotOffered(error)) setOffered(false);
      },
    );
    return () => {
      active = false;
    };
  }, [isAuthenticated, offered, pathname]);

  return offered === true;
}
