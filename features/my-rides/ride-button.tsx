// The buttons of My Rides' cards: a yellow main one, a plain one and a red-edged one for what
// cannot be undone; each says when it is busy and never takes a second press meanwhile.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

export type RideButtonLook = 'main' | 'plain' | 'danger';

type Props = { label: string; onPress: () => void; look?: RideButtonLook; busy?: boolean; accessibilityLabel?: string };

export function RideButton({ label, onPress, look = 'plain', busy = false, accessibilityLabel }: Props) {
  const colors = useThemeColors();
  const ground = look === 'main' ? colors.primary : colors.background;
  const edge = look === 'main' ? colors.primary : look === 'danger' ? colors.danger : colors.border;
  const text = look === 'main' ? colors.onPrimary : look === 'danger' ? colors.danger : colors.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, { backgroundColor: ground, borderColor: edge }, (pressed || busy) && styles.dimmed]}
    >
      {busy ? <ActivityIndicator size="small" color={text} /> : null}
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.8 },
});
