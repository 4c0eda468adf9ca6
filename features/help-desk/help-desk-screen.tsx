// The member's safety desk: the guardian contact, India's public emergency numbers
// (each dialled only after a confirmation) and the way to the support team.
import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/action-button';
import { radii, spacing, useThemeColors } from '@/components/theme';
import { SharedRidesCard } from '@/features/share-ride/shared-rides-card';

import { CardHead, DESK, Heading, deskStyles } from './desk-parts';
import { GuardianCard } from './guardian-card';
import { EMERGENCY_SERVICES } from './help-desk-rules';
import { ServiceCard } from './service-card';
import { useHelpDesk } from './use-help-desk';

/**
 * Lays out the desk and wires each card to the one hook that holds its state and actions. The
 * emergency services come from a constant list, so they are shown and can be called whether or not
 * the profile loads.
 */
export function HelpDeskScreen() {
  const colors = useThemeColors();
  // Called once here and shared through props. The guardian card's retry is the same
  // `handleRefresh` as the pull gesture, so a retry also shows the pull-to-refresh spinner until
  // the load ends.
  const desk = useHelpDesk();

  // Service cards pass `dial`, not `shown`, because `shown` holds two numbers for reading. The
  // police card displays "112 / 100" but calls `handleCall('112', 'Police Assistance', true)`,
  // which asks "Do you want to dial emergency services for Police Assistance (112)?". The `true`
  // also makes the confirm button destructive and has the dialer opened even when the device
  // reports none. `SharedRidesCard` takes no props, so nothing from `desk` reaches it.
  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={desk.refreshing} onRefresh={desk.handleRefresh} />}
    >
      <View style={[styles.alert, { backgroundColor: DESK.alertGround, borderColor: DESK.alertBorder }]}>
        <Ionicons name="warning" size={26} color={DESK.alertText} />
        <View style={styles.flex}>
          <Text accessibilityRole="header" style={[styles.alertTitle, { color: DESK.alertText }]}>
            Emergency & Safety Desk
          </Text>
          <Text style={[styles.alertLine, { color: DESK.alertText }]}>
            Tap any emergency service below for rapid one-touch dial assistance.
          </Text>
        </View>
      </View>

      <Heading text="PERSONAL EMERGENCY CONTACT" />
      <GuardianCard
        card={desk.card}
        failed={desk.failed}
        onRetry={desk.handleRefresh}
        onCall={desk.handleCall}
        onOpen={desk.go}
      />

      <SharedRidesCard />

      <Heading text="PUBLIC EMERGENCY SERVICES (INDIA)" />
      {EMERGENCY_SERVICES.map((service) => (
        <ServiceCard key={service.id} service={service} onCall={() => desk.handleCall(service.dial, service.title, true)} />
      ))}

      <Heading text="MIVO COMMUTER SUPPORT & DESK" />
      <View style={[deskStyles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <CardHead
          icon="headset"
          iconColor={colors.onPrimary}
          ground={colors.primary}
          title="MiVo Support Team"
          line="In-app help for active rides, route issues, co-rider disputes, and safety queries."
        />
        <View style={deskStyles.buttons}>
          <ActionButton
            label="Chat With MIVO Team"
            icon="chatbubbles"
            color={DESK.support}
            textColor={DESK.onColor}
            grow
            onPress={() => desk.go('/mivoTeam')}
          />
          <ActionButton
            label="Help Center"
            icon="help-circle-outline"
            color={colors.background}
            textColor={colors.text}
            borderColor={colors.border}
            grow
            onPress={() => desk.go('/helpSupport')}
          />
        </View>
      </View>

      <View style={styles.footer}>
        <Ionicons name="shield-checkmark" size={18} color={colors.textMuted} />
        <Text style={[styles.footerText, { color: colors.textMuted }]}>
          MiVo Commuter Safety: In life-threatening emergencies, always dial 112 directly.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `paddingBottom` wins over the general `padding` on that side, leaving extra room below the
 * footer at the end of the scroll. The `flex: 1` on the banner's text column and on the footer
 * text confines them to the width left beside their icon, so long lines wrap inside the row
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  flex: { flex: 1 },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  alertTitle: { fontSize: 17, fontWeight: '800' },
  alertLine: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg, paddingHorizontal: spacing.sm },
  footerText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
