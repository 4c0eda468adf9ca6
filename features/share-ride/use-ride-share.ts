// The share flow: ask the server for a link first, then hand it to the share sheet or
// to a text message for the guardian. Nothing leaves the phone before the server answered.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { createShareLink } from '@/services/api/shares';
import { logger } from '@/services/logger';
import { shareSheet } from '@/services/platform/share-sheet';
import { sms } from '@/services/platform/sms';
import { storage, USER_KEY } from '@/services/storage';

import { SHARE_MESSAGES, SHARE_TITLE, guardianNumber, shareText, shareableRideId, smsBody } from './share-rules';

/**
 * Doubles as the value of busy, so a screen can tell which of its buttons is working.
 */
type ShareAction = 'sheet' | 'guardian';

/**
 * Both handlers go through run, which makes the link with createLink and then passes it on. A link
 * is asked for on each press and none is kept between presses.
 */
export function useRideShare(rideId: number | null, partnerName: string) {
  const { showToast } = useToast();
  const [guardian, setGuardian] = useState<string | null>(null);
  const [busy, setBusy] = useState<ShareAction | null>(null);
  // The lock itself, while the busy state is only for drawing. State changes with the next render,
  // so two quick taps could both still read null there; the ref is set at once and stops the
  // second.
  const busyRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode in development runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The guardian may have been added in the profile since the last visit.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus: when the screen loses focus, a read that is still under way may no
      // longer set the guardian.
      let active = true;
      storage.getItem(USER_KEY).then(
        (json) => {
          if (active) setGuardian(guardianNumber(json));
        },
        (error: unknown) => logger.warn('🔗 Reading the stored profile failed:', error),
      );
      return () => {
        active = false;
      };
    }, []),
  );

  // Turns a failed request into null after telling the member, so run only has to check for a
  // missing link. An unauthorized answer gives null too, but without a toast or a log entry here.
  const createLink = useCallback(
    async (id: number) => {
      try {
        const link = await createShareLink(id);
        if (!link) showToast(SHARE_MESSAGES.createFailed, 'error');
        return link;
      } catch (error) {
        if (!isUnauthorized(error)) {
          logger.warn('🔗 Creating a ride link failed:', error);
          showToast(failureMessage(error, SHARE_MESSAGES.createFailed), 'error');
        }
        return null;
      }
    },
    [showToast],
  );

  // Checks, takes the lock, makes the link, hands it over and releases the lock, in that order.
  // The id is checked again because the handlers can be called whatever the screen draws.
  const run = useCallback(
    async (action: ShareAction) => {
      const id = shareableRideId(rideId);
      const number = guardian;
      // These checks come before the lock is taken, as a return from here doesn't pass through the
      // finally that releases it.
      if (id === null || busyRef.current || (action === 'guardian' && number === null)) return;
      busyRef.current = true;
      setBusy(action);
      try {
        const link = await createLink(id);
        // createLink has already shown why there is no link, so nothing is added. The finally
        // below still runs on this return.
        if (!link) return;
        if (action === 'sheet') {
          // Only 'copied' and 'failed' are answered with a toast; with other outcomes the flow
          // ends quietly.
          const outcome = await shareSheet.share({ title: SHARE_TITLE, text: shareText(partnerName), url: link.url });
          // The link itself, to read or select, under the title that says it is copied.
          if (outcome === 'copied') showToast(link.url, 'success', SHARE_MESSAGES.copied);
          else if (outcome === 'failed') showToast(SHARE_MESSAGES.sheetFailed, 'error');
        } else if (number !== null) {
          const outcome = await sms.compose(number, smsBody(partnerName, link.url));
          if (outcome === 'unavailable') showToast(SHARE_MESSAGES.smsUnavailable, 'error');
          else if (outcome === 'failed') showToast(SHARE_MESSAGES.smsFailed, 'error');
        }
      } finally {
        // Runs after success, failure and early return alike. Without it one failed share would
        // block both buttons until the hook is mounted anew.
        busyRef.current = false;
        if (mountedRef.current) setBusy(null);
      }
    },
    [createLink, guardian, partnerName, rideId, showToast],
  );

  return {
    guardian,
    busy,
    handleShare: () => void run('sheet'),
    handleSendToGuardian: () => void run('guardian'),
  };
}
