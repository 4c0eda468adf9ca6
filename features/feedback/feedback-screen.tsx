// The feedback form: three star ratings of the app and free suggestions, kept by the
// server. The thanks come only once the server has stored them.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { FEEDBACK_QUESTIONS, SUGGESTIONS_MAX } from './feedback-form';
import { RatingStars } from './rating-stars';
import { useFeedback } from './use-feedback';

/**
 * The screen keeps no state: presses and typing go to useFeedback, and what it returns in values
 * is drawn again. Each question's key picks both the value to show and the one to set, so an entry
 * added to FEEDBACK_QUESTIONS gets its stars without a change here. Pressing the fourth star under
 * "Time Saving" calls setRating('timeSavingRating', 4), and the first four stars fill.
 */
export function FeedbackScreen() {
  const colors = useThemeColors();
  // sending only swaps the button's text for a spinner and marks it busy; the button stays
  // pressable. handleSubmit itself drops a second press, and also one made after the answer is
  // stored but before the way back, when sending is already false.
  const { values, sending, setRating, setSuggestions, handleSubmit } = useFeedback();

  // With "handled", a press on a star or the button counts at once while the keyboard is open,
  // instead of only closing it. The button's own label keeps its name for screen readers while the
  // spinner replaces the text.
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
          onChangeText={setSuggestions}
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
        onPress={handleSubmit}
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

/**
 * In page, paddingBottom wins over padding for the bottom edge only. The button is at least 52
 * high, or MIN_TOUCH if that is larger, and may grow with bigger text.
 */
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
