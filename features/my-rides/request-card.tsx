// A seat request, incoming (the owner answers) or outgoing (the requester may withdraw):
// who, which ride, the days and way asked for, the note, the state and what may be done.
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import type { RequestState, SeatRequest } from '@/services/api/trips';

import { REQUEST_STATE_TEXTS, termsText } from './my-rides-rules';
import { RideButton } from './ride-button';
import { StateBadge, type BadgeTone } from './state-badge';

/**
 * Draws one seat request purely from its props and keeps no state of its own. The request's state
 * picks the badge and decides whether there are buttons at all, while the member's role picks the
 * wording and which buttons those are. A press hands the whole request back through `onAnswer`
 * with the chosen action, and the parent reports progress through `busy`, which holds both answers
 * at once. Being a full Record, this table stops compiling when a state is added without a tone.
 */
const TONES: Record<RequestState, BadgeTone> = {
  pending: 'warning',
  accepted: 'success',
  declined: 'danger',
  withdrawn: 'muted',
  expired: 'muted',
};

type Props = {
  request: SeatRequest;
  busy: boolean;
  onAnswer: (request: SeatRequest, action: 'accept' | 'decline' | 'withdraw') => void;
};

export function RequestCard({ request, busy, onAnswer }: Props) {
  const colors = useThemeColors();
  // The fallback also flows into the other texts: without a name an outgoing card reads "A
  // member's ride" and an incoming one offers "Accept A member" to screen readers.
  const partner = request.partner.name || 'A member';
  // Any role other than owner takes the outgoing branch, which offers Withdraw alone.
  const incoming = request.role === 'owner';
  // Filtering before joining keeps the dot between two present labels only. With both missing the
  // result is '', which is falsy, so no blank line takes up a gap in the card.
  const reliability = [request.partner.ridesTogetherLabel, request.partner.recordLabel].filter(Boolean).join(' · ');
  const way = [request.route.from, request.route.to].filter(Boolean).join(' → ');
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.top}>
        <Text style={[styles.name, { color: colors.text }]}>{incoming ? partner : `${partner}'s ride`}</Text>
        <StateBadge text={REQUEST_STATE_TEXTS[request.state]} tone={TONES[request.state]} />
      </View>
      {reliability ? <Text style={[styles.line, { color: colors.textMuted }]}>{reliability}</Text> : null}
      {way ? <Text style={[styles.line, { color: colors.textMuted }]}>{way}</Text> : null}
      <Text style={[styles.terms, { color: colors.text }]}>{termsText(request)}</Text>
      {request.note ? <Text style={[styles.note, { color: colors.text }]}>{`“${request.note}”`}</Text> : null}
      {request.state === 'pending' ? (
        <View style={styles.actions}>
          {incoming ? (
            <>
              <RideButton label="Accept" look="main" busy={busy} accessibilityLabel={`Accept ${partner}`} onPress={() => onAnswer(request, 'accept')} />
              <RideButton label="Decline" busy={busy} accessibilityLabel={`Decline ${partner}`} onPress={() => onAnswer(request, 'decline')} />
            </>
          ) : (
            <RideButton label="Withdraw" look="danger" busy={busy} onPress={() => onAnswer(request, 'withdraw')} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.xs },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  name: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  line: { fontSize: 14 },
  terms: { fontSize: 14, fontWeight: '600' },
  note: { fontSize: 14, fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
