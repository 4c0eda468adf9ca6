import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter, type Href } from 'expo-router';
import { getDrawerStatusFromState, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH, spacing } from '@/components/theme';
import { VerifiedBadge, verifiedSuffix } from '@/components/verified-badge';
import { usePermanentPanel } from '@/components/wide-layout';
import { ApiClient, isUnauthorized, readOne } from '@/services/api-client';
import { useAuth, type AuthState } from '@/services/auth';
import { logger } from '@/services/logger';
import { readObject, readOwnOrganisation } from '@/services/records';
import { signOutEverywhere } from '@/services/sign-out';
import { storage, USER_KEY } from '@/services/storage';

import { NO_RATING, cardTexts, formatRating, memberId, ratingFromAnswer, ratingFromMember, type CardRating } from './drawer-card';
import { MENU_GROUPS, isActive, type MenuItem } from './drawer-menu';

const PANEL = {
  ground: '#0D1117',
  raised: '#161B22',
  line: '#30363D',
  text: '#F0F6FC',
  muted: '#9BA4AE',
  yellow: '#FFD400',
  darkYellow: '#B89B00',
  activeGround: '#1A2510',
  danger: '#FF7B72',
  dangerGround: 'rgba(248, 81, 73, 0.12)',
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseStored(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    return readObject(JSON.parse(text));
  } catch {
    return null;
  }
}


type CardUpdate = { member?: Record<string, unknown> | null; rating?: CardRating };

/**
 * The card's load: the stored copy at once, then GET /profile (stored again), then the
 * rating from GET /ratings/user/{id} when the profile carries none. Failures leave the card.
 * `isCurrent` turns false once a newer load has started or the panel has gone (after a
 * sign-out): a late answer then must not write the member back into the store.
 */
async function loadUser(
  auth: Pick<AuthState, 'isAuthenticated' | 'rememberUser'>,
  isCurrent: () => boolean,
  show: (update: CardUpdate) => void,
): Promise<void> {
  let stored: Record<string, unknown> | null = null;
  try {
    stored = parseStored(await storage.getItem(USER_KEY));
  } catch (error) {
    logger.warn('Drawer: reading the stored profile failed:', describe(error));
  }
  if (!auth.isAuthenticated) {
    show({ member: stored, rating: (stored && ratingFromMember(stored)) ?? NO_RATING });
    return;
  }
  if (stored) {
    const own = ratingFromMember(stored);
    show(own ? { member: stored, rating: own } : { member: stored });
  }

  let profile: Record<string, unknown> | null;
  try {
    profile = readOne((await ApiClient.get('/profile')).data);
  } catch (error) {
    if (!isUnauthorized(error)) logger.warn('Drawer: profile load failed:', describe(error));
    return;
  }
  if (!profile || !isCurrent()) return;
  auth.rememberUser(profile);
  const own = ratingFromMember(profile);
  show(own ? { member: profile, rating: own } : { member: profile });
  const id = memberId(profile);
  if (own || id === null) return;
  try {
    const ratings = await ApiClient.get(`/ratings/user/${id}`);
    if (readObject(ratings.data)) show({ rating: ratingFromAnswer(ratings.data) });
  } catch (error) {
    if (!isUnauthorized(error)) logger.warn('Drawer: rating load failed:', describe(error));
  }
}

export function CustomDrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const pathname = usePathname();
  const router = useRouter();
  const auth = useAuth();
  const { isAuthenticated, rememberUser } = auth;
  const insets = useSafeAreaInsets();
  const drawerStatus = getDrawerStatusFromState(state);
  const permanent = usePermanentPanel();
  // A closed panel stays mounted off screen: out of reach of screen readers and the Tab key.
  const reachable = permanent || drawerStatus !== 'closed';
  const [member, setMember] = useState<Record<string, unknown> | null>(null);
  const [rating, setRating] = useState<CardRating>(NO_RATING);
  const [loggingOut, setLoggingOut] = useState(false);
  const loadRun = useRef(0);
  const closeButton = useRef<View>(null);

  useEffect(() => {
    // In the browser the keyboard focus moves into the panel when it opens.
    if (Platform.OS === 'web' && drawerStatus === 'open') closeButton.current?.focus();
  }, [drawerStatus]);

  useEffect(() => {
    // Only the newest load may change the card; an older answer arriving late is dropped.
    const run = ++loadRun.current;
    const isCurrent = () => run === loadRun.current;
    void loadUser({ isAuthenticated, rememberUser }, isCurrent, (update) => {
      if (!isCurrent()) return;
      if (update.member !== undefined) setMember(update.member);
      if (update.rating !== undefined) setRating(update.rating);
    });
  }, [pathname, drawerStatus, isAuthenticated, rememberUser]);

  useEffect(() => {
    // Signed out (a 401 anywhere, or the logout): the panel must not stay over the login screen.
    if (!isAuthenticated) navigation.closeDrawer();
  }, [isAuthenticated, navigation]);

  useEffect(
    () => () => {
      // The panel is gone (the member left the area): no load of it is current any more.
      loadRun.current += 1;
    },
    [],
  );

  function navigate(route: string) {
    navigation.closeDrawer();
    router.push(route as Href);
  }

  async function handleLogout() {
    if (loggingOut) return;
    setLoggingOut(true);
    // The panel stays open until the welcome screen replaces the area: closing it first
    // would reload the card against a session that is being ended.
    try {
      await signOutEverywhere(auth);
    } finally {
      setLoggingOut(false);
    }
  }

  const texts = cardTexts(member);
  const organisation = readOwnOrganisation(member);
  const ratingText = formatRating(rating);

  return (
    <View
      style={[styles.panel, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]}
      accessibilityElementsHidden={!reachable}
      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!reachable}
    >
      <View style={styles.header}>
        <View style={styles.brandMark}>
          <Ionicons name="bicycle" size={24} color="#0D1117" />
        </View>
        <View style={styles.brandTexts}>
          <Text style={styles.brandName}>MiVo</Text>
          <Text style={styles.brandLine}>Ride & Pool Easy</Text>
        </View>
        {permanent ? null : (
          <Pressable
            ref={closeButton}
            onPress={() => navigation.closeDrawer()}
            focusable={reachable}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={22} color={PANEL.text} />
          </Pressable>
        )}
      </View>

      <Pressable
        onPress={() => navigate('/profile')}
        focusable={reachable}
        accessibilityRole="button"
        accessibilityLabel={`${texts.name}, ${texts.contact}, rating ${ratingText}${verifiedSuffix(organisation)}. Open profile`}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.avatarFrame}>
          {texts.photo ? (
            <Image source={{ uri: texts.photo }} style={styles.avatar} accessibilityIgnoresInvertColors />
          ) : (
            <Ionicons name="person" size={28} color={PANEL.muted} />
          )}
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.cardName} numberOfLines={1}>
            {texts.name}
          </Text>
          <Text style={styles.cardContact} numberOfLines={1}>
            {texts.contact}
          </Text>
          <VerifiedBadge organisation={organisation} size="small" />
          <View style={styles.ratingPill}>
            <Ionicons name="star" size={12} color={PANEL.yellow} />
            <Text style={styles.ratingText}>{ratingText}</Text>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={18} color={PANEL.muted} />
      </Pressable>

      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {MENU_GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={styles.groupTitle} accessibilityRole="header">
              {group.title.toUpperCase()}
            </Text>
            {group.items.map((item) => (
              <MenuEntry
                key={item.route}
                item={item}
                active={isActive(item.route, pathname)}
                reachable={reachable}
                onPress={navigate}
              />
            ))}
          </View>
        ))}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          onPress={handleLogout}
          disabled={loggingOut}
          focusable={reachable}
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          aria-disabled={loggingOut}
          aria-busy={loggingOut}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          {loggingOut ? (
            <ActivityIndicator size="small" color={PANEL.danger} />
          ) : (
            <Ionicons name="log-out-outline" size={20} color={PANEL.danger} />
          )}
          <Text style={styles.logoutText}>Log Out</Text>
          <Ionicons name="chevron-forward" size={18} color={PANEL.danger} />
        </Pressable>
        <Text style={styles.version}>MiVo v1.0.0  •  Ride & Pool Easy</Text>
      </View>
    </View>
  );
}

type MenuEntryProps = { item: MenuItem; active: boolean; reachable: boolean; onPress: (route: string) => void };

function MenuEntry({ item, active, reachable, onPress }: MenuEntryProps) {
  return (
    <Pressable
      onPress={() => onPress(item.route)}
      focusable={reachable}
      accessibilityRole="button"
      accessibilityLabel={item.badge ? `${item.label}, ${item.badge}` : item.label}
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.entry, active && styles.entryActive, pressed && styles.pressed]}
    >
      {active ? <View style={styles.activeBar} /> : null}
      <View style={[styles.iconField, active && styles.iconFieldActive]}>
        <Ionicons name={item.icon} size={18} color={active ? '#0D1117' : PANEL.text} />
      </View>
      <Text style={[styles.entryLabel, active && styles.entryLabelActive]} numberOfLines={1}>
        {item.label}
      </Text>
      {item.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{item.badge}</Text>
        </View>
      ) : (
        <Ionicons name="chevron-forward" size={16} color={active ? PANEL.darkYellow : PANEL.muted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: PANEL.ground, paddingHorizontal: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  brandMark: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: PANEL.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandTexts: { flex: 1 },
  brandName: { color: PANEL.text, fontSize: 20, fontWeight: 'bold' },
  brandLine: { color: PANEL.muted, fontSize: 12 },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    backgroundColor: PANEL.raised,
    borderWidth: 1,
    borderColor: PANEL.line,
    marginBottom: spacing.lg,
  },
  avatarFrame: {
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: PANEL.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: PANEL.ground,
  },
  avatar: { width: '100%', height: '100%' },
  cardTexts: { flex: 1, gap: 2 },
  cardName: { color: PANEL.text, fontSize: 16, fontWeight: '700' },
  cardContact: { color: PANEL.muted, fontSize: 13 },
  ratingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 212, 0, 0.12)',
  },
  ratingText: { color: PANEL.yellow, fontSize: 12, fontWeight: '700' },
  menu: { flex: 1 },
  menuContent: { paddingBottom: spacing.md, gap: spacing.lg },
  group: { gap: 4 },
  groupTitle: { color: PANEL.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1.2, marginBottom: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: 12,
    overflow: 'hidden',
  },
  entryActive: { backgroundColor: PANEL.activeGround },
  activeBar: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2, backgroundColor: PANEL.yellow },
  iconField: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: PANEL.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconFieldActive: { backgroundColor: PANEL.yellow },
  entryLabel: { flex: 1, color: '#C9D1D9', fontSize: 15 },
  entryLabelActive: { color: '#FFFFFF', fontWeight: 'bold' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#D29922',
    backgroundColor: '#2B1D00',
  },
  badgeText: { color: '#E3B341', fontSize: 11, fontWeight: '800' },
  footer: { gap: spacing.sm, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PANEL.line },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: PANEL.dangerGround,
    borderWidth: 1,
    borderColor: 'rgba(248, 81, 73, 0.4)',
  },
  logoutText: { flex: 1, color: PANEL.danger, fontSize: 15, fontWeight: '700' },
  version: { color: PANEL.muted, fontSize: 11, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
