// The one repeating timer for polling screens: it runs only while the screen
// has the focus and never starts a run while the previous one is still going.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '@/services/logger';

export interface FocusIntervalOptions {
  /** False pauses the timer (for example once signed out). Default true. */
  enabled?: boolean;
  /** Also run once as soon as the screen gains focus. Default false. */
  runOnFocus?: boolean;
}

type IntervalCallback = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function useFocusInterval(callback: IntervalCallback, ms: number, options: FocusIntervalOptions = {}): void {
  const { enabled = true, runOnFocus = false } = options;
  const callbackRef = useRef<IntervalCallback>(callback);
  // Shared across focus periods: a run started before a blur still blocks
  // the first tick after the next focus until it has settled.
  const inFlightRef = useRef(false);

  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);

  useFocusEffect(
    useCallback(() => {
      if (!enabled || !(ms > 0)) return undefined;
      let active = true;

      const run = () => {
        if (!active || inFlightRef.current) return;
        let result: unknown;
        try {
          result = callbackRef.current();
        } catch (error) {
          logger.warn('⏱️ Focus interval run failed:', error);
          return;
        }
        if (!isThenable(result)) return;
        inFlightRef.current = true;
        Promise.resolve(result)
          .catch((error: unknown) => logger.warn('⏱️ Focus interval run failed:', error))
          .finally(() => {
            inFlightRef.current = false;
          });
      };

      if (runOnFocus) run();
      const id = setInterval(run, ms);
      return () => {
        active = false;
        clearInterval(id);
      };
    }, [enabled, ms, runOnFocus]),
  );
}
