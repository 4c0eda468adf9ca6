// How a chat screen's hook follows the chat engine: its state as React state, and its
// polls while the screen has the focus (one at focus, then one per period).
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useFocusInterval } from '@/services/use-focus-interval';

import type { ChatEngineState } from './chat-engine';

type Subscribable<E> = { subscribe(listener: () => void): () => void; getState(): ChatEngineState<E> };

export function useChatEngineState<E>(engine: Subscribable<E>): ChatEngineState<E> {
  return useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
}

type ChatPollingOptions = {
  periodMs: number;
  /** False while there is nothing to poll (no conversation yet). Default true. */
  enabled?: boolean;
  /** A change polls at once and counts the period from there, as a new focus does. */
  restartKey?: unknown;
  /** The poll at focus and at each restart; it may show the loading state. */
  pollAtFocus(): unknown;
  /** Each later poll; the period waits while one is still out. */
  pollOnTick(): unknown;
};

export function useChatPolling({ periodMs, enabled = true, restartKey, pollAtFocus, pollOnTick }: ChatPollingOptions): void {
  const atFocusRef = useRef(pollAtFocus);
  useEffect(() => {
    atFocusRef.current = pollAtFocus;
  }, [pollAtFocus]);

  useFocusEffect(
    useCallback(() => {
      if (enabled) void atFocusRef.current();
      // `restartKey` is a dependency on purpose: its change is a poll at once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [enabled, restartKey]),
  );
  useFocusInterval(pollOnTick, periodMs, { enabled, restartKey });
}
