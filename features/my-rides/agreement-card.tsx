// A live agreement: with whom, which way on which days at which times, and "End agreement".
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import type { Agreement } from '@/services/api/trips';

import { termsText } from './my-rides-rules';
import { RideButton } from './ride-button';

/**
 * The card keeps no state: busy comes from the parent, and onEnd hands back the whole agreement,
 * so one handler can serve all cards.
 */
type Props = { agreement: Agreement; busy: boolean; onEnd: (agreement: Agreement) => void };

export function AgreementCard({ agreement, busy, onEnd }: Props) {
  const colors = useThemeColors();
  // Stands in for an empty name both in the title and in the label read out for the button.
  const partner = agreement.partner.name || 'Your partner';
  // The role is the member's own: a rider reads "You ride with Ravi", any other role "Asha rides
  // with you".
  const who = agreement.role === 'rider' ? `You ride with ${partner}` : `${partner} rides with you`;
  // Dropping empty ends before joining avoids a loose arrow: with only a start the line is just
  // that place, and with neither it is '' and isn't drawn.
  const way = [agreement.route.from, agreement.route.to].filter(Boolean).join(' → ');
  // Works the same way for the times: an agreement for one direction shows one time without the
  // dot, and one without times shows no line.
  const times = [
    agreement.goingTime ? `Going ${agreement.goingTime}` : '',
    agreement.returnTime ? `Return ${agreement.returnTime}` : '',
  ].filter(Boolean).join(' · ');
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Text style={[styles.name, { color: colors.text }]}>{who}</Text>
      {way ? <Text style={[styles.line, { color: colors.textMuted }]}>{way}</Text> : null}
      <Text style={[styles.terms, { color: colors.text }]}>{termsText(agreement)}</Text>
      {times ? <Text style={[styles.line, { color: colors.textMuted }]}>{times}</Text> : null}
      <View style={styles.actions}>
        <RideButton
          label="End agreement"
          look="danger"
          busy={busy}
          accessibilityLabel={`End agreement with ${partner}`}
          onPress={() => onEnd(agreement)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs },
  name: { fontSize: 16, fontWeight: '800' },
  line: { fontSize: 14 },
  terms: { fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: spacing.sm },
});
