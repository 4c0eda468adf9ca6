// What stands above and below the dashboard's list: its heading for each tab, and the
// cards for an empty or failed list.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { homeColors } from './home-colors';
import { HOME_REFRESH_FAILED_TEXT } from './home-rules';

/**
 * Derived from the icon component's own props, so a glyph name the set does not have fails type
 * checking instead of drawing a placeholder.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `kind` decides which extra field exists: only 'offerings' carries a callback, and only the two
 * counted kinds carry a number. A caller with nothing to announce passes no heading at all, since
 * there is no empty kind here.
 */
export type HomeHeading =
  | { kind: 'offerings'; onAdd: () => void }
  | { kind: 'rides'; count: number }
  | { kind: 'routes'; count: number };

/**
 * Each `if` returns, which narrows the union for the code after it; whatever reaches the last
 * return is 'routes'. A fourth kind would land there too, and would compile without its own branch
 * if it also had a `count`.
 */
export function HomeListHeading({ heading }: { heading: HomeHeading }) {
  const colors = useThemeColors();
  if (heading.kind === 'offerings') {
    return (
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.headingText, { color: colors.text }]}>
          Your Route Offerings
        </Text>
        <Pressable
          onPress={heading.onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add New route"
          style={({ pressed }) => [styles.addButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={16} color={colors.onPrimary} />
          <Text style={[styles.addText, { color: colors.onPrimary }]}>Add New</Text>
        </Pressable>
      </View>
    );
  }
  // The count is printed as given, so one ride reads "1 available" and no plural form is needed.
  if (heading.kind === 'rides') {
    return (
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.headingText, { color: colors.text }]}>
          Nearby Co-Riders & Matches
        </Text>
        <Text style={[styles.headingCount, { color: colors.textMuted }]}>{`${heading.count} available`}</Text>
      </View>
    );
  }
  // This title is the longest of the three, so it also takes `flex`: it fills the row and wraps,
  // and the count pill keeps its natural width at the right edge.
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.headingText, styles.flex, { color: colors.text }]}>
        Your Created Routes / Active Offerings
      </Text>
      <View style={[styles.activeBadge, { backgroundColor: homeColors.directBg }]}>
        <Text style={[styles.activeText, { color: homeColors.directText }]}>{`${heading.count} Active`}</Text>
      </View>
    </View>
  );
}

/** A refresh failed over a list that stays shown: one quiet line with a retry. */
export function RefreshFailedLine({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  // The caller's `style` comes last in the array, so its margins are added and it can override the
  // defaults here. The icon is hidden from screen readers by two props because each platform reads
  // its own: `accessibilityElementsHidden` on iOS, `importantForAccessibility` on Android. The
  // text beside it already says what happened.
  const colors = useThemeColors();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.refreshLine, { backgroundColor: colors.background, borderColor: colors.border }, style]}
    >
      <Ionicons
        name="cloud-offline-outline"
        size={18}
        color={colors.danger}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.refreshText, { color: colors.text }]}>{HOME_REFRESH_FAILED_TEXT}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry refreshing"
        hitSlop={4}
        style={({ pressed }) => [styles.refreshRetry, pressed && styles.pressed]}
      >
        <Text style={[styles.refreshRetryText, { color: colors.link }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * `label` is both the visible text and the accessibility label of a button, so the two cannot
 * drift apart.
 */
type Action = { label: string; onPress: () => void };

/**
 * One card for every empty list; it knows nothing of tabs or routes and takes its wording and
 * actions from the caller. `primary` is required, so an empty list always offers a way forward.
 */
export function HomeEmptyCard({
  icon,
  title,
  line,
  primary,
  secondary,
}: {
  icon: IconName;
  title: string;
  line: string;
  primary: Action;
  /**
   * Left out when there is only one thing to do; the card then draws no second button and leaves
   * no gap for it.
   */
  secondary?: Action;
}) {
  // Both buttons share `emptyButton` for size and shape and differ only in colours and border. In
  // each style array later entries win, so `pressed` stays last to dim whatever came before it;
  // when the button is not pressed that entry is false, which React Native ignores.
  const colors = useThemeColors();
  return (
    <View style={[styles.emptyCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Ionicons name={icon} size={40} color={colors.icon} />
      <Text accessibilityRole="header" style={[styles.emptyTitle, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[styles.emptyLine, { color: colors.textMuted }]}>{line}</Text>
      <Pressable
        onPress={primary.onPress}
        accessibilityRole="button"
        accessibilityLabel={primary.label}
        style={({ pressed }) => [styles.emptyButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
      >
        <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>{primary.label}</Text>
      </Pressable>
      {secondary ? (
        <Pressable
          onPress={secondary.onPress}
          accessibilityRole="button"
          accessibilityLabel={secondary.label}
          style={({ pressed }) => [
            styles.emptyButton,
            { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.emptyButtonText, { color: colors.text }]}>{secondary.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Colours that follow the theme are not here, because this sheet is built once when the module
 * loads; components add them inline from `useThemeColors`. `refreshLine` has no vertical padding:
 * its height comes from the retry button's MIN_TOUCH, and padding would make the line taller.
 * `headingText` may shrink, so a long title wraps instead of pushing its neighbour off the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, marginBottom: spacing.md },
  headingText: { fontSize: 17, fontWeight: '800', flexShrink: 1 },
  headingCount: { fontSize: 13, fontWeight: '600' },
  addButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  addText: { fontSize: 13, fontWeight: '800' },
  activeBadge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  activeText: { fontSize: 12, fontWeight: '800' },
  emptyCard: {
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  emptyLine: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  emptyButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH + 4,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  emptyButtonText: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  refreshLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
  },
  refreshText: { flex: 1, fontSize: 13, fontWeight: '600' },
  refreshRetry: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, paddingHorizontal: spacing.md, justifyContent: 'center' },
  refreshRetryText: { fontSize: 14, fontWeight: '800', textDecorationLine: 'underline' },
  pressed: { opacity: 0.8 },
});
