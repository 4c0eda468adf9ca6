// A full-screen map on which the member pins a place (tap, drag, or the device
// position) and confirms it; the pinned position is named by reverse geocoding.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DEFAULT_PICKER_TITLE,
  FOCUS_SPAN,
  GEOCODE_WAIT_MS,
  OPEN_MOVE_DELAY_MS,
  OPEN_MOVE_MS,
  OPENING_SPAN,
  PIN_MOVE_MS,
  confirmedDescription,
  describeGeocodedPlace,
  formatCoordinateLine,
  formatCoordinates,
  isUsableCoordinate,
  samePosition,
  startPosition,
  type LatLng,
} from '@/components/map-picker/picker-rules';
import { BackButton } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { logger } from '@/services/logger';
import { deviceLocation } from '@/services/platform/location';
import { PickerMap, type MapCameraMove, type MapCoordinate } from '@/services/platform/map-view';

export interface MapPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectLocation: (description: string, latitude: number, longitude: number) => void;
  /**
   * Used only when both coordinates are usable; otherwise the picker asks for the device's
   * position as it opens.
   */
  initialLat?: number | null;
  initialLng?: number | null;
  initialAddress?: string;
  title?: string;
}

const SELECTED = 'Selected Location';
export const NO_NAME = 'No place name known for this spot';

/**
 * A tap, a drag or a position fix moves the pin through `updateCoordinates`, which also schedules
 * the naming of the new spot. Asynchronous work is kept in order by counters in refs: each run
 * notes the count when it starts and compares it when it ends. Confirming hands over the pin and
 * its description, then closes.
 */
export function MapPickerModal({
  visible,
  onClose,
  onSelectLocation,
  initialLat,
  initialLng,
  initialAddress,
  title = DEFAULT_PICKER_TITLE,
}: MapPickerModalProps) {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();

  // The initialiser runs at mount only; later openings set the pin in the block that compares
  // opening keys.
  const [pin, setPinState] = useState<LatLng>(() => startPosition(initialLat, initialLng));
  const [address, setAddress] = useState(initialAddress ?? '');
  // The pin position the address names; a moved pin has no name until its geocode answers.
  const [addressPin, setAddressPin] = useState<LatLng | null>(pin);
  const [geocoding, setGeocoding] = useState(false);
  const [locating, setLocating] = useState(false);
  const [camera, setCamera] = useState<MapCameraMove | null>(null);

  // Mirrors `pin` for code that outlives a render. A geocode that answers seconds later must
  // compare with the pin as it is now, not as its closure saw it.
  const pinRef = useRef(pin);
  // Lets the opening effect read the newest address without depending on it, so a parent that
  // changes only the address does not start the picker over.
  const initialAddressRef = useRef(initialAddress);
  const geocodeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moveTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const geocodeRunRef = useRef(0);
  // A position fix belongs to the locate run that asked for it and to the pin as it
  // stood then: a newer run, a closing, or a tap or drag by the member makes it stale.
  const locateRunRef = useRef(0);
  // Counts the member's own taps and drags, not pin moves made by a position fix.
  const memberMovesRef = useRef(0);
  const cameraIdRef = useRef(0);

  // Has no dependency list, so it runs after every render. It must stay above the opening effect:
  // effects run in the order they are declared, and that one reads this ref.
  useEffect(() => {
    initialAddressRef.current = initialAddress;
  });

  // Writes the ref and the state together, so callbacks see the new position before the next
  // render.
  const setPin = useCallback((position: LatLng) => {
    pinRef.current = position;
    setPinState(position);
  }, []);

  // Every move gets a fresh id, so a second move to the same region can still be told from the
  // first, for example when "Locate me" is pressed again after panning away.
  const moveCamera = useCallback((position: LatLng, durationMs: number) => {
    cameraIdRef.current += 1;
    setCamera({
      id: cameraIdRef.current,
      region: { latitude: position.lat, longitude: position.lng, latitudeDelta: FOCUS_SPAN, longitudeDelta: FOCUS_SPAN },
      durationMs,
    });
  }, []);

  const cancelGeocodeTimer = useCallback(() => {
    if (geocodeTimerRef.current) clearTimeout(geocodeTimerRef.current);
    geocodeTimerRef.current = null;
  }, []);

  // Waits for the pin to rest before asking. Each call drops the timer of the one before, so three
  // quick taps within `GEOCODE_WAIT_MS` of each other lead to one request, for the last spot.
  const performReverseGeocode = useCallback(
    (position: LatLng) => {
      cancelGeocodeTimer();
      geocodeTimerRef.current = setTimeout(async () => {
        geocodeTimerRef.current = null;
        // Counted when the request starts, not when it is scheduled, so a cancelled timer uses no
        // number.
        geocodeRunRef.current += 1;
        const run = geocodeRunRef.current;
        setGeocoding(true);
        let description: string;
        try {
          const records = await deviceLocation.reverseGeocode({ latitude: position.lat, longitude: position.lng });
          // Only the first record is used. When it yields no description, or the request fails,
          // the coordinates stand in as text, so `address` is filled either way.
          description = describeGeocodedPlace(records[0]) ?? formatCoordinates(position);
        } catch (error) {
          logger.warn('Reverse geocoding failed:', error);
          description = formatCoordinates(position);
        }
        // A name for a place the pin has already left would describe the wrong spot.
        if (samePosition(pinRef.current, position)) {
          // Name and position are stored as a pair; with only the name updated, it could not be
          // told later whether it belongs to the current pin.
          setAddress(description);
          setAddressPin(position);
        }
        // If request 1 ends while request 2 is still running, the count is already 2 and the
        // "Fetching address..." line stays until 2 ends.
        if (run === geocodeRunRef.current) setGeocoding(false);
      }, GEOCODE_WAIT_MS);
    },
    [cancelGeocodeTimer],
  );

  // The one path for every pin move after opening. Only a position fix asks for animation: a
  // tapped or dragged pin is already in view, and moving the map under the member's finger would
  // disturb the next adjustment.
  const updateCoordinates = useCallback(
    (latitude: number, longitude: number, animate = false) => {
      const position = { lat: latitude, lng: longitude };
      setPin(position);
      performReverseGeocode(position);
      if (animate) moveCamera(position, PIN_MOVE_MS);
    },
    [moveCamera, performReverseGeocode, setPin],
  );

  // The locating flag is set by whoever starts a run; the run clears it when it ends.
  const locate = useCallback(async () => {
    locateRunRef.current += 1;
    const run = locateRunRef.current;
    // Noted before the permission question, which may stay open for a while. If the member taps
    // the map meanwhile, the count goes from 0 to 1 and the fix, when it comes, does not pull the
    // pin away.
    const moves = memberMovesRef.current;
    try {
      const granted = await deviceLocation.requestForegroundPermission();
      // A refusal is not an error: the pin stays where it is and the locating flag is cleared
      // below.
      if (granted) {
        const fix = await deviceLocation.getCurrentPosition({ accuracy: 'balanced' });
        if (run === locateRunRef.current && moves === memberMovesRef.current) {
          updateCoordinates(fix.latitude, fix.longitude, true);
        }
      }
    } catch (error) {
      logger.warn('Could not locate user:', error);
    } finally {
      // Tests the run only, not the member's moves: a fix dropped because of a tap must still end
      // the spinner. A stale run leaves the flag to whoever replaced it.
      if (run === locateRunRef.current) setLocating(false);
    }
  }, [updateCoordinates]);

  function handleLocateMe() {
    // Also disables the button, so a second press cannot start another run while this one is
    // waiting.
    setLocating(true);
    void locate();
  }

  // Each opening, and a new initial position while shown, starts the picker over:
  // the state here, while rendering; the timers and the position fix in the effect below.
  const openingKey = visible ? `${String(initialLat)}|${String(initialLng)}` : null;
  // Null stands for closed. Closing resets the key, so opening again with the same coordinates
  // still counts as a new opening. A picker mounted already visible differs from null and is set
  // up in its first render.
  const [seenOpeningKey, setSeenOpeningKey] = useState<string | null>(null);
  if (openingKey !== seenOpeningKey) {
    // Stored first thing in the branch: React renders again at once after a state change during
    // render, and without this the comparison would never settle.
    setSeenOpeningKey(openingKey);
    // The map is mounted anew at each opening and must not be handed the last camera move of the
    // previous one.
    setCamera(null);
    setGeocoding(false);
    const withPosition = isUsableCoordinate(initialLat) && isUsableCoordinate(initialLng);
    // Without a position the opening seeks the device's.
    setLocating(openingKey !== null && !withPosition);
    if (openingKey !== null && withPosition) {
      const position = { lat: initialLat, lng: initialLng };
      // Sets the state only, because refs should not be written while rendering; the opening
      // effect brings `pinRef` into line.
      setPinState(position);
      setAddress(initialAddress ?? '');
      // Marks the given address as the name of the given position, so it counts as known until the
      // pin moves.
      setAddressPin(position);
    }
  }

  // The callbacks it depends on never change, so only `visible` or the initial coordinates rerun
  // it. An unstable one would restart the opening at every render that changed it.
  useEffect(() => {
    if (!visible) return;
    if (isUsableCoordinate(initialLat) && isUsableCoordinate(initialLng)) {
      const position = { lat: initialLat, lng: initialLng };
      pinRef.current = position;
      // An address passed in is kept as it stands; only a blank one is looked up.
      if ((initialAddressRef.current ?? '').trim() === '') performReverseGeocode(position);
      // The map first shows the wider `initialRegion` and then travels to the pin. The delay
      // leaves it time to appear before the move is requested.
      moveTimerRef.current = setTimeout(() => {
        moveTimerRef.current = null;
        moveCamera(position, OPEN_MOVE_MS);
      }, OPEN_MOVE_DELAY_MS);
    } else {
      // locate() sets state only after its first await, never during this effect.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void locate();
    }
    // Runs on closing, on unmounting and before a new initial position takes effect, so no timer
    // of one opening fires into the next.
    return () => {
      cancelGeocodeTimer();
      if (moveTimerRef.current) clearTimeout(moveTimerRef.current);
      moveTimerRef.current = null;
      // A fix or a name still on its way belongs to this opening only.
      locateRunRef.current += 1;
      geocodeRunRef.current += 1;
    };
  }, [visible, initialLat, initialLng, cancelGeocodeTimer, locate, moveCamera, performReverseGeocode]);

  const handlePinPlaced = useCallback(
    (coordinate: MapCoordinate) => {
      if (coordinate.latitude === 0 || coordinate.longitude === 0) return;
      // Raised before the pin moves, which makes any fix still on its way stale.
      memberMovesRef.current += 1;
      updateCoordinates(coordinate.latitude, coordinate.longitude, false);
    },
    [updateCoordinates],
  );

  // Reads the ref so the newest pin is returned even when a render is still due. The pin may be
  // confirmed before its name arrives; `addressPin` is passed along so that an address left from
  // an earlier spot can be recognised. The parent gets the place before it is told to close.
  function handleConfirm() {
    const current = pinRef.current;
    onSelectLocation(confirmedDescription(current, address, addressPin), current.lat, current.lng);
    onClose();
  }

  // The coordinates are written once, in the line below the name; a geocoder that found
  // nothing answers with them, and that is no name to show twice.
  const nameless = address.trim() === '' || (addressPin !== null && address.trim() === formatCoordinates(addressPin));

  // The map exists only while the picker is visible, so its `initialRegion` applies afresh at each
  // opening. The coordinate line follows the pin at once, even while the name above it is still
  // being fetched.
  return (
    // In the browser the Modal is the dialog element itself; it takes the title as its name.
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose} aria-label={title}>
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="map-picker">
        <View
          style={[
            styles.header,
            { paddingTop: Math.max(insets.top, spacing.lg), borderBottomColor: colors.border, backgroundColor: colors.background },
          ]}
        >
          <BackButton onPress={onClose} icon="arrow-back" filled />
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {title}
            </Text>
            <Text style={[styles.hint, { color: colors.textMuted }]}>Tap anywhere or drag pin to position</Text>
          </View>
        </View>

        <View style={styles.mapArea}>
          {visible ? (
            <PickerMap
              style={styles.map}
              testID="map-picker-map"
              initialRegion={{ latitude: pin.lat, longitude: pin.lng, latitudeDelta: OPENING_SPAN, longitudeDelta: OPENING_SPAN }}
              camera={camera}
              marker={{ latitude: pin.lat, longitude: pin.lng }}
              markerTitle={SELECTED}
              markerDescription={nameless ? 'Drag to fine-tune' : address}
              onPress={handlePinPlaced}
              onMarkerDragEnd={handlePinPlaced}
            />
          ) : null}
          <Pressable
            onPress={handleLocateMe}
            disabled={locating}
            accessibilityRole="button"
            accessibilityLabel={locating ? 'Locating you' : 'Locate me'}
            aria-disabled={locating}
            aria-busy={locating}
            style={({ pressed }) => [
              styles.locate,
              { backgroundColor: colors.background, borderColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            {locating ? (
              <ActivityIndicator size="small" color={colors.text} />
            ) : (
              <Ionicons name="locate" size={24} color={colors.text} />
            )}
          </Pressable>
        </View>

        <View
          style={[
            styles.sheet,
            { paddingBottom: Math.max(insets.bottom, spacing.lg), backgroundColor: colors.background, borderTopColor: colors.border },
          ]}
        >
          <Text style={[styles.caption, { color: colors.textMuted }]}>{SELECTED}</Text>
          {geocoding ? (
            <View style={styles.fetching} accessibilityLiveRegion="polite">
              <ActivityIndicator size="small" color={colors.text} />
              <Text style={[styles.address, { color: colors.textMuted }]}>Fetching address...</Text>
            </View>
          ) : nameless ? (
            <Text style={[styles.address, { color: colors.textMuted }]} numberOfLines={1} testID="map-picker-address">
              {NO_NAME}
            </Text>
          ) : (
            <Text style={[styles.address, { color: colors.text }]} numberOfLines={2} testID="map-picker-address">
              {address}
            </Text>
          )}
          <Text style={[styles.coordinates, { color: colors.textMuted }]}>{formatCoordinateLine(pin)}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                { borderColor: colors.border, backgroundColor: colors.surface },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={handleConfirm}
              accessibilityRole="button"
              accessibilityLabel="Confirm Location"
              style={({ pressed }) => [styles.button, styles.confirm, { backgroundColor: colors.primary }, pressed && styles.pressed]}
            >
              <Ionicons name="checkmark-circle" size={20} color={colors.onPrimary} />
              <Text style={[styles.buttonText, { color: colors.onPrimary }]} numberOfLines={1}>
                Confirm Location
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The locate button is a circle, 52 wide with a radius of 26, floating over the map: `elevation`
 * draws its shadow on Android, the shadow properties do so on iOS. `mapArea` takes whatever height
 * the header and the sheet leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800' },
  hint: { fontSize: 13, marginTop: 2 },
  mapArea: { flex: 1 },
  map: { flex: 1 },
  locate: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1000,
  },
  sheet: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    gap: spacing.xs,
  },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  fetching: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 22 },
  address: { fontSize: 16, fontWeight: '600' },
  coordinates: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: {
    minHeight: MIN_TOUCH + 4,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  // Cancel hugs its word so "Confirm Location" keeps one line on a 360-point screen.
  cancel: { flexShrink: 0, borderWidth: 1, paddingHorizontal: spacing.lg },
  confirm: { flex: 1 },
  buttonText: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
