// A button that acts only after it has been held down for a while, so a pocket or a stray
// tap never sets it off; a short tap says how to use it instead.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from './theme';

export const HOLD_MS = 2000;

type Props = {
  label: string;
  accessibilityLabel: string;
  /** Said after a press shorter than the hold. */
  hint: string;
  onHold: () => void;
  holdMs?: number;
  /** White text on this colour must reach 4.5:1 (the dark red of the theme does). */
  color?: string;
  disabled?: boolean;
};

export function HoldButton({ label, accessibilityLabel, hint, onHold, holdMs = HOLD_MS, color = '#B91C1C', disabled }: Props) {
  const colors = useThemeColors();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const [showHint, setShowHint] = useState(false);
  const [holding, setHolding] = useState(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function start() {
    if (disabled) return;
    fired.current = false;
    setHolding(true);
    setShowHint(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      fired.current = true;
      setHolding(false);
      onHold();
    }, holdMs);
  }

  function end() {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    setHolding(false);
    if (!fired.current && !disabled) setShowHint(true);
  }

  return (
    <View style={styles.wrap}>
      <Pressable
        onPressIn={start}
        onPressOut={end}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled }}
        style={[styles.button, { backgroundColor: color }, holding && styles.holding, disabled && styles.disabled]}
      >
        <Text style={styles.text}>{label}</Text>
      </Pressable>
      {showHint ? (
        <Text accessibilityLiveRegion="polite" style={[styles.hint, { color: colors.danger }]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: spacing.xs },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH + 20,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holding: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  hint: { fontSize: 13, fontWeight: '700' },
});
