// The ride detail's state: the ride named by the route parameter (nothing of another ride
// shows while it loads), the member's own id, whether the member already rated the partner,
// and the rating dialog.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { checkRating, type RatingRecord } from '@/services/api/ratings';
import { fetchRideDetail } from '@/services/api/rides';
import type { RidingTogether } from '@/services/api/trips';
import { logger } from '@/services/logger';
import { dialPhone, usablePartnerPhone } from '@/services/phone-dial';
import { readStoredUser, type RideMatch } from '@/services/records';
import { readIdParam } from '@/services/route-params';
import { storage, USER_KEY } from '@/services/storage';

import { RIDE_MESSAGES, isOwnRide, ratedUserIdOf, rideCallToast } from './ride-detail-rules';

async function loadMemberId(): Promise<number | null> {
  try {
    return readStoredUser(await storage.getItem(USER_KEY))?.id ?? null;
  } catch {
    return null;
  }
}

type RideDetail = {
  /** The ride named by the route parameter; null when it names none. */
  rideId: number | null;
  /** The ride is loading, or the state still belongs to another ride. */
  loading: boolean;
  ride: RideMatch | null;
  /** Seats, days in common, the partner's record and the member's seat request; null from a server without them. */
  together: RidingTogether | null;
  errorMessage: string | null;
  memberId: number | null;
  dialogVisible: boolean;
  setDialogVisible: (visible: boolean) => void;
  alreadyRated: boolean;
  existingRating: RatingRecord | null;
  call: (ride: RideMatch) => Promise<void>;
  /** The dialog's rating for the ride it was opened on was kept. */
  rated: (ratedRoute: number, record: RatingRecord) => void;
  /** Loads the ride again (after a seat request). */
  reload: () => void;
};

export function useRideDetail(): RideDetail {
  const { showToast } = useToast();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const rideId = readIdParam(id);

  // The id the state below belongs to; until it matches the parameter, nothing of another ride shows.
  const [stateFor, setStateFor] = useState<number | null | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [ride, setRide] = useState<RideMatch | null>(null);
  const [together, setTogether] = useState<RidingTogether | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [memberId, setMemberId] = useState<number | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [alreadyRated, setAlreadyRated] = useState(false);
  const [existingRating, setExistingRating] = useState<RatingRecord | null>(null);

  // Each load takes a number; an answer for a load that is no longer the latest is dropped.
  const loadSeqRef = useRef(0);
  const currentIdRef = useRef<number | null>(null);
  // The member id as the latest load knows it, without waiting for a re-render.
  const memberIdRef = useRef<number | null>(null);

  const loadRide = useCallback(
    async (rideToLoad: number) => {
      const seq = (loadSeqRef.current += 1);
      const isCurrent = () => loadSeqRef.current === seq;
      if (currentIdRef.current !== rideToLoad) {
        currentIdRef.current = rideToLoad;
        setRide(null);
        setTogether(null);
        setErrorMessage(null);
        setAlreadyRated(false);
        setExistingRating(null);
        setDialogVisible(false);
        setStateFor(rideToLoad);
      }
      setLoading(true);
      try {
        const storedId = await loadMemberId();
        if (!isCurrent()) return;
        if (storedId !== null) {
          memberIdRef.current = storedId;
          setMemberId(storedId);
        }
        const member = memberIdRef.current;

        let loaded: RideMatch | null;
        try {
          const answer = await fetchRideDetail(rideToLoad);
          loaded = answer.ride;
          if (!isCurrent()) return;
          setRide(loaded);
          setTogether(answer.together);
          setErrorMessage(null);
        } catch (error) {
          if (!isCurrent()) return;
          if (!isUnauthorized(error)) {
            logger.error('Error fetching ride details:', error);
            showToast(RIDE_MESSAGES.loadFailed, 'error');
          }
          setErrorMessage(failureMessage(error, RIDE_MESSAGES.loadFailed));
          return;
        }

        const ratedUserId = loaded ? ratedUserIdOf(loaded) : null;
        if (!loaded || ratedUserId === null || isOwnRide(loaded, member)) return;
        try {
          const check = await checkRating(rideToLoad, ratedUserId);
          if (!isCurrent()) return;
          setAlreadyRated(check.alreadyRated);
          setExistingRating(check.rating);
        } catch (error) {
          if (!isUnauthorized(error)) logger.warn('Rating check failed:', error);
        }
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [showToast],
  );

  useFocusEffect(
    useCallback(() => {
      if (rideId === null) {
        // No ride named: whatever is still on its way belongs to another one.
        loadSeqRef.current += 1;
        currentIdRef.current = null;
        return;
      }
      void loadRide(rideId);
    }, [rideId, loadRide]),
  );

  async function call(target: RideMatch) {
    const phone = usablePartnerPhone(target.phone);
    const outcome = phone === null ? 'unavailable' : await dialPhone(phone);
    const toast = rideCallToast(outcome);
    if (toast) showToast(toast.message, 'error', toast.title);
  }

  function rated(ratedRoute: number, record: RatingRecord) {
    if (currentIdRef.current !== ratedRoute) return;
    setAlreadyRated(true);
    setExistingRating(record);
    void loadRide(ratedRoute);
  }

  return {
    rideId,
    loading: rideId !== null && (loading || stateFor !== rideId),
    ride,
    together,
    errorMessage,
    memberId,
    dialogVisible,
    setDialogVisible,
    alreadyRated,
    existingRating,
    call,
    rated,
    reload: () => {
      if (rideId !== null) void loadRide(rideId);
    },
  };
}
