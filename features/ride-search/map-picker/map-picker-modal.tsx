// A full-screen map on which the member pins a place (tap, drag, or the device
// position) and confirms it; the pinned position is named by reverse geocoding.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_PICKER_TITLE, OPENING_SPAN, formatCoordinateLine, formatCoordinates } from '@/features/ride-search/map-picker/picker-rules';
import { useMapPicker } from '@/features/ride-search/map-picker/use-map-picker';
import { BackButton } from '@/components/header';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { PickerMap } from '@/services/platform/map-view';

export interface MapPickerModalProps {
  /**
   * Drives the whole life of an opening: turning true starts the picker over, turning false
   * cancels its timers and makes a pending position fix stale. The map is mounted just while this
   * is true, so each opening builds it with a fresh initial region.
   */
  visible: boolean;
  /**
   * Runs for the back arrow, Cancel, the system's close request and also after a confirm, so it
   * does not by itself mean that the member gave up. The modal never hides itself; the parent has
   * to set visible to false.
   */
  onClose: () => void;
  /**
   * Called on confirm alone. The description is never blank: a pin without a matching name is
   * described by its coordinates, so 26.8467 and 80.9462 arrive as '26.846700, 80.946200' beside
   * the two numbers.
   */
  onSelectLocation: (description: string, latitude: number, longitude: number) => void;
  /**
   * The opening uses the initial position as given only when both halves are finite and not 0.
   * With 12.97 and null, the picker asks for the device position instead. A new value while the
   * modal is shown starts the picker over and discards the member's pin.
   */
  initialLat?: number | null;
  initialLng?: number | null;
  /**
   * Text that is not blank is taken as the name of the initial position and spares the lookup on
   * opening; blank or absent text triggers one. A change to this prop alone does not restart an
   * open picker.
   */
  initialAddress?: string;
  /**
   * Shown in the header and also read out as the name of the dialog.
   */
  title?: string;
}

/**
 * Shared by the marker's title and the caption above the address, so both change together.
 */
const SELECTED = 'Selected Location';
/**
 * Display text only: a confirm hands back the coordinates, not this sentence. It also appears when
 * the geocoder had no usable record, because the address is then the coordinate text of its own
 * pin, such as '26.846700, 80.946200'.
 */
export const NO_NAME = 'No place name known for this spot';

/**
 * Draws what useMapPicker holds and passes taps, drags and button presses back to it; no position
 * or address is kept here. Nothing reaches the parent while the pin moves, so leaving without a
 * confirm changes nothing outside the modal.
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
  // The insets are combined with spacing.lg through Math.max, not added to it: a screen without a
  // notch still gets spacing.lg, and a larger inset replaces it.
  const insets = useSafeAreaInsets();

  // The address can lag behind the pin, since a lookup starts 400 ms after the last move and then
  // takes its own time. addressPin tells which position the address describes, so compare the two
  // before treating the address as the pin's name.
  const { pin, address, addressPin, addressNote, geocoding, locating, camera, locateMe, placePin, confirmed } = useMapPicker({
    visible,
    initialLat,
    initialLng,
    initialAddress,
  });

  function handleConfirm() {
    // Take both values from confirmed() rather than from the rendered pin and address: it reads
    // the latest pin and drops an address that belongs to another position. Confirming before the
    // lookup has answered therefore gives coordinates, not the previous place's name.
    const { description, position } = confirmed();
    onSelectLocation(description, position.lat, position.lng);
    // Comes after the selection, so the parent has the place before it is asked to close.
    onClose();
  }

  // The coordinates are written once, in the line below the name; a geocoder that found
  // nothing answers with them, and that is no name to show twice.
  const nameless = address.trim() === '' || (addressPin !== null && address.trim() === formatCoordinates(addressPin));

  // The pin sets the map's first region and its marker, while later camera moves travel through
  // the separate camera value; a tap or drag thus moves the marker without recentring the map. In
  // the sheet a running lookup takes precedence over any address, and the offline note waits until
  // it ends. Confirm stays enabled throughout, as the coordinates always serve as a description.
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
              onPress={placePin}
              onMarkerDragEnd={placePin}
            />
          ) : null}
          <Pressable
            onPress={locateMe}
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
          {!geocoding && addressNote ? (
            <View style={styles.note} accessibilityLiveRegion="polite" testID="map-picker-note">
              <Ionicons
                name="cloud-offline-outline"
                size={16}
                color={colors.warning}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={[styles.noteText, { color: colors.text }]}>{addressNote}</Text>
            </View>
          ) : null}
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
 * Holds layout only, apart from the shadow colour; theme colours are added inline at render
 * because they come from a hook. The map area takes the height that header and sheet leave, so a
 * longer address or a note shrinks the map. The locate button floats over the map by absolute
 * position and zIndex, and its radius of 26 is half of 52, which makes it a circle.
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
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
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
