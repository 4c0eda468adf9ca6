// The ride search's fields: a place's caption with its buttons above its search field,
// the small caption buttons, and a time with its picker.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlaceSearchInput, type PlacePick, type RoutePickup } from '@/components/place-search';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { DateTimePicker } from '@/services/platform/date-time-picker';

import { formatLocalTime } from './search-rules';
import type { SearchTime } from './use-ride-search';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check
 * instead of showing a missing glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** A place's caption with its buttons, then its search field; no wrapper, so each field's
 * stacking order stays among the card's own children. */
export function PointField({
  caption,
  actions,
  placeholder,
  value,
  onSelect,
  routePickup,
  testID,
  fieldStyle,
}: {
  caption: string;
  /**
   * Placed in the caption row as given: the pickup passes two buttons in a row of their own, the
   * destination a single one.
   */
  actions: ReactNode;
  placeholder: string;
  /**
   * The chosen point's description. The position does not come through here, as the parent keeps
   * it with the text.
   */
  value: string;
  /**
   * Receives the text and position together, so the parent replaces the whole point and never
   * pairs a new text with an old position.
   */
  onSelect: (pick: PlacePick) => void;
  /**
   * Null until the member's route has loaded, or when no route has a usable pickup.
   */
  routePickup: RoutePickup | null;
  testID: string;
  /**
   * Goes on the view around the input, not on the caption row, so a zIndex given here lifts the
   * field with its drop-down.
   */
  fieldStyle: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColors();
  return (
    <>
      <View style={styles.captionRow}>
        <Text style={[styles.caption, { color: colors.text }]}>{caption}</Text>
        {actions}
      </View>
      <View style={fieldStyle}>
        <PlaceSearchInput
          variant="search"
          label=""
          placeholder={placeholder}
          value={value}
          onSelect={onSelect}
          routePickup={routePickup}
          testID={testID}
        />
      </View>
    </>
  );
}

/**
 * While busy, the button ignores presses and shows a spinner in place of its icon, so "Use
 * Current" cannot start a second position request during the first. The label stays, which keeps
 * the button recognisable.
 */
export function SmallButton({
  label,
  icon,
  onPress,
  busy = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  busy?: boolean;
}) {
  const colors = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.smallButton,
        { borderColor: colors.border, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Ionicons name={icon} size={16} color={colors.text} />
      )}
      <Text style={[styles.smallText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The picker's two exits both end in time.pick: confirming passes the picked time, cancelling
 * passes null, which closes the picker and keeps the old value. Two boxes on one screen stay
 * independent because each gets its own SearchTime.
 */
export function TimeBox({ label, time }: { label: string; time: SearchTime }) {
  const colors = useThemeColors();
  // Formatted once, so the visible text and the accessibility label give the same time.
  const shown = formatLocalTime(time.value);
  return (
    <View style={styles.timeField}>
      <Text style={[styles.caption, { color: colors.text }]}>{label}</Text>
      <Pressable
        onPress={time.openPicker}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityHint="Opens the time picker"
        style={({ pressed }) => [
          styles.timeBox,
          { borderColor: colors.border, backgroundColor: colors.background },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="time-outline" size={20} color={colors.icon} />
        <Text style={[styles.timeText, { color: colors.text }]}>{shown}</Text>
      </Pressable>
      <DateTimePicker
        visible={time.pickerVisible}
        mode="time"
        value={time.value}
        title={label}
        onConfirm={(picked) => time.pick(picked)}
        onCancel={() => time.pick(null)}
      />
    </View>
  );
}

/**
 * flexWrap on the caption row lets the buttons drop below a long caption on a narrow screen
 * instead of being squeezed. MIN_TOUCH is used as a minimum height, so larger text can still grow
 * a button.
 */
const styles = StyleSheet.create({
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  caption: { fontSize: 14, fontWeight: '700' },
  smallButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
  },
  smallText: { fontSize: 13, fontWeight: '700' },
  timeField: { gap: spacing.xs },
  timeBox: {
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  timeText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
