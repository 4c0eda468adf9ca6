// The one repeating timer for every poll: it runs only while the screen has the focus
// and never starts a run while the previous one is still going.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '@/services/logger';

export interface FocusIntervalOptions {
  /** False pauses the timer (for example once signed out). Default true. */
  enabled?: boolean;
  /**
   * Also run once as soon as the screen gains focus (or the timer restarts). A run still
   * going then is waited for and followed at once by this one, however many focuses came
   * meanwhile; a blur drops it. Default false.
   */
  runOnFocus?: boolean;
  /** A change restarts the timer as a new focus does: the period counts from then. */
  restartKey?: unknown;
}

type IntervalCallback = () => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function useFocusInterval(callback: IntervalCallback, ms: number, options: FocusIntervalOptions = {}): void {
  const { enabled = true, runOnFocus = false, restartKey } = options;
  const callbackRef = useRef<IntervalCallback>(callback);
  // Shared across focus periods and restarts: a run started before a blur still blocks
  // the first tick after the next focus until it has settled.
  const inFlightRef = useRef(false);
  // The focus run that waits for the run still going.
  const queuedRef = useRef<(() => void) | null>(null);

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
            const queued = queuedRef.current;
            queuedRef.current = null;
            queued?.();
          });
      };

      if (runOnFocus) {
        if (inFlightRef.current) queuedRef.current = run;
        else run();
      }
      const id = setInterval(run, ms);
      return () => {
        active = false;
        queuedRef.current = null;
        clearInterval(id);
      };
      // `restartKey` is a dependency on purpose: its change restarts the timer.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [enabled, ms, runOnFocus, restartKey]),
  );
}
