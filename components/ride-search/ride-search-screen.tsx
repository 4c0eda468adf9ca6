// Ride search: a pickup and a destination (from suggestions, the map or the
// device position) with two times; the results screen runs the search itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MapPickerModal } from '@/components/map-picker-modal';
import { Header } from '@/components/header';
import { PlaceSearchInput, type PlacePick } from '@/components/place-search';
import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { WomenOnlySwitch } from '@/components/women-only/women-only-switch';
import { logger } from '@/services/logger';
import { DateTimePicker } from '@/services/platform/date-time-picker';
import { deviceLocation } from '@/services/platform/location';
import { useFocusProfile } from '@/services/use-focus-profile';

import { pickerOpening } from './picker-start';
import { SameOrganisationChoice } from './same-organisation-choice';
import {
  EMPTY_POINT,
  SEARCH_MESSAGES,
  describeCurrentPosition,
  formatLocalTime,
  hasPosition,
  organisationParam,
  resultsParams,
  searchProblem,
} from './search-rules';
import { SEARCH_WOMEN_ONLY_EXPLANATION, useSearchWomenOnly } from './search-women-only';
import { usePickerPlaces } from './use-picker-places';

type IconName = ComponentProps<typeof Ionicons>['name'];
type PickerTarget = 'start' | 'dest';

const PROFILE_COMPLETION = 80;

/**
 * Holds the whole form's state; the fields, time boxes and modal below get values and report
 * changes back. Nothing is requested from the ride search here: pressing the button only checks
 * the two places and passes the choices on as route parameters.
 */
export function RideSearchScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { showToast } = useToast();
  const pickerPlaces = usePickerPlaces();

  // Both places begin as EMPTY_POINT. A place carries a description together with its coordinates,
  // and handleSearch refuses to go on until both have a position.
  const [startPoint, setStartPoint] = useState<PlacePick>(EMPTY_POINT);
  const [destinationPoint, setDestinationPoint] = useState<PlacePick>(EMPTY_POINT);
  // The initialiser is a function, so the current time is read once when the screen mounts and not
  // on each render. Both times start at about the same moment until the user picks others.
  const [startingTime, setStartingTime] = useState(() => new Date());
  const [leavingTime, setLeavingTime] = useState(() => new Date());
  const [showStartingPicker, setShowStartingPicker] = useState(false);
  const [showLeavingPicker, setShowLeavingPicker] = useState(false);
  // True from the tap on Use Current until the lookup ends; it disables that button and shows its
  // spinner.
  const [locating, setLocating] = useState(false);
  const [showMapPicker, setShowMapPicker] = useState(false);
  // Remembers which field the one shared map modal is working for. It keeps its last value after
  // the modal closes, which is harmless because openMapPicker sets it again before each opening.
  const [mapPickerTarget, setMapPickerTarget] = useState<PickerTarget>('start');
  // One profile feeds both the women-only option and the same-organisation choice below, so the
  // two judge by the same data.
  const profile = useFocusProfile();
  const womenOnly = useSearchWomenOnly(profile);
  const [sameOrganisation, setSameOrganisation] = useState(false);

  // Counts every change of the pickup, so a position fix asked for before one is dropped.
  const startChangesRef = useRef(0);

  // Suggestions, map picks and the device position all set the pickup through here. Calling
  // setStartPoint directly would skip the count, and a slow position fix could then overwrite a
  // newer choice. The count is a ref so that it changes at once, without waiting for a render.
  const changeStartPoint = useCallback((point: PlacePick) => {
    startChangesRef.current += 1;
    setStartPoint(point);
  }, []);

  // Fills the pickup from the device in three awaited steps: permission, position, then address.
  // After each one it asks whether the pickup has changed meanwhile and gives up quietly if so.
  // Destination changes do not count, as they do not compete with this result.
  async function useCurrentLocation() {
    const changes = startChangesRef.current;
    // Example: the count is 3 at the tap, then the user picks a suggestion and it becomes 4. The
    // next check compares 3 with 4 and the fix is dropped, leaving the suggestion in place.
    const stillWanted = () => changes === startChangesRef.current;
    setLocating(true);
    try {
      const granted = await deviceLocation.requestForegroundPermission();
      if (!stillWanted()) return;
      if (!granted) {
        // A refusal is the user's own decision, so it is reported as information and not as an
        // error, and the pickup stays as it was.
        showToast(SEARCH_MESSAGES.permission, 'info');
        return;
      }
      const position = await deviceLocation.getCurrentPosition();
      if (!stillWanted()) return;
      const records = await deviceLocation.reverseGeocode(position);
      if (!stillWanted()) return;
      // The address lookup may return an empty list, in which case records[0] is undefined. The
      // position is passed along as well, and the coordinates are stored either way, so the point
      // is usable for a search without an address.
      const point = { description: describeCurrentPosition(records[0], position), lat: position.latitude, lng: position.longitude };
      // This raises the count itself, so stillWanted is false from here on; any further check
      // would have to come before this line.
      changeStartPoint(point);
      // The success toast is tied to having found an address record; with none, the pickup still
      // changes but no toast appears.
      if (records.length > 0) showToast(SEARCH_MESSAGES.located, 'success');
    } catch (error) {
      logger.warn('Error getting location:', error);
      // The failure is logged in any case, but the toast is held back once the user has chosen
      // another pickup, since the lookup no longer matters to them.
      if (stillWanted()) showToast(SEARCH_MESSAGES.locateFailed, 'error');
    } finally {
      // No check is needed, unlike for the point itself: the button is disabled while locating, so
      // no second lookup can be running whose spinner this would remove. It also covers the early
      // returns above.
      setLocating(false);
    }
  }

  // Both updates land in the same render, so the modal becomes visible with the opening position
  // of the right field.
  function openMapPicker(target: PickerTarget) {
    setMapPickerTarget(target);
    setShowMapPicker(true);
  }

  // Turns the modal's separate arguments into a place and hands it to the field that opened the
  // map. The pickup goes through changeStartPoint, so a map pick also cancels a position lookup
  // still under way; the destination has no such competitor and is set directly.
  function handleMapLocationSelect(description: string, latitude: number, longitude: number) {
    const point = { description, lat: latitude, lng: longitude };
    if (mapPickerTarget === 'start') changeStartPoint(point);
    else setDestinationPoint(point);
  }

  function handleSearch() {
    const problem = searchProblem(startPoint, destinationPoint);
    // The positions are tested again beside the rule check. If searchProblem has no message but a
    // place lacks its position, the toast falls back to positionsRequired, and the search does not
    // go ahead.
    if (problem || !hasPosition(startPoint) || !hasPosition(destinationPoint)) {
      showToast(problem ?? SEARCH_MESSAGES.positionsRequired, 'info');
      return;
    }
    // The choices travel as route parameters, which the results screen turns into its request.
    // With spreads, a later one wins on an equal key, so the women-only and organisation parts
    // must not reuse a name from resultsParams. Pushing keeps this form beneath the results with
    // its state intact.
    router.push({
      pathname: '/ride-results',
      params: {
        ...resultsParams(startPoint, destinationPoint, startingTime, leavingTime),
        ...womenOnly.params,
        ...organisationParam(sameOrganisation),
      },
    });
  }

  // Worked out on each render from the current target, so the map's opening place follows the
  // field it was opened for. Besides that field's own point, pickerOpening is given the route and
  // city from usePickerPlaces.
  const target = mapPickerTarget === 'start' ? startPoint : destinationPoint;
  const opening = pickerOpening(mapPickerTarget, target, pickerPlaces.route, pickerPlaces.city);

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
            colors={colors}
            caption="Starting / Pickup Point"
            actions={
              <View style={styles.smallButtons}>
                <SmallButton
                  colors={colors}
                  label="Use Current"
                  icon="locate"
                  busy={locating}
                  onPress={useCurrentLocation}
                />
                <SmallButton colors={colors} label="Pick on Map" icon="map" onPress={() => openMapPicker('start')} />
              </View>
            }
            placeholder="Enter your pickup location"
            value={startPoint.description}
            onSelect={changeStartPoint}
            testID="pickup-search"
            fieldStyle={styles.pickupField}
          />

          <TimeBox
            colors={colors}
            label="Starting Time"
            value={startingTime}
            visible={showStartingPicker}
            onOpen={() => setShowStartingPicker(true)}
            onPick={(time) => {
              // The picker closes on either outcome. A null, meaning it was dismissed, leaves the
              // earlier time standing.
              setShowStartingPicker(false);
              if (time) setStartingTime(time);
            }}
          />

          <PointField
            colors={colors}
            caption="Destination / Drop Location"
            actions={<SmallButton colors={colors} label="Pick on Map" icon="map" onPress={() => openMapPicker('dest')} />}
            placeholder="Where are you going?"
            value={destinationPoint.description}
            onSelect={setDestinationPoint}
            testID="destination-search"
            fieldStyle={styles.destinationField}
          />

          <TimeBox
            colors={colors}
            label="Leaving Time"
            value={leavingTime}
            visible={showLeavingPicker}
            onOpen={() => setShowLeavingPicker(true)}
            onPick={(time) => {
              // Same handling as the starting time, but with its own visibility flag and value, so
              // the two pickers do not affect each other.
              setShowLeavingPicker(false);
              if (time) setLeavingTime(time);
            }}
          />

          {womenOnly.offered && (
            <WomenOnlySwitch value={womenOnly.value} onChange={womenOnly.change} explanation={SEARCH_WOMEN_ONLY_EXPLANATION} />
          )}
          <SameOrganisationChoice profile={profile} chosen={sameOrganisation} onChange={setSameOrganisation} />

          <Pressable
            onPress={handleSearch}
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
        visible={showMapPicker}
        onClose={() => setShowMapPicker(false)}
        onSelectLocation={handleMapLocationSelect}
        initialLat={opening.lat}
        initialLng={opening.lng}
        initialAddress={opening.address}
      />
    </SafeAreaView>
  );
}

/** A place's caption with its buttons, then its search field; no wrapper, so each field's
 * stacking order stays among the card's own children. */
function PointField({
  colors,
  caption,
  actions,
  placeholder,
  value,
  onSelect,
  testID,
  fieldStyle,
}: {
  colors: ThemeColors;
  caption: string;
  /**
   * A single button for the destination, or a row of two for the pickup; it sits at the far end of
   * the caption row.
   */
  actions: ReactNode;
  placeholder: string;
  /**
   * Only the description is passed down. The coordinates stay in the screen's state and are
   * replaced together with the text when a pick arrives.
   */
  value: string;
  /**
   * Receives the whole pick, so the text and its position change in one step and cannot drift
   * apart.
   */
  onSelect: (pick: PlacePick) => void;
  testID: string;
  /**
   * Carries the zIndex that decides which drop-down lies on top, so it has to go on the view
   * directly around the input.
   */
  fieldStyle: StyleProp<ViewStyle>;
}) {
  return (
    <>
      <View style={styles.captionRow}>
        <Text style={[styles.caption, { color: colors.text }]}>{caption}</Text>
        {actions}
      </View>
      <View style={fieldStyle}>
        <PlaceSearchInput
          variant="search"
          label=""
          placeholder={placeholder}
          value={value}
          onSelect={onSelect}
          testID={testID}
        />
      </View>
    </>
  );
}

/**
 * The small pill button used beside the captions. While busy it swaps its icon for a spinner and
 * ignores presses, but keeps its label, so it can still be recognised.
 */
function SmallButton({
  colors,
  label,
  icon,
  onPress,
  busy = false,
}: {
  colors: ThemeColors;
  label: string;
  icon: IconName;
  /**
   * An async handler such as useCurrentLocation fits this type, but its promise is ignored here,
   * so the handler has to catch its own failures, as that one does.
   */
  onPress: () => void;
  /**
   * Optional because the map buttons open at once and have nothing to wait for.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.smallButton,
        { borderColor: colors.border, backgroundColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.text} />
      ) : (
        <Ionicons name={icon} size={16} color={colors.text} />
      )}
      <Text style={[styles.smallText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows a time as a pressable box together with its picker. It keeps no state: the parent owns
 * both the value and whether the picker is open, and must close it from onPick, which is called
 * for confirming and for cancelling alike.
 */
function TimeBox({
  colors,
  label,
  value,
  visible,
  onOpen,
  onPick,
}: {
  colors: ThemeColors;
  label: string;
  /**
   * A full Date, although the picker runs in time mode and the box shows just the formatted time.
   */
  value: Date;
  visible: boolean;
  onOpen: () => void;
  /** The reported time, or null when the picker was dismissed. */
  onPick: (time: Date | null) => void;
}) {
  // Formatted once and used for both the visible text and the accessibility label, so a screen
  // reader announces the same time that is displayed, after the field's name.
  const shown = formatLocalTime(value);
  return (
    <View style={styles.timeField}>
      <Text style={[styles.caption, { color: colors.text }]}>{label}</Text>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityHint="Opens the time picker"
        style={({ pressed }) => [
          styles.timeBox,
          { borderColor: colors.border, backgroundColor: colors.background },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="time-outline" size={20} color={colors.icon} />
        <Text style={[styles.timeText, { color: colors.text }]}>{shown}</Text>
      </Pressable>
      <DateTimePicker
        visible={visible}
        mode="time"
        value={value}
        title={label}
        onConfirm={(time) => onPick(time)}
        onCancel={() => onPick(null)}
      />
    </View>
  );
}

/**
 * Caption rows may wrap, so on a narrow screen the pickup's two buttons move below its caption
 * instead of being squeezed. Touch heights build on MIN_TOUCH, with 4 added for time boxes and 8
 * for the search button. The bar clips its fill to keep the rounded ends.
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
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  caption: { fontSize: 14, fontWeight: '700' },
  smallButtons: { flexDirection: 'row', gap: spacing.sm },
  smallButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
  },
  smallText: { fontSize: 13, fontWeight: '700' },
  // Each drop-down floats over what follows; the pickup's above the destination's.
  pickupField: { zIndex: 30 },
  destinationField: { zIndex: 20 },
  timeField: { gap: spacing.xs },
  timeBox: {
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  timeText: { fontSize: 15, fontWeight: '600' },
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
