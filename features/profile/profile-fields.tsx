// Small form pieces of the profile screen: a section card, a note, a date field, a choice row.
// Its text fields are the shared TextField.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldFrame, fieldBox } from '@/components/text-field';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Derived from the icon component, so Section accepts just the names that Ionicons knows.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The profile's accent: the photo ring, the chosen gender, the spinners. */
export const PROFILE_YELLOW = '#FFD400';

/**
 * The card frame the profile's sections share. The heading has the header role, so screen readers
 * can jump between sections; the children are spaced by the card's gap and need no outer margins.
 */
export function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.section, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.sectionHead}>
        <Ionicons name={icon} size={20} color={colors.text} />
        <Text style={[styles.sectionTitle, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Takes a plain string as its child, not nested elements.
 */
export function Note({ children }: { children: string }) {
  const colors = useThemeColors();
  return <Text style={[styles.note, { color: colors.textMuted }]}>{children}</Text>;
}

/**
 * A button that looks like a text field; the date is chosen in a picker that `onPress` opens.
 * `shown` is ready-made display text, not a date. It is compared with 'Select Date' to mute the
 * placeholder, so that wording must match what formatDate returns for an empty value.
 */
export function DateField({ label, shown, onPress }: { label: string; shown: string; onPress: () => void }) {
  const colors = useThemeColors();
  return (
    <FieldFrame label={label} look="regular">
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        accessibilityHint="Opens the date picker"
        style={({ pressed }) => [
          fieldBox('regular'),
          styles.dateRow,
          { borderColor: colors.border, backgroundColor: colors.background },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.icon} />
        <Text style={[styles.dateText, { color: shown === 'Select Date' ? colors.textMuted : colors.text }]}>{shown}</Text>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * `chosenColor` fills and borders the option once chosen, and `chosenText` is the label colour on
 * top of that fill, so the two need to contrast.
 */
export type ChoiceOption<T extends string> = { value: T; label: string; chosenColor: string; chosenText: string };

/**
 * A controlled radio group: it keeps no choice itself, and a tap shows once the parent passes the
 * new `value`. T ties the options, the value and the callback to one set of strings.
 */
export function ChoiceRow<T extends string>({
  label,
  options,
  value,
  onChange,
  wrap = false,
}: {
  label: string;
  options: readonly ChoiceOption<T>[];
  /** The chosen option; a value none of them has leaves all unchosen. */
  value: T | '';
  /**
   * Also called when the option already chosen is tapped again; there is no way to clear the
   * choice from here.
   */
  onChange: (value: T) => void;
  /** Two to a line, for options with longer labels on narrow screens. */
  wrap?: boolean;
}) {
  const colors = useThemeColors();
  return (
    <FieldFrame label={label} look="regular">
      <View style={[styles.choices, wrap && styles.choicesWrap]} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          // Plain equality, so '' leaves the row unchosen as long as no option has '' as its
          // value.
          const chosen = option.value === value;
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={chosen}
              style={({ pressed }) => [
                styles.choice,
                wrap && styles.choiceHalf,
                { borderColor: chosen ? option.chosenColor : colors.border },
                chosen && { backgroundColor: option.chosenColor },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, { color: chosen ? option.chosenText : colors.text }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </FieldFrame>
  );
}

/**
 * `choiceHalf` comes after `choice` in the style list, so its 40% basis replaces the one from
 * `flex: 1`. Two options take 80% of a line and a third would need 120%, so it wraps; the pair
 * then grows to fill the line.
 */
const styles = StyleSheet.create({
  section: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 13, lineHeight: 18 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dateText: { fontSize: 16 },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choicesWrap: { flexWrap: 'wrap' },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceHalf: { flexBasis: '40%' },
  choiceText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
