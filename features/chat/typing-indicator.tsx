// "Name is typing" with three dots that bounce in turn, for as long as it is shown.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import { USE_NATIVE_DRIVER } from '@/services/platform/native-driver';

/**
 * Each offset is also the dot's React key, so the values must stay distinct.
 */
const TYPING_DOT_OFFSETS_MS = [0, 150, 300] as const;
/**
 * Negative because `translateY` grows downwards.
 */
const RISE = -6;
const STEP_MS = 300;

/**
 * One round for an offset of 150: wait until 150 ms, rise until 450, fall until 750, rest until
 * 1050, then start over.
 */
function BouncingDot({ offsetMs, color }: { offsetMs: number; color: string }) {
  // Built once by the initialiser and kept for the dot's life. The animation changes the value in
  // place, so no setter is needed.
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(offsetMs),
        Animated.timing(lift, { toValue: RISE, duration: STEP_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(lift, { toValue: 0, duration: STEP_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.delay(STEP_MS),
      ]),
    );
    loop.start();
    // Stopping leaves the dot at whatever height it had reached; the reset puts it back at rest,
    // so a loop restarted for another offset does not begin in mid-air.
    return () => {
      loop.stop();
      lift.setValue(0);
    };
  }, [lift, offsetMs]);

  // The lift moves the dot by a transform, which the native driver can animate, unlike layout
  // properties such as `top`.
  return <Animated.View style={[styles.dot, { backgroundColor: color, transform: [{ translateY: lift }] }]} />;
}

/** `name` is the partner's name as the chat shows it (already with its fallback). */
export function TypingIndicator({ name }: { name: string }) {
  const colors = useThemeColors();
  // Shown and read out from the same string. The bubble cuts a long name to one line, while the
  // accessibility label keeps it whole.
  const label = `${name} is typing`;
  return (
    <View style={styles.row} accessible accessibilityLabel={label} accessibilityLiveRegion="polite">
      <View style={[styles.bubble, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.text, { color: colors.textMuted }]} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.dots}>
          {TYPING_DOT_OFFSETS_MS.map((offset) => (
            <BouncingDot key={offset} offsetMs={offset} color={colors.textMuted} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dots row leaves room for the bounce: of its 16 points, 6 are top padding, so a 6-point dot
 * centred in the remaining 10 rests at 8 and rises to 2, still inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', paddingVertical: spacing.xs },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: '82%',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.lg,
    borderBottomLeftRadius: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { fontSize: 13, fontStyle: 'italic', flexShrink: 1 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 16, paddingTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
