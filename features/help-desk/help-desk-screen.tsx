// The member's safety desk: the guardian contact, India's public emergency numbers
// (each dialled only after a confirmation) and the way to the support team.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SharedRidesCard } from '@/features/share-ride/shared-rides-card';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL } from '@/components/load-failed-card';
import { radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { ApiClient, isUnauthorized, readOne } from '@/services/api-client';
import { useAuth } from '@/services/auth';
import { logger } from '@/services/logger';
import { logLoadFailure } from '@/services/log-failure';
import { dialPhone } from '@/services/phone-dial';
import { confirm } from '@/services/platform/confirm';
import { haptics } from '@/services/platform/haptics';
import { storage, USER_KEY } from '@/services/storage';

import { ActionButton } from '@/components/action-button';
import {
  EMERGENCY_SERVICES,
  GUARDIAN_LABEL,
  cardFromProfile,
  dialFailureMessage,
  guardianTitle,
  mergeStoredCard,
  planCall,
  type CallPlan,
  type EmergencyService,
  type GuardianCard,
} from './help-desk-rules';

type ConfirmPlan = Extract<CallPlan, { kind: 'confirm' }>;

const DESK = {
  alertGround: '#FEF3C7',
  alertBorder: '#F59E0B',
  alertText: '#78350F',
  savedGround: '#D1FAE5',
  savedText: '#065F46',
  guardian: '#047857',
  support: '#0F172A',
  onColor: '#FFFFFF',
};

export const GUARDIAN_FAILED_TITLE = 'Could not load your guardian contact';

export function HelpDeskScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { rememberUser } = useAuth();
  const { showToast } = useToast();

  const [card, setCard] = useState<GuardianCard>({ name: '', guardian: null });
  const [refreshing, setRefreshing] = useState(false);
  // The latest profile load failed: without a known contact, the card says so instead of "none configured".
  const [failed, setFailed] = useState(false);
  // Loads from focus and pull-to-refresh may overlap: a server answer only counts
  // when no later load has shown its own answer already.
  const loadRun = useRef(0);
  const shownRun = useRef(0);

  const loadGuardian = useCallback(async () => {
    const run = ++loadRun.current;
    try {
      const stored = await storage.getItem(USER_KEY);
      if (shownRun.current < run) setCard((current) => mergeStoredCard(current, stored));
    } catch (error) {
      logger.warn('Help desk: reading the stored profile failed:', error);
    }
    try {
      const { data } = await ApiClient.get('/profile');
      const record = readOne(data);
      const next = cardFromProfile(record);
      if (!next) {
        logger.warn('Failed to load profile in helpdesk:', 'the answer held no profile');
        return;
      }
      if (shownRun.current > run) return;
      shownRun.current = run;
      setCard(next);
      setFailed(false);
      rememberUser(record);
    } catch (error) {
      logLoadFailure('Failed to load profile in helpdesk:', error);
      if (shownRun.current <= run && !isUnauthorized(error)) setFailed(true);
    }
  }, [rememberUser]);

  useFocusEffect(
    useCallback(() => {
      void loadGuardian();
    }, [loadGuardian]),
  );

  async function handleRefresh() {
    setRefreshing(true);
    try {
      await loadGuardian();
    } finally {
      setRefreshing(false);
    }
  }

  async function dial(plan: ConfirmPlan) {
    haptics.notify('warning');
    const outcome = await dialPhone(plan.digits, plan.dialOptions);
    const message = dialFailureMessage(outcome);
    if (message) showToast(message, 'error');
  }

  function handleCall(number: string, label: string, emergency: boolean) {
    const plan = planCall(number, label, emergency);
    if (plan.kind === 'unavailable') {
      showToast(plan.message, 'error');
      return;
    }
    haptics.impact('medium');
    confirm({
      title: plan.title,
      message: plan.message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Call Now', style: plan.callStyle, onPress: () => void dial(plan) },
      ],
    });
  }

  function go(href: Href) {
    router.push(href);
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />}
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

      <Heading colors={colors} text="PERSONAL EMERGENCY CONTACT" />
      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <CardHead
          colors={colors}
          icon="people"
          iconColor={DESK.guardian}
          ground={DESK.savedGround}
          title={guardianTitle(card.name)}
          badge={
            card.guardian ? (
              <View style={[styles.badge, { backgroundColor: DESK.savedGround }]}>
                <Text style={[styles.badgeText, { color: DESK.savedText }]}>Saved</Text>
              </View>
            ) : null
          }
          line={
            card.guardian
              ? 'Your configured family emergency contact'
              : failed
                ? GUARDIAN_FAILED_TITLE
                : 'No guardian contact configured yet'
          }
        />
        {!card.guardian && failed ? (
          <View accessibilityRole="alert" style={styles.failed}>
            <Text style={[styles.cardLine, { color: colors.text }]}>{LOAD_FAILED_MESSAGE}</Text>
            <ActionButton
              label={RETRY_LABEL}
              icon="refresh"
              color={colors.primary}
              textColor={colors.onPrimary}
              onPress={() => void handleRefresh()}
            />
          </View>
        ) : card.guardian ? (
          <>
            <View style={[styles.numberRow, { backgroundColor: colors.surface }]}>
              <Ionicons name="call" size={18} color={colors.text} />
              <Text style={[styles.number, { color: colors.text }]} testID="guardian-number">
                {card.guardian}
              </Text>
            </View>
            <View style={styles.buttons}>
              <ActionButton
                label="Edit"
                icon="create-outline"
                color={colors.background}
                textColor={colors.text}
                borderColor={colors.border}
                onPress={() => go('/profile')}
                accessibilityLabel="Edit guardian contact"
              />
              <ActionButton
                label="Call Guardian"
                icon="call"
                color={DESK.guardian}
                textColor={DESK.onColor}
                grow
                onPress={() => handleCall(card.guardian ?? '', GUARDIAN_LABEL, false)}
              />
            </View>
          </>
        ) : (
          <>
            <Text style={[styles.cardLine, { color: colors.text }]}>
              Keep yourself secure on every commute by saving your guardian&apos;s contact number in your profile.
            </Text>
            <ActionButton
              label="Add Guardian Contact"
              icon="person-add"
              color={colors.primary}
              textColor={colors.onPrimary}
              onPress={() => go('/profile')}
            />
          </>
        )}
      </View>

      <SharedRidesCard />

      <Heading colors={colors} text="PUBLIC EMERGENCY SERVICES (INDIA)" />
      {EMERGENCY_SERVICES.map((service) => (
        <ServiceCard
          key={service.id}
          colors={colors}
          service={service}
          onCall={() => handleCall(service.dial, service.title, true)}
        />
      ))}

      <Heading colors={colors} text="MIVO COMMUTER SUPPORT & DESK" />
      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <CardHead
          colors={colors}
          icon="headset"
          iconColor={colors.onPrimary}
          ground={colors.primary}
          title="MiVo Support Team"
          line="In-app help for active rides, route issues, co-rider disputes, and safety queries."
        />
        <View style={styles.buttons}>
          <ActionButton
            label="Chat With MIVO Team"
            icon="chatbubbles"
            color={DESK.support}
            textColor={DESK.onColor}
            grow
            onPress={() => go('/mivoTeam')}
          />
          <ActionButton
            label="Help Center"
            icon="help-circle-outline"
            color={colors.background}
            textColor={colors.text}
            borderColor={colors.border}
            grow
            onPress={() => go('/helpSupport')}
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

function Heading({ colors, text }: { colors: ThemeColors; text: string }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.textMuted }]}>
      {text}
    </Text>
  );
}

/** A desk card's icon square beside its title (with an optional badge) and line. */
function CardHead({
  colors,
  icon,
  iconSize = 24,
  iconColor,
  ground,
  title,
  badge,
  line,
  children,
}: {
  colors: ThemeColors;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  iconColor: string;
  ground: string;
  title: string;
  badge?: ReactNode;
  line: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: ground }]}>
        <Ionicons name={icon} size={iconSize} color={iconColor} />
      </View>
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, styles.shrink, { color: colors.text }]}>{title}</Text>
          {badge}
        </View>
        <Text style={[styles.cardLine, { color: colors.textMuted }]}>{line}</Text>
        {children}
      </View>
    </View>
  );
}

function ServiceCard({ colors, service, onCall }: { colors: ThemeColors; service: EmergencyService; onCall: () => void }) {
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]} testID={`service-${service.id}`}>
      <CardHead
        colors={colors}
        icon={service.icon}
        iconSize={26}
        iconColor={service.color}
        ground={colors.surface}
        title={service.title}
        line={service.subtitle}
      >
        <View style={[styles.numberBadge, { backgroundColor: colors.surface }]}>
          <Ionicons name="call" size={14} color={colors.text} />
          <Text style={[styles.numberBadgeText, { color: colors.text }]}>{service.shown}</Text>
        </View>
      </CardHead>
      <ActionButton
        label="Call Now"
        icon="call"
        color={service.color}
        textColor={DESK.onColor}
        onPress={onCall}
        accessibilityLabel={`Call Now, ${service.title}, ${service.dial}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { gap: spacing.md },
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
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
  heading: { fontSize: 13, fontWeight: '800', letterSpacing: 1, marginTop: spacing.md },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  iconBox: { width: 48, height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 17, fontWeight: '800' },
  cardLine: { fontSize: 14, lineHeight: 20 },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', letterSpacing: 0.5 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  number: { fontSize: 17, fontWeight: '700', letterSpacing: 0.5 },
  numberBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    marginTop: spacing.sm,
  },
  numberBadgeText: { fontSize: 14, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg, paddingHorizontal: spacing.sm },
  footerText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
