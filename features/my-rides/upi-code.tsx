// A payment link as a QR code to scan with a phone's UPI app, with the amount and the payee as text.
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { radii, spacing, useThemeColors } from '@/components/theme';

import { RideButton } from './ride-button';

/**
 * Shows a ready-made payment link as a QR code beside the amount, the payee and the UPI ID. The
 * link is encoded exactly as given, and the texts come from separate props, so the caller must
 * take them all from the same balance. Nothing here learns whether the payment was made; the one
 * button only calls `onClose`.
 */
type Props = { link: string; amount: string; payee: string; upiId: string; onClose: () => void };

export function UpiCode({ link, amount, payee, upiId, onClose }: Props) {
  const colors = useThemeColors();
  return (
    <View style={[styles.panel, { borderColor: colors.border, backgroundColor: colors.background }]}>
      <View accessible accessibilityRole="image" accessibilityLabel={`QR code to pay ${amount} to ${payee} with a UPI app`} style={styles.code}>
        {/* Dark on white whatever the theme: scanners read it best. */}
        <QRCode value={link} size={180} color="#000000" backgroundColor="#FFFFFF" quietZone={8} ecl="M" />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.amount, { color: colors.text }]}>{amount}</Text>
        <Text style={[styles.line, { color: colors.text }]}>to {payee}</Text>
        <Text style={[styles.line, { color: colors.textMuted }]} selectable>
          {upiId}
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>Scan with your phone&apos;s UPI app, then tap I have paid.</Text>
        <RideButton label="Hide code" onPress={onClose} accessibilityLabel="Hide the payment QR code" />
      </View>
    </View>
  );
}

/**
 * The box round the code is white in both themes as well, so its padding widens the light margin
 * scanners need. `texts` fills the rest of the row and drops below the code when less than 160 is
 * left for it.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radii.md },
  code: { backgroundColor: '#FFFFFF', padding: spacing.xs, borderRadius: radii.sm, alignSelf: 'flex-start' },
  texts: { flex: 1, minWidth: 160, gap: spacing.xs },
  amount: { fontSize: 22, fontWeight: '800' },
  line: { fontSize: 14 },
});
