// The member's own id for the chat, learned once (a failure is tried again at the next focus);
// until it is known the chat cannot tell own messages from the partner's and does not poll.
import { useCallback, useRef, useState } from 'react';

import { loadOwnId } from '@/features/chat-engine/own-id';
import { isUnauthorized } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';

/** `knownId`: the id already read for this opening (by the tap), if any. */
export function useOwnId(knownId: number | null = null) {
  const { rememberUser } = useAuth();
  const [ownId, setOwnId] = useState<number | null>(knownId);
  // What answers that finish later read.
  const ownIdRef = useRef<number | null>(knownId);
  const loadingRef = useRef(false);

  const loadUser = useCallback(async () => {
    if (ownIdRef.current !== null || loadingRef.current) return;
    loadingRef.current = true;
    try {
      const id = await loadOwnId(rememberUser, (error) => logger.warn('❌ Reading the stored user failed:', error));
      if (id === null) {
        logger.warn('❌ Failed to load current user:', 'the profile has no id');
        return;
      }
      ownIdRef.current = id;
      setOwnId(id);
    } catch (error) {
      if (!isUnauthorized(error)) logger.warn('❌ Failed to load current user:', error);
    } finally {
      loadingRef.current = false;
    }
  }, [rememberUser]);

  return { ownId, ownIdRef, loadUser };
}
