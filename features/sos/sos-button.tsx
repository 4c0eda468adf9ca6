// The red SOS: held for 2 seconds it calls 112, records the incident and texts the guardian;
// below it, what was done and, without a guardian, a way to add one.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HoldButton } from '@/components/hold-button';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import { sosStatusLines } from './sos-rules';
import { useSos, type SosTarget } from './use-sos';

/**
 * Spoken in place of the bare "SOS", which does not tell that a hold is needed. The 2 seconds here
 * are only words: no duration is passed to `HoldButton`.
 */
export const SOS_LABEL = 'SOS, hold for 2 seconds to call for help';

/**
 * Disabled while `running`, so a second hold cannot start another run before the first has
 * settled. `compact` changes the alignment only.
 */
export function SosButton({ target, compact }: { target: SosTarget; compact?: boolean }) {
  const colors = useThemeColors();
  const router = useRouter();
  const sos = useSos(target);
  // Empty until a run has finished, as the outcome arrives whole. With incident `failed`, dialer
  // `done` and sms `no-guardian` it holds three lines, and the guardian button shows below them.
  // The lines serve as React keys, so their texts must differ from one another.
  const lines = sos.outcome ? sosStatusLines(sos.outcome) : [];

  return (
    <View style={[styles.wrap, compact ? styles.compact : null]}>
      <HoldButton label="SOS" accessibilityLabel={SOS_LABEL} hint="Hold to call for help" onHold={() => void sos.trigger()} disabled={sos.running} />
      {sos.running ? <Text style={[styles.line, { color: colors.text }]}>Calling for help…</Text> : null}
      {lines.map((line) => (
        <Text key={line} accessibilityLiveRegion="polite" style={[styles.line, { color: colors.text }]}>
          {line}
        </Text>
      ))}
      {sos.outcome?.sms === 'no-guardian' ? (
        <Pressable
          onPress={() => router.push('/helpDesk')}
          accessibilityRole="button"
          accessibilityLabel="Add a guardian contact"
          style={[styles.add, { borderColor: colors.border }]}
        >
          <Text style={[styles.addText, { color: colors.text }]}>Add a guardian contact</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `compact` is applied after `wrap`, so it replaces `alignItems` and keeps the gap.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: spacing.xs },
  compact: { alignItems: 'flex-end' },
  line: { fontSize: 13, textAlign: 'center' },
  add: { minHeight: MIN_TOUCH, paddingHorizontal: spacing.md, borderRadius: radii.md, borderWidth: 1, justifyContent: 'center' },
  addText: { fontSize: 14, fontWeight: '700' },
});
