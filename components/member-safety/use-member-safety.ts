// "Block" and "Report" for another member, as the ride detail, the partner chat and the
// co-rider cards offer them: whether this server has them (GET /blocks answers; a 404 hides
// them), blocking after the member confirmed, and which member the report sheet is open for.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { blockMember, fetchBlocks, isMissingEndpoint } from '@/services/api/blocks';
import { logger } from '@/services/logger';
import { confirm } from '@/services/platform/confirm';

export type SafetyTarget = {
  userId: number;
  /** As the screen shows the member. */
  name: string;
  /** The chat the report is about; its last messages go to the MiVo Team with it. */
  conversationId?: number | null;
};

export const blockQuestion = (name: string) =>
  `${name} will no longer see you, and you will no longer see ${name}, in any list, search or chat. Neither of you can write to the other. You can unblock from your profile.`;

export type MemberSafety = {
  /** The server keeps blocks and reports; until its answer is known, nothing is offered. */
  available: boolean;
  /** Asks first; once the block is kept, tells the member and calls `onBlocked`. */
  askToBlock(target: SafetyTarget, onBlocked: () => void): void;
  /** The member the report sheet is open for; null while closed. */
  reporting: SafetyTarget | null;
  openReport(target: SafetyTarget): void;
  closeReport(): void;
  /** One menu with both, for a place without room for two buttons (the chat's header). */
  openMenu(target: SafetyTarget, onBlocked: () => void): void;
};

/** `wanted`: the screen shows a member the controls would be for; only then is the server asked. */
export function useMemberSafety(wanted = true): MemberSafety {
  const { showToast } = useToast();
  const [available, setAvailable] = useState(false);
  const [reporting, setReporting] = useState<SafetyTarget | null>(null);
  // Once the server answered either way, later focuses do not ask again.
  const knownRef = useRef(false);
  const blockingRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!wanted || knownRef.current) return undefined;
      let active = true;
      fetchBlocks()
        .then(() => {
          knownRef.current = true;
          if (active) setAvailable(true);
        })
        .catch((error: unknown) => {
          // Only a 404 says the server has none; any other failure asks again at the next focus.
          if (isMissingEndpoint(error)) knownRef.current = true;
          else if (!isUnauthorized(error)) logger.warn('Checking for blocks failed:', error);
        });
      return () => {
        active = false;
      };
    }, [wanted]),
  );

  const block = useCallback(
    async (target: SafetyTarget, onBlocked: () => void) => {
      if (blockingRef.current) return;
      blockingRef.current = true;
      try {
        const message = await blockMember(target.userId);
        showToast(message ?? `You blocked ${target.name}.`, 'success', 'Blocked');
        onBlocked();
      } catch (error) {
        if (!isUnauthorized(error)) {
          logger.warn('Blocking failed:', error);
          showToast(failureMessage(error, `Could not block ${target.name}. Please try again.`), 'error');
        }
      } finally {
        blockingRef.current = false;
      }
    },
    [showToast],
  );

  const askToBlock = useCallback(
    (target: SafetyTarget, onBlocked: () => void) => {
      confirm({
        title: `Block ${target.name}?`,
        message: blockQuestion(target.name),
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Block', style: 'destructive', onPress: () => void block(target, onBlocked) },
        ],
      });
    },
    [block],
  );

  const openMenu = useCallback(
    (target: SafetyTarget, onBlocked: () => void) => {
      confirm({
        title: target.name,
        message: 'Tell the MiVo Team about a problem, or stop seeing this member.',
        buttons: [
          { text: 'Report', onPress: () => setReporting(target) },
          { text: 'Block', style: 'destructive', onPress: () => askToBlock(target, onBlocked) },
          { text: 'Cancel', style: 'cancel' },
        ],
      });
    },
    [askToBlock],
  );

  return {
    available,
    askToBlock,
    reporting,
    openReport: setReporting,
    closeReport: useCallback(() => setReporting(null), []),
    openMenu,
  };
}
