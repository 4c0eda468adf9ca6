// The loading, empty and error views every screen draws the same way.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

/**
 * Taken from the Ionicons component itself, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The label is both the visible text and the accessible name of the whole box, so the two cannot
 * drift apart. The caller's style is applied last and can override the flex and padding where the
 * view has to fit a smaller space.
 */
export function LoadingState({ label = 'Loading…', style }: { label?: string; style?: StyleProp<ViewStyle> }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.box, style]} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator size="large" color={colors.info} />
      <Text style={[styles.message, { color: colors.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Label and handler are both optional, so a state view can pass its own optional props straight
 * through without checking them first.
 */
type ActionProps = { actionLabel?: string; onAction?: () => void; plain?: boolean };

/** The one button of a state view; also used by cards that show a state inside a list. */
export function StateAction({ actionLabel, onAction, plain = false }: ActionProps) {
  // The theme hook has to stay above the early return, because hooks must run in the same order on
  // each render.
  const colors = useThemeColors();
  // A button needs both a text and something to do; with either missing, nothing is drawn. The
  // state views rely on this check instead of repeating it.
  if (!actionLabel || !onAction) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={actionLabel}
      onPress={onAction}
      style={({ pressed }) => [
        styles.action,
        plain
          ? { backgroundColor: colors.background, borderColor: colors.border, borderWidth: 1 }
          : { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.actionText, { color: plain ? colors.text : colors.onPrimary }]}>{actionLabel}</Text>
    </Pressable>
  );
}

/**
 * The button appears only when actionLabel and onAction are both given, which StateAction decides.
 * An empty message is skipped like a missing one, so no blank line takes up space. The icon is
 * hidden from screen readers, as the title already carries the meaning.
 */
export function EmptyState({
  title,
  message,
  icon = 'file-tray-outline',
  actionLabel,
  onAction,
  style,
}: { title: string; message?: string; icon?: IconName; style?: StyleProp<ViewStyle> } & ActionProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.box, style]}>
      <Ionicons name={icon} size={44} color={colors.icon} accessibilityElementsHidden importantForAccessibility="no" />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {message ? <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text> : null}
      <StateAction actionLabel={actionLabel} onAction={onAction} />
    </View>
  );
}

/**
 * The two buttons are independent of each other. Because retryLabel has a default, leaving out
 * onRetry is what removes the retry button: with onRetry alone there is one filled "Try again",
 * and with no handlers only the icon and the texts remain.
 */
export function ErrorState({
  title = 'Something went wrong',
  message,
  onRetry,
  retryLabel = 'Try again',
  secondaryLabel,
  onSecondary,
  style,
}: {
  title?: string;
  message?: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** A second, plainer way out beside the retry (e.g. back to the form). */
  secondaryLabel?: string;
  /**
   * Needs secondaryLabel beside it, which has no default, so the handler alone draws no button.
   */
  onSecondary?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColors();
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <Ionicons
        name="alert-circle-outline"
        size={44}
        color={colors.danger}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text> : null}
      <StateAction actionLabel={retryLabel} onAction={onRetry} />
      <StateAction actionLabel={secondaryLabel} onAction={onSecondary} plain />
    </View>
  );
}

/** A screen that shows only its title, until the screen itself is built. */
export function TitleOnlyScreen({ title }: { title: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.screenTitle, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The spacing in box comes from gap rather than margins, so an optional message or button that is
 * left out leaves no hole. The flex of 1 lets a state fill its parent and sit in the middle of it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  action: {
    minHeight: MIN_TOUCH,
    minWidth: 120,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  actionText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  screenTitle: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
});
