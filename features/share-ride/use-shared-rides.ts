// The state of the "Shared rides" card: the member's live links, loaded on every focus,
// and "Stop sharing" for one of them.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isApiFailure, isUnauthorized } from '@/services/api-client';
import { fetchSharedRides, stopSharing, type SharedRide } from '@/services/api/shares';
import { logger } from '@/services/logger';

import { SHARE_MESSAGES } from './share-rules';

/**
 * Rides exist only in 'ready', together with at, the time they arrived, from which the card counts
 * the time left.
 */
type SharedRidesState =
  | { kind: 'loading' }
  | { kind: 'missing' }
  | { kind: 'failed' }
  | { kind: 'ready'; rides: SharedRide[]; at: number };

export function useSharedRides() {
  const { showToast } = useToast();
  const [state, setState] = useState<SharedRidesState>({ kind: 'loading' });
  const [stopping, setStopping] = useState<number | null>(null);
  // Number of the newest load. A load compares its own number with this after waiting, so an older
  // answer that comes late is dropped.
  const loadRun = useRef(0);

  const loadShares = useCallback(async () => {
    const run = ++loadRun.current;
    // A list already on screen stays there during a reload, so returning to the screen doesn't
    // flash a spinner. After a failure it goes back to 'loading'.
    setState((current) => (current.kind === 'ready' ? current : { kind: 'loading' }));
    try {
      const rides = await fetchSharedRides();
      if (run === loadRun.current) setState({ kind: 'ready', rides, at: Date.now() });
    } catch (error) {
      if (run !== loadRun.current) return;
      const status = isApiFailure(error) ? error.status : undefined;
      // Both answers hide the whole card, with no message and no log entry.
      if (status === 404 || status === 401) {
        setState({ kind: 'missing' });
        return;
      }
      logger.warn('🔗 Loading the shared rides failed:', error);
      // Replaces an earlier list as well, so a failed reload shows the error and not links that
      // may have ended.
      setState({ kind: 'failed' });
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadShares();
    }, [loadShares]),
  );

  // Removes the ride from the list only after the server has confirmed, so a failed stop leaves
  // the row in place to be tried again.
  async function handleStop(ride: SharedRide) {
    if (stopping !== null) return;
    setStopping(ride.id);
    try {
      const { message } = await stopSharing(ride.id);
      // Makes a load still under way out of date. Its list may have been read before the stop and
      // would bring the ended ride back.
      loadRun.current += 1;
      // Filters the current state and not the one from when the button was pressed, since a reload
      // may have replaced the list in the meantime.
      setState((current) =>
        current.kind === 'ready' ? { ...current, rides: current.rides.filter((item) => item.id !== ride.id) } : current,
      );
      showToast(message ?? SHARE_MESSAGES.stopped, 'success');
    } catch (error) {
      if (!isUnauthorized(error)) {
        logger.warn('🔗 Stopping a ride link failed:', error);
        showToast(failureMessage(error, SHARE_MESSAGES.stopFailed), 'error');
      }
    } finally {
      // Also runs after a failure, as the card keeps each stop button disabled while an id is held
      // here.
      setStopping(null);
    }
  }

  return {
    state,
    stopping,
    handleRetry: () => void loadShares(),
    handleStop: (ride: SharedRide) => void handleStop(ride),
  };
}
