// The dialog in which a member rates a partner once per ride: one to five stars
// and an optional comment, sent for one route and one rated member.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { readRatingRecord, type RatingRecord } from '@/features/rating/rating-record';
import {
  COMMENT_MAX_LENGTH,
  RATING_MESSAGES,
  ratingBody,
  ratingFailure,
  ratingLabel,
} from '@/features/rating/rating-form';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient } from '@/services/api-client';
import { readObject } from '@/services/records';

export type RatingModalProps = {
  visible: boolean;
  onClose: () => void;
  routeId: number;
  ratedUserId: number;
  userName: string;
  userPhoto?: string | null;
  onSuccess: (rating: RatingRecord) => void;
};

const STAR_COLOR = '#F5B301';
const STARS = [1, 2, 3, 4, 5] as const;

export function RatingModal({ visible, onClose, routeId, ratedUserId, userName, userPhoto, onSuccess }: RatingModalProps) {
  const colors = useThemeColors();
  const { showToast } = useToast();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read at once by a second tap, before the re-render that disables the button.
  const submittingRef = useRef(false);

  const resetState = useCallback(() => {
    setStars(0);
    setComment('');
    setError(null);
    setSubmitting(false);
    submittingRef.current = false;
  }, []);

  // Hidden by its screen (for example when the screen shows another ride): start afresh next time.
  useEffect(() => {
    if (!visible && !submittingRef.current) resetState();
  }, [visible, resetState]);

  function handleClose() {
    if (submittingRef.current) return;
    resetState();
    onClose();
  }

  // A stray tap beside the card must not throw away stars or words already given.
  function handleBackdrop() {
    if (submittingRef.current) return;
    if (stars > 0 || comment.trim() !== '') return;
    handleClose();
  }

  function handleStar(value: number) {
    if (submittingRef.current) return;
    setStars(value);
    setError(null);
  }

  async function handleSubmit() {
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
      const { data } = await ApiClient.post('/ratings', body);
      const record = readRatingRecord(readObject(data)?.rating) ?? { rating: body.rating, comment: body.comment ?? '' };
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

  const name = userName.trim() !== '' ? userName : 'your partner';
  const photo = userPhoto && userPhoto.trim() !== '' ? userPhoto : null;
  const canSubmit = stars > 0 && !submitting;

  return (
    // In the browser the Modal is itself the dialog element, so it carries the name.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={handleClose} aria-label="Rate your ride">
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={handleBackdrop}
          accessibilityRole="button"
          accessibilityLabel="Dismiss the rating dialog"
          testID="rating-backdrop"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <View style={[styles.card, { backgroundColor: colors.background }]} accessibilityViewIsModal>
            <Pressable
              onPress={handleClose}
              disabled={submitting}
              accessibilityRole="button"
              accessibilityLabel="Close"
              aria-disabled={submitting}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Ionicons name="close" size={24} color={colors.icon} />
            </Pressable>

            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.photo, styles.photoEmpty, { backgroundColor: colors.surface }]}>
                <Ionicons name="person" size={36} color={colors.icon} />
              </View>
            )}

            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              How was your ride?
            </Text>
            <Text style={[styles.question, { color: colors.textMuted }]} numberOfLines={2}>
              How was your experience with <Text style={[styles.bold, { color: colors.text }]}>{name}</Text>?
            </Text>

            <View style={styles.stars}>
              {STARS.map((value) => {
                const filled = value <= stars;
                return (
                  <Pressable
                    key={value}
                    onPress={() => handleStar(value)}
                    disabled={submitting}
                    accessibilityRole="button"
                    accessibilityLabel={value === 1 ? '1 star' : `${value} stars`}
                    aria-disabled={submitting}
                    style={({ pressed }) => [styles.star, pressed && styles.pressed]}
                  >
                    <Ionicons
                      name={filled ? 'star' : 'star-outline'}
                      size={34}
                      color={filled ? STAR_COLOR : colors.icon}
                    />
                  </Pressable>
                );
              })}
            </View>
            <Text style={[styles.label, { color: colors.text }]} accessibilityLiveRegion="polite">
              {ratingLabel(stars)}
            </Text>

            <TextInput
              value={comment}
              onChangeText={(text) => setComment(text.slice(0, COMMENT_MAX_LENGTH))}
              editable={!submitting}
              placeholder="Leave a comment (optional)..."
              placeholderTextColor={colors.textMuted}
              multiline
              numberOfLines={3}
              maxLength={COMMENT_MAX_LENGTH}
              accessibilityLabel="Comment"
              style={[styles.comment, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
            />

            {error ? (
              <View style={[styles.errorBox, { borderColor: colors.danger }]} accessibilityRole="alert">
                <Ionicons name="alert-circle" size={18} color={colors.danger} />
                <Text style={[styles.errorText, { color: colors.danger }]}>{error}</Text>
              </View>
            ) : null}

            <Pressable
              onPress={() => void handleSubmit()}
              disabled={!canSubmit}
              accessibilityRole="button"
              accessibilityLabel="Submit Rating"
              aria-disabled={!canSubmit}
              aria-busy={submitting}
              style={({ pressed }) => [
                styles.submit,
                { backgroundColor: canSubmit ? colors.primary : colors.border },
                pressed && styles.pressed,
              ]}
            >
              {submitting ? (
                <ActivityIndicator size="small" color={colors.onPrimary} />
              ) : (
                <Text style={[styles.submitText, { color: canSubmit ? colors.onPrimary : colors.textMuted }]}>
                  Submit Rating
                </Text>
              )}
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  avoider: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  close: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  photo: { width: 72, height: 72, borderRadius: 36 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800', marginTop: spacing.xs },
  question: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  bold: { fontWeight: '800' },
  stars: { flexDirection: 'row', gap: 2, marginTop: spacing.xs },
  star: { width: MIN_TOUCH + 4, height: MIN_TOUCH + 4, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '700' },
  comment: {
    alignSelf: 'stretch',
    minHeight: 84,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  errorBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.sm,
  },
  errorText: { flex: 1, fontSize: 14, fontWeight: '600' },
  submit: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 8,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xs,
  },
  submitText: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5, textTransform: 'uppercase' },
  pressed: { opacity: 0.8 },
});
