// The rating dialog's state: the stars and comment being given, and the one submission
// at a time for its route and rated member.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { submitRating, type RatingRecord } from '@/services/api/ratings';

import { COMMENT_MAX_LENGTH, RATING_MESSAGES, ratingBody, ratingFailure } from './rating-form';

type RatingDialogInput = {
  visible: boolean;
  onClose: () => void;
  routeId: number;
  ratedUserId: number;
  onSuccess: (rating: RatingRecord) => void;
};

type RatingDialog = {
  stars: number;
  comment: string;
  submitting: boolean;
  error: string | null;
  canSubmit: boolean;
  setStars: (value: number) => void;
  setComment: (text: string) => void;
  close: () => void;
  /** A tap beside the card. */
  dismiss: () => void;
  submit: () => Promise<void>;
};

export function useRatingModal({ visible, onClose, routeId, ratedUserId, onSuccess }: RatingDialogInput): RatingDialog {
  const { showToast } = useToast();
  const [stars, setStarsState] = useState(0);
  const [comment, setCommentState] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read at once by a second tap, before the re-render that disables the button.
  const submittingRef = useRef(false);

  const resetState = useCallback(() => {
    setStarsState(0);
    setCommentState('');
    setError(null);
    setSubmitting(false);
    submittingRef.current = false;
  }, []);

  // Hidden by its screen (for example when the screen shows another ride): start afresh next time.
  useEffect(() => {
    if (!visible && !submittingRef.current) resetState();
  }, [visible, resetState]);

  function close() {
    if (submittingRef.current) return;
    resetState();
    onClose();
  }

  // A stray tap beside the card must not throw away stars or words already given.
  function dismiss() {
    if (submittingRef.current) return;
    if (stars > 0 || comment.trim() !== '') return;
    close();
  }

  function setStars(value: number) {
    if (submittingRef.current) return;
    setStarsState(value);
    setError(null);
  }

  function setComment(text: string) {
    setCommentState(text.slice(0, COMMENT_MAX_LENGTH));
  }

  async function submit() {
    if (submittingRef.current) return;
    if (stars === 0) {
      setError(RATING_MESSAGES.noStars);
      return;
    }
    const body = ratingBody(routeId, ratedUserId, stars, comment);
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const record = (await submitRating(body)) ?? { rating: body.rating, comment: body.comment ?? '' };
      showToast(RATING_MESSAGES.submitted, 'success');
      onSuccess(record);
      resetState();
      onClose();
    } catch (failure) {
      const shown = ratingFailure(failure);
      setError(shown.message);
      if (shown.toast) showToast(shown.toast, 'info');
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }

  return {
    stars,
    comment,
    submitting,
    error,
    canSubmit: stars > 0 && !submitting,
    setStars,
    setComment,
    close,
    dismiss,
    submit,
  };
}
