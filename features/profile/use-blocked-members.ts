// The profile's blocked members: GET /blocks on every focus (only the newest answer counts),
// hidden for good once the server answers 404, and "Unblock" one at a time.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { fetchBlocks, isMissingEndpoint, unblockMember, type BlockedMember } from '@/services/api/blocks';
import { logger } from '@/services/logger';

type Phase = 'loading' | 'ready' | 'failed' | 'missing';

export function useBlockedMembers() {
  const { showToast } = useToast();
  const [phase, setPhase] = useState<Phase>('loading');
  const [members, setMembers] = useState<BlockedMember[]>([]);
  const [unblocking, setUnblocking] = useState<number | null>(null);
  const loadSeqRef = useRef(0);
  const missingRef = useRef(false);
  const unblockingRef = useRef(false);

  const load = useCallback(async () => {
    if (missingRef.current) return;
    const seq = (loadSeqRef.current += 1);
    try {
      const found = await fetchBlocks();
      if (seq !== loadSeqRef.current) return;
      setMembers(found);
      setPhase('ready');
    } catch (error) {
      if (seq !== loadSeqRef.current) return;
      if (isMissingEndpoint(error)) {
        missingRef.current = true;
        setPhase('missing');
      } else if (!isUnauthorized(error)) {
        logger.warn('Loading blocked members failed:', error);
        // What was shown stays; only a list never loaded says it failed.
        setPhase((current) => (current === 'ready' ? current : 'failed'));
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  async function unblock(member: BlockedMember) {
    if (unblockingRef.current) return;
    unblockingRef.current = true;
    setUnblocking(member.userId);
    try {
      const message = await unblockMember(member.userId);
      showToast(message ?? `You unblocked ${member.name}.`, 'success');
      // A load under way may still list the member.
      loadSeqRef.current += 1;
      setMembers((current) => current.filter((entry) => entry.userId !== member.userId));
    } catch (error) {
      if (isMissingEndpoint(error)) {
        // Unblocked elsewhere already: the list is older than the server's.
        void load();
      } else if (!isUnauthorized(error)) {
        logger.warn('Unblocking failed:', error);
        showToast(failureMessage(error, `Could not unblock ${member.name}. Please try again.`), 'error');
      }
    } finally {
      unblockingRef.current = false;
      setUnblocking(null);
    }
  }

  return {
    phase,
    members,
    unblocking,
    reload: () => {
      setPhase((current) => (current === 'failed' ? 'loading' : current));
      void load();
    },
    unblock: (member: BlockedMember) => void unblock(member),
  };
}
