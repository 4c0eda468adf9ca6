// The feedback form: three star ratings of the app and free suggestions, kept by the
// server. The thanks come only once the server has stored them.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, failureMessage, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';

import {
  EMPTY_FEEDBACK,
  FEEDBACK_QUESTIONS,
  NOTHING_GIVEN,
  SEND_FAILED,
  SUGGESTIONS_MAX,
  THANK_YOU,
  feedbackBody,
  hasAnswer,
  type FeedbackValues,
  type RatingKey,
} from './feedback-form';
import { RatingStars } from './rating-stars';

export const GO_BACK_DELAY_MS = 600;

/** idle: the form may be sent; sending: a request is under way; sent: stored, this visit is done. */
type Phase = 'idle' | 'sending' | 'sent';

export function FeedbackScreen() {
  const colors = useThemeColors();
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
      await ApiClient.post('/feedback', body);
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

  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Text style={[styles.intro, { color: colors.text }]}>
        We value your feedback. Let us know how we can improve your experience.
      </Text>

      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        {FEEDBACK_QUESTIONS.map((question) => (
          <View key={question.key} style={styles.question}>
            <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
              {question.label}
            </Text>
            <RatingStars
              label={question.label}
              rating={values[question.key]}
              onChange={(rating) => setRating(question.key, rating)}
            />
          </View>
        ))}
      </View>

      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <Text style={[styles.heading, { color: colors.text }]}>
          Suggestions:
        </Text>
        <TextInput
          value={values.suggestions}
          onChangeText={(suggestions) => setValues((current) => ({ ...current, suggestions }))}
          placeholder="Tell us what you think..."
          placeholderTextColor={colors.textMuted}
          multiline
          maxLength={SUGGESTIONS_MAX}
          textAlignVertical="top"
          accessibilityLabel="Suggestions"
          style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
        />
      </View>

      <Pressable
        onPress={() => void handleSubmit()}
        accessibilityRole="button"
        accessibilityLabel="Submit Feedback"
        aria-busy={sending}
        style={({ pressed }) => [styles.submit, { backgroundColor: colors.primary }, pressed && styles.pressed]}
      >
        {sending ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <Text style={[styles.submitText, { color: colors.onPrimary }]}>Submit Feedback</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl * 2 },
  intro: { fontSize: 16, lineHeight: 22 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.lg },
  question: { gap: spacing.sm },
  heading: { fontSize: 14, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    fontSize: 15,
  },
  submit: {
    minHeight: Math.max(MIN_TOUCH, 52),
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  submitText: { fontSize: 17, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  pressed: { opacity: 0.8 },
});
