// The dialog in which a member rates a partner once per ride: one to five stars
// and an optional comment, sent for one route and one rated member.
import Ionicons from '@expo/vector-icons/Ionicons';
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

import { partnerName } from '@/components/partner-texts';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import type { RatingRecord } from '@/services/api/ratings';

import { COMMENT_MAX_LENGTH, ratingLabel } from './rating-form';
import { useRatingModal } from './use-rating-modal';

/**
 * The parent owns `visible`; the dialog cannot hide itself and asks for it through `onClose`.
 */
type RatingModalProps = {
  visible: boolean;
  onClose: () => void;
  routeId: number;
  ratedUserId: number;
  userName: string;
  userPhoto?: string | null;
  /**
   * Receives the rating taken from the server's answer, so the parent can show it without asking
   * again.
   */
  onSuccess: (rating: RatingRecord) => void;
};

/**
 * Filled stars have this colour in each theme; empty ones take the theme's icon colour.
 */
const STAR_COLOR = '#F5B301';
/**
 * Each number serves as the React key, as the spoken label and as the rating stored when its star
 * is pressed.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Lays out the dialog, while `useRatingModal` holds the stars, comment, error and submission.
 * There are two ways out: the cross and the system's back action call `close`, which discards what
 * was entered, and the backdrop calls `dismiss`, which closes only while nothing has been started.
 * Submitting goes through the hook as well, and a failure comes back as `error` with the dialog
 * still open.
 */
export function RatingModal({ visible, onClose, routeId, ratedUserId, userName, userPhoto, onSuccess }: RatingModalProps) {
  const colors = useThemeColors();
  // The name and photo are not passed on, since they are only displayed. The two ids decide whom
  // and which route the rating is for.
  const dialog = useRatingModal({ visible, onClose, routeId, ratedUserId, onSuccess });
  // `submitting` locks the cross, the stars and the comment, and puts a spinner in place of the
  // button's text. The backdrop and the back action carry no such lock here, so the hook's `close`
  // and `dismiss` have to refuse during a submission. `canSubmit` sets the button's colours
  // together with its `disabled`, so it looks off exactly when it is off.
  const { stars, submitting, error, canSubmit } = dialog;

  const name = partnerName(userName, 'your partner');
  // A missing, null, empty or blank photo becomes null, which selects the person icon below
  // instead of an `Image` with an unusable address. Any other string is passed on as it came.
  const photo = userPhoto && userPhoto.trim() !== '' ? userPhoto : null;

  // The backdrop is a sibling placed before the card, so the card is drawn over it and a tap on
  // the card does not reach it. `box-none` on the keyboard view makes that wrapper itself ignore
  // touches: a tap in the padding beside the card falls through to the backdrop, while the card's
  // own buttons still work. `accessibilityViewIsModal` keeps VoiceOver inside the card.
  return (
    // In the browser the Modal is itself the dialog element, so it carries the name.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dialog.close} aria-label="Rate your ride">
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dialog.dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss the rating dialog"
          testID="rating-backdrop"
        />
        <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
          <View style={[styles.card, { backgroundColor: colors.background }]} accessibilityViewIsModal>
            <Pressable
              onPress={dialog.close}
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
                // Filling is cumulative: with `stars` at 3, the stars 1, 2 and 3 are filled and 4
                // and 5 are outlines. At 0, before a choice, none is filled.
                const filled = value <= stars;
                // The picture alone would tell a screen reader nothing, so each star is a button
                // named by its count, with the singular for 1. Pressing one sets the rating to its
                // value whatever was chosen before; there is no way here to go back to 0 by
                // tapping the same star again.
                return (
                  <Pressable
                    key={value}
                    onPress={() => dialog.setStars(value)}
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
              value={dialog.comment}
              onChangeText={dialog.setComment}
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
              onPress={() => void dialog.submit()}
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

/**
 * The cross is positioned absolutely and rendered before the photo and the title, so it needs its
 * `zIndex` to stay above them and take the touch. `maxWidth` stops the card from stretching on
 * wide screens. A radius of 36 on a 72-point square makes the photo round, and the empty variant
 * adds only the centring of its icon. `flex: 1` on the error text makes a long message wrap beside
 * its icon. `textAlignVertical` starts the comment at the top of its box on Android.
 */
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
