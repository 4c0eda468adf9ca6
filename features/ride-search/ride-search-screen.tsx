// Ride search: a pickup and a destination (from suggestions, the map or the
// device position) with two times; the results screen runs the search itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MapPickerModal } from '@/features/ride-search/map-picker/map-picker-modal';
import { Header } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { WOMEN_ONLY_ID_HINT, WomenOnlyGenderHint } from '@/components/women-only/women-only-gender-hint';
import { WomenOnlySwitch } from '@/components/women-only/women-only-switch';

import { SameOrganisationChoice } from './same-organisation-choice';
import { PointField, SmallButton, TimeBox } from './search-fields';
import { SEARCH_WOMEN_ONLY_EXPLANATION } from './use-search-women-only';
import { useRideSearch } from './use-ride-search';

/**
 * One figure feeds the printed text, the fill's width and the progress bar's accessibility value,
 * so what is seen and what is read aloud agree: 80 gives "80%", a fill over 80% of the bar and
 * now: 80 between 0 and 100. Keep it within that range.
 */
const PROFILE_COMPLETION = 80;

/**
 * Holds layout and no state of its own: each value shown comes from useRideSearch and each press
 * or pick goes back to it. Both place fields share the single map picker below the scroll view.
 * openMapPicker('start') or openMapPicker('dest') records which point it is open for, and
 * selectOnMap later writes to that point, so the modal itself is never told which field it serves.
 * The search button is not disabled while something is missing; search.search answers with a toast
 * instead.
 */
export function RideSearchScreen() {
  const colors = useThemeColors();
  // Call the hook once here and pass its parts down. A second call in a child would create
  // separate points, times and picker state, and the results would not carry what that child
  // shows.
  const search = useRideSearch();
  // The opening is worked out again on each render from the picker's target, that target's point,
  // the member's route and the city. With no destination chosen and a route whose destination has
  // a position, opening for 'dest' starts at the route's destination. When no position is known,
  // lat and lng are undefined and the address is the text already in the field.
  const { womenOnly, mapPickerOpening: opening } = search;

  // keyboardShouldPersistTaps="handled" lets a tap on a control inside the scroll view, such as a
  // suggestion, act while the keyboard is open; by default the first tap would just close the
  // keyboard. locateStart returns a promise that the press handler discards with void, which works
  // because the hook reports a failure itself. The women-only switch and its hint have separate
  // conditions, so do not nest one in the other.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.surface }]} edges={['top', 'left', 'right']}>
      <Header variant="menu" title="Search Rides" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        automaticallyAdjustKeyboardInsets
      >
        <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
          <View style={styles.completionRow}>
            <Text style={[styles.completionLabel, { color: colors.text }]}>Profile Completion</Text>
            <Text style={[styles.completionFigure, { color: colors.text }]}>{`${PROFILE_COMPLETION}%`}</Text>
          </View>
          <View
            style={[styles.bar, { backgroundColor: colors.surface }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Profile Completion"
            accessibilityValue={{ min: 0, max: 100, now: PROFILE_COMPLETION }}
          >
            <View style={[styles.barFill, { width: `${PROFILE_COMPLETION}%`, backgroundColor: colors.success }]} />
          </View>

          <PointField
            caption="Starting / Pickup Point"
            actions={
              <View style={styles.smallButtons}>
                <SmallButton
                  label="Use Current"
                  icon="locate"
                  busy={search.locating}
                  onPress={() => void search.locateStart()}
                />
                <SmallButton label="Pick on Map" icon="map" onPress={() => search.openMapPicker('start')} />
              </View>
            }
            placeholder="Enter your pickup location"
            value={search.startPoint.description}
            onSelect={search.changeStartPoint}
            routePickup={search.routePickup}
            testID="pickup-search"
            fieldStyle={styles.pickupField}
          />

          <TimeBox label="Starting Time" time={search.startingTime} />

          <PointField
            caption="Destination / Drop Location"
            actions={<SmallButton label="Pick on Map" icon="map" onPress={() => search.openMapPicker('dest')} />}
            placeholder="Where are you going?"
            value={search.destinationPoint.description}
            onSelect={search.changeDestinationPoint}
            routePickup={search.routePickup}
            testID="destination-search"
            fieldStyle={styles.destinationField}
          />

          <TimeBox label="Leaving Time" time={search.leavingTime} />

          {womenOnly.offered && (
            <WomenOnlySwitch value={womenOnly.value} onChange={womenOnly.change} explanation={SEARCH_WOMEN_ONLY_EXPLANATION} />
          )}
          {womenOnly.needsId && <WomenOnlyGenderHint text={WOMEN_ONLY_ID_HINT} onOpenProfile={search.openProfile} />}
          <SameOrganisationChoice
            profile={search.profile}
            chosen={search.sameOrganisation}
            onChange={search.setSameOrganisation}
          />

          <Pressable
            onPress={search.search}
            accessibilityRole="button"
            accessibilityLabel="SAVE & SEARCH RIDES"
            style={({ pressed }) => [styles.searchButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
          >
            <Ionicons name="search" size={20} color={colors.onPrimary} />
            <Text style={[styles.searchText, { color: colors.onPrimary }]}>SAVE & SEARCH RIDES</Text>
          </Pressable>
          <Text style={[styles.note, { color: colors.textMuted }]}>* Leaving time of your institute/workplace</Text>
        </View>

        <Text style={[styles.footer, { color: colors.textMuted }]}>
          MiVo will find matching rides for your route. Make sure your profile is complete.
        </Text>
      </ScrollView>

      <MapPickerModal
        visible={search.mapPickerVisible}
        onClose={search.closeMapPicker}
        onSelectLocation={search.selectOnMap}
        initialLat={opening.lat}
        initialLng={opening.lng}
        initialAddress={opening.address}
      />
    </SafeAreaView>
  );
}

/**
 * These styles are built once when the module loads, so they hold no theme colours; those come
 * from useThemeColors at render and are merged inline. The bar's radius of 4 is half its height of
 * 8, which rounds its ends fully. The zIndex values compare siblings, so they depend on both
 * fields staying direct children of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  completionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  completionLabel: { fontSize: 15, fontWeight: '700' },
  completionFigure: { fontSize: 15, fontWeight: '800' },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  smallButtons: { flexDirection: 'row', gap: spacing.sm },
  // Each drop-down floats over what follows; the pickup's above the destination's.
  pickupField: { zIndex: 30 },
  destinationField: { zIndex: 20 },
  searchButton: {
    minHeight: MIN_TOUCH + 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    marginTop: spacing.sm,
  },
  searchText: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  note: { fontSize: 12 },
  footer: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  pressed: { opacity: 0.8 },
});
