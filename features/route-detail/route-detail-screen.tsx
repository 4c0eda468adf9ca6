// Route configuration: the member's one daily commute route, filled by hand or
// from place search, created on the first save and updated afterwards.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/header';
import { LoadingState } from '@/components/screen-state';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { WOMEN_ONLY_ID_HINT, WomenOnlyGenderHint } from '@/components/women-only/women-only-gender-hint';
import { IOS_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';

import { RouteDaysCard } from './route-days-card';
import { RouteShareCard } from './route-share-card';
import { DestinationSection, PickupSection, RouteSection } from './route-sections';
import { useRouteDetail } from './use-route-detail';
import { WomenOnlyCard } from './women-only-card';

/**
 * Lays out what useRouteDetail returns and keeps no state of its own. Each section gets its group
 * of the form as values and reports edits through the matching update function, so typed text goes
 * up to the hook and comes back as props on the next render. The schedule and share cards appear
 * only when the hook supplies their objects, and the three women-only parts each follow their own
 * flag. The screen doesn't check those flags against each other, so the hook must keep the switch
 * and the two hints from showing together.
 */
export function RouteDetailScreen() {
  // Theme colours are applied inline in the JSX, because the style sheet at the end is created
  // once when the module loads and couldn't follow a change of theme.
  const colors = useThemeColors();
  // Both hooks have to stay above the loading return below. React matches hooks by call order, so
  // one placed after it would be skipped on the first renders and then break the order once
  // loading ends.
  const state = useRouteDetail();
  // The saving flag disables the button, marks it busy, dims it and swaps its text for a spinner.
  // Disabling it keeps a double press from starting a second save while the first is still
  // running. The accessibility label is fixed, so screen readers and the tests find the button by
  // the same name even while the spinner replaces the visible text.
  const { form, saving } = state;

  // While this holds, none of the fields are mounted, so nothing can be typed into a form that the
  // loaded route is about to fill. Pulling to refresh has its own flag, state.refreshing, which is
  // passed to the RefreshControl. Raising loading for a refresh instead would unmount the
  // ScrollView and lose the member's place in the form.
  if (state.loading) {
    // No edges are given here, so this view insets all four sides. The loaded view leaves the
    // bottom out, which lets the form scroll down to the screen's edge, with the content's own
    // bottom padding keeping the last card clear of it.
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
        <LoadingState label="Loading your route…" />
      </SafeAreaView>
    );
  }

  // The pickup, destination and route cards must stay siblings in this order: their stacking
  // layers are compared between siblings, and a suggestion list from an earlier card has to float
  // over the later ones. With keyboardShouldPersistTaps set to "handled", a tap on a suggestion
  // reaches it while the keyboard is open; by default the first tap would only close the keyboard.
  // nestedScrollEnabled lets a scrolling list inside this ScrollView scroll by itself on Android.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.screen} behavior={IOS_KEYBOARD_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.handleRefresh} />}
        >
          <View style={styles.header}>
            <BackButton onPress={state.handleBack} icon="arrow-back" filled />
            <View style={styles.headerText}>
              <Text style={[styles.overline, { color: colors.textMuted }]}>Manual Setup</Text>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                Route Configuration
              </Text>
            </View>
          </View>

          <View style={[styles.card, styles.cityCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <View style={styles.flex}>
              <Text style={[styles.caption, { color: colors.textMuted }]}>Search your city</Text>
              <Text style={[styles.cityName, { color: colors.text }]}>{form.city}</Text>
              <Text style={{ color: colors.textMuted }}>{form.state}</Text>
            </View>
            <Pressable
              onPress={state.handleChangeCity}
              accessibilityRole="button"
              accessibilityLabel="Change city"
              style={[styles.changeButton, { borderColor: colors.border }]}
            >
              <Text style={[styles.changeText, { color: colors.text }]}>Change</Text>
            </Pressable>
          </View>

          <PickupSection values={form.pickup} onChange={state.updatePickup} onSelectPlace={state.handlePickupPlaceSelect} />
          <DestinationSection
            values={form.destination}
            onChange={state.updateDestination}
            onSelectPlace={state.handleDestinationPlaceSelect}
          />
          <RouteSection values={form.route} onChange={state.updateRoute} />

          {state.schedule ? (
            <RouteDaysCard
              days={state.schedule.days}
              seats={state.schedule.seats}
              seatLimit={state.seatLimit}
              onDays={state.setDays}
              onSeats={state.setSeats}
            />
          ) : null}
          {state.share ? (
            <RouteShareCard value={state.share.text} hint={state.share.hint} error={state.share.error} onChange={state.updateShare} />
          ) : null}

          {state.womenOnlyOffered && <WomenOnlyCard value={state.womenOnly} onChange={state.setWomenOnly} />}
          {state.womenOnlyNeedsGender && <WomenOnlyGenderHint onOpenProfile={state.handleOpenProfile} />}
          {state.womenOnlyNeedsId && <WomenOnlyGenderHint text={WOMEN_ONLY_ID_HINT} onOpenProfile={state.handleOpenProfile} />}

          <Pressable
            onPress={state.handleSave}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="SAVE CONFIGURATION"
            aria-disabled={saving}
            aria-busy={saving}
            style={({ pressed }) => [styles.saveButton, { backgroundColor: colors.primary }, (pressed || saving) && styles.pressed]}
          >
            {saving ? (
              <ActivityIndicator color={colors.onPrimary} accessibilityLabel="Saving" />
            ) : (
              <>
                <Ionicons name="save-outline" size={20} color={colors.onPrimary} />
                <Text style={[styles.saveText, { color: colors.onPrimary }]}>SAVE CONFIGURATION</Text>
              </>
            )}
          </Pressable>

          <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <View style={styles.progressHead}>
              <Text style={[styles.caption, { color: colors.textMuted }]}>Completion Progress</Text>
              <Text style={[styles.progressFigure, { color: colors.text }]}>80%</Text>
            </View>
            <View
              style={[styles.progressTrack, { backgroundColor: colors.border }]}
              accessibilityRole="progressbar"
              accessibilityLabel="Completion progress"
              accessibilityValue={{ min: 0, max: 100, now: 80 }}
            >
              <View style={[styles.progressFill, { backgroundColor: colors.primary }]} />
            </View>
            <Text style={[styles.progressLine, { color: colors.textMuted }]}>
              Almost there! Complete the remaining details to activate the route.
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The screen style goes on both the safe area and the keyboard view, since each needs to fill its
 * parent for the ScrollView to get a bounded height. The gap in content spaces only the cards that
 * are rendered, so a hidden optional card leaves no hole. The save button's minimum height keeps
 * it from shrinking when the spinner replaces the text. The change button has minimum sizes
 * instead of fixed ones, so larger text can still make it grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1 },
  overline: { fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  title: { fontSize: 24, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  cityCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  caption: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  cityName: { fontSize: 26, fontWeight: '800', marginVertical: 2 },
  changeButton: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { fontWeight: '700' },
  saveButton: {
    minHeight: 56,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  saveText: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  pressed: { opacity: 0.8 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressFigure: { fontSize: 18, fontWeight: '800' },
  progressTrack: { height: 8, borderRadius: 4, marginVertical: spacing.sm, overflow: 'hidden' },
  progressFill: { width: '80%', height: '100%', borderRadius: 4 },
  progressLine: { fontSize: 13 },
});
