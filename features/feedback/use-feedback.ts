// The feedback form's state: the values, one submission per visit, and the way back
// once the server has stored it.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { sendFeedback } from '@/services/api/feedback';
import { logger } from '@/services/logger';

import {
  EMPTY_FEEDBACK,
  NOTHING_GIVEN,
  SEND_FAILED,
  THANK_YOU,
  feedbackBody,
  hasAnswer,
  type FeedbackValues,
  type RatingKey,
} from './feedback-form';

export const GO_BACK_DELAY_MS = 600;

/** idle: the form may be sent; sending: a request is under way; sent: stored, this visit is done. */
type Phase = 'idle' | 'sending' | 'sent';

export function useFeedback() {
  const router = useRouter();
  const { showToast } = useToast();

  const [values, setValues] = useState<FeedbackValues>(EMPTY_FEEDBACK);
  const [sending, setSending] = useState(false);
  // Read by taps and by the answer, which must see the newest phase at once.
  const phaseRef = useRef<Phase>('idle');
  const focusedRef = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelGoBack = useCallback(() => {
    if (backTimer.current) clearTimeout(backTimer.current);
    backTimer.current = null;
  }, []);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      // The drawer keeps the screen: coming back is a new visit with its own submission.
      if (phaseRef.current === 'sent') phaseRef.current = 'idle';
      return () => {
        focusedRef.current = false;
        cancelGoBack();
      };
    }, [cancelGoBack]),
  );

  useEffect(() => cancelGoBack, [cancelGoBack]);

  function setRating(key: RatingKey, rating: number) {
    setValues((current) => ({ ...current, [key]: rating }));
  }

  function setSuggestions(suggestions: string) {
    setValues((current) => ({ ...current, suggestions }));
  }

  function goBack() {
    backTimer.current = null;
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  async function handleSubmit() {
    if (phaseRef.current !== 'idle') return;
    if (!hasAnswer(values)) {
      showToast(NOTHING_GIVEN, 'info');
      return;
    }
    const body = feedbackBody(values);
    // The suggestions are the member's own words: their length is enough for the log.
    logger.log('📝 Feedback:', {
      satisfied: body.satisfied_rating,
      userFriendly: body.user_friendly_rating,
      timeSaving: body.time_saving_rating,
      suggestionLength: body.suggestions.length,
    });
    phaseRef.current = 'sending';
    setSending(true);
    try {
      await sendFeedback(body);
      phaseRef.current = 'sent';
      showToast(THANK_YOU, 'success');
      // A member who has already left is not taken back from wherever they are now.
      if (focusedRef.current) {
        cancelGoBack();
        backTimer.current = setTimeout(goBack, GO_BACK_DELAY_MS);
      }
    } catch (error) {
      phaseRef.current = 'idle';
      if (!isUnauthorized(error)) {
        logger.warn('📝 Sending feedback failed:', error);
        showToast(failureMessage(error, SEND_FAILED), 'error');
      }
    } finally {
      setSending(false);
    }
  }

  return { values, sending, setRating, setSuggestions, handleSubmit: () => void handleSubmit() };
}
