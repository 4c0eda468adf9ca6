// The "Share live location" choice for one trip: off at first, on only while the trip is
// boarded, the screen has the focus and the app is in front.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { sendTripPosition } from '@/services/api/sos';
import { isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { deviceLocation } from '@/services/platform/location';

import { rememberPosition } from './last-position';
import { sharesLiveNow, startLiveSharing } from './live-location';

export function useLiveLocation(tripId: number, tripState: string) {
  const [chosen, setChosen] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [denied, setDenied] = useState(false);
  const [focused, setFocused] = useState(false);
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);

  // A trip that is no longer boarded stops the sending here; the toggle itself goes with it.
  const on = sharesLiveNow({ chosen, tripState, foreground: focused && active });

  useEffect(() => {
    if (!on) return undefined;
    const sharing = startLiveSharing({
      position: () => deviceLocation.getCurrentPosition(),
      send: (position) =>
        sendTripPosition(tripId, position).catch((error: unknown) => {
          if (!isUnauthorized(error)) logger.warn('📍 A position was not taken:', error);
          return 'sent' as const;
        }),
      onNotOffered: () => {
        setChosen(false);
        setHidden(true);
      },
      onFix: (fix) => rememberPosition(fix),
    });
    return () => sharing.stop();
  }, [on, tripId]);

  const toggle = useCallback(async (next: boolean) => {
    if (!next) {
      setChosen(false);
      return;
    }
    let granted = false;
    try {
      granted = await deviceLocation.requestForegroundPermission();
    } catch {
      granted = false;
    }
    setDenied(!granted);
    setChosen(granted);
  }, []);

  return { chosen, hidden: hidden || tripState !== 'boarded', denied, toggle };
}
