// One balance: who owes whom and how much, over which rides, where the payment stands, and its
// buttons: "Pay ₹240 with UPI" and "I have paid" for the one who owes, "Received" / "Not received"
// for the one paid.
import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, useThemeColors } from '@/components/theme';
import type { Balance } from '@/services/api/money';

import { balanceActions, balanceLine, balanceTitle, balanceTrips, partnerName, type BalanceAction } from './balance-rules';
import { RideButton } from './ride-button';
import { UpiCode } from './upi-code';
import { formatRupees } from './upi-link';

/**
 * All state lives with the parent: the card draws the balance it is given and reports taps with
 * that same balance, so the handler needs no lookup.
 */
type Props = {
  balance: Balance;
  /**
   * Locks the buttons that report something about a payment; "Pay with UPI" stays usable while
   * busy.
   */
  busy: boolean;
  /** The link shown as a QR code for this balance, if any. */
  code: string | null;
  onAction: (balance: Balance, action: BalanceAction) => void;
  onHideCode: () => void;
};

/**
 * Which texts and buttons appear is decided in balance-rules; this component adds only labels,
 * colours and the QR code. A balance with no open action gets an empty button row.
 */
export function BalanceCard({ balance, busy, code, onAction, onHideCode }: Props) {
  const colors = useThemeColors();
  // The short name for button labels. The QR code gets the partner's full name and uses this one
  // only when that is empty.
  const name = partnerName(balance);
  // This is the balance's amount, 24000 paise giving "₹240". The status line may name another sum,
  // as it reads the amount of the settlement.
  const amount = formatRupees(balance.amountPaise);
  // False when there is no settlement at all. It drives both the border colour and the "Not
  // received" mark, whichever side is looking.
  const disputed = balance.settlement?.state === 'disputed';
  // Each pair holds the visible label and the longer one for screen readers, which names partner
  // and amount because several cards can show the same short button. The Record type makes a new
  // BalanceAction fail to compile until it has both.
  const labels: Record<BalanceAction, [string, string]> = {
    pay_upi: [`Pay ${amount} with UPI`, `Pay ${amount} to ${name} with UPI`],
    mark_paid: ['I have paid', `I have paid ${name} ${amount}`],
    received: ['Received', `Received ${amount} from ${name}`],
    not_received: ['Not received', `Not received ${amount} from ${name}`],
  };
  // The QR code needs a link and a UPI ID together, so a code left over for a partner without an
  // ID is not drawn.
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: disputed ? colors.warning : colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]}>{balanceTitle(balance)}</Text>
      <Text style={[styles.line, { color: colors.textMuted }]}>{balanceTrips(balance)}</Text>
      {disputed ? <Text style={[styles.mark, { color: colors.warning }]}>Not received</Text> : null}
      <Text style={[styles.line, { color: colors.text }]}>{balanceLine(balance)}</Text>
      {code && balance.partner.upiId ? <UpiCode link={code} amount={amount} payee={balance.partner.name || name} upiId={balance.partner.upiId} onClose={onHideCode} /> : null}
      <View style={styles.actions}>
        {balanceActions(balance).map((action) => (
          <RideButton
            key={action}
            label={labels[action][0]}
            accessibilityLabel={labels[action][1]}
            look={action === 'pay_upi' || action === 'received' ? 'main' : action === 'not_received' ? 'danger' : 'plain'}
            busy={busy && action !== 'pay_upi'}
            onPress={() => onAction(balance, action)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  title: { fontSize: 17, fontWeight: '800' },
  line: { fontSize: 14 },
  mark: { fontSize: 13, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
});
