// The route form's three cards: the pickup, the destination (each with a place search that
// fills it) and the route's addresses.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceSearchInput, type PlaceDetail } from '@/components/place-search';
import { TextField } from '@/components/text-field';
import { radii, spacing, useThemeColors } from '@/components/theme';

import type { DestinationGroup, DestinationTextField, PickupGroup, PickupTextField, RouteGroup } from './route-form';
import { ReadOnlyField, TimePickerField } from './route-fields';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Draws the shared card frame with its icon and heading. It places children as they come, so each
 * section decides its own order and rows.
 */
function Section({
  title,
  icon,
  layer,
  children,
}: {
  title: string;
  icon: IconName;
  /** Cards with a place search sit above later cards so its list can float over them. */
  layer?: number;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  // The layer is compared with undefined so that a layer of 0 would still be applied. Without a
  // layer the entry is false, which React Native skips in a style array.
  return (
    <View
      style={[
        styles.card,
        layer !== undefined && { zIndex: layer },
        { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.sectionHead}>
        <Ionicons name={icon} size={20} color={colors.warning} />
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** One text field of the form, in the order the card shows it. */
type FieldSpec<K extends string> = {
  /**
   * Names the group's key that is read and written, and also serves as the React key, so it must
   * not repeat within one list.
   */
  field: K;
  label: string;
  placeholder: string;
  /**
   * Brings up the number pad and stops at 6 characters. The value remains text, so a leading zero
   * is kept.
   */
  pin?: boolean;
  multiline?: boolean;
};

/**
 * K ties the three props together: a spec can only name a key that values holds as text and
 * onChange accepts. A whole group can be passed as values even though it also holds latitude and
 * longitude, because K leaves those two out.
 */
function Fields<K extends string>({
  specs,
  values,
  onChange,
}: {
  specs: readonly FieldSpec<K>[];
  values: Record<K, string>;
  onChange: (field: K, value: string) => void;
}) {
  // Returns a fragment with no wrapping view, so the fields become direct children of whatever
  // surrounds them. That is what lets the PIN and area fields sit side by side inside a row.
  return (
    <>
      {specs.map(({ field, label, placeholder, pin, multiline }) => (
        <TextField
          key={field}
          look="dense"
          label={label}
          placeholder={placeholder}
          {...(pin ? { keyboardType: 'number-pad', maxLength: 6 } : {})}
          multiline={multiline}
          value={values[field]}
          onChangeText={(v) => onChange(field, v)}
        />
      ))}
    </>
  );
}

/**
 * The pickup fields are split into three lists because the middle one is laid out as a row. A new
 * field needs more than an entry here: emptyRouteForm, formFromRoute and buildRouteBody each list
 * the keys by hand, and a key missing from the body would not be sent.
 */
const PICKUP_CITY: readonly FieldSpec<PickupTextField>[] = [{ field: 'city', label: 'City', placeholder: 'Enter Pickup City' }];
const PICKUP_PIN_AREA: readonly FieldSpec<PickupTextField>[] = [
  { field: 'pin', label: 'PIN', placeholder: '000000', pin: true },
  { field: 'subCity', label: 'Sub city/Area/Mohalla', placeholder: 'Gomti Nagar' },
];
const PICKUP_STREET: readonly FieldSpec<PickupTextField>[] = [
  { field: 'locality', label: 'Locality/Phase/Sector/Land Mark', placeholder: 'Sector 1, Phase 2' },
  { field: 'highway', label: 'Highway/Road/Industrial Area', placeholder: 'NH-24, Industrial Area' },
  { field: 'building', label: 'Building/Lane/Street', placeholder: 'A-123, Street No. 5' },
  { field: 'startPoint', label: 'Journey Starting Point', placeholder: 'Main Gate, Metro Station' },
];
/**
 * Covers each destination text key except leaveTime, which is set through the time picker instead.
 */
const DESTINATION_FIELDS: readonly FieldSpec<DestinationTextField>[] = [
  { field: 'institute', label: 'INSTITUTE/UNIVERSITY/COLLEGE/COMPANY', placeholder: 'Lucknow University' },
  { field: 'building', label: 'Building/lane/street', placeholder: 'B-45, Street No. 2' },
  { field: 'highway', label: 'Highway/Road/Industrial Area', placeholder: 'Ring Road, Industrial Area' },
  { field: 'locality', label: 'Locality/Phase/Sector/Land Mark', placeholder: 'Sector 12, Landmark' },
  { field: 'subCity', label: 'Sub city/Area/Mohalla', placeholder: 'Hazratganj' },
  { field: 'city', label: 'City', placeholder: 'Destination City' },
  { field: 'pin', label: 'PIN Code', placeholder: '000000', pin: true },
];
/**
 * Choosing a pickup or destination place overwrites start or end with its address, while the two
 * alternates change only by typing.
 */
const ROUTE_FIELDS: readonly FieldSpec<keyof RouteGroup>[] = [
  { field: 'start', label: 'Starting Point (Full Address)', placeholder: 'Full address of start', multiline: true },
  { field: 'end', label: 'End Point (Full Address)', placeholder: 'Full address of destination', multiline: true },
  { field: 'alt1', label: 'Alternate Route 1', placeholder: 'Via NH-24' },
  { field: 'alt2', label: 'Alternate Route 2', placeholder: 'Via Outer Ring Road' },
];

/**
 * No text field writes to these numbers; they come from the saved route or from a chosen place, so
 * retyping a city by hand does not move them.
 */
function Position({ latitude, longitude }: { latitude: number | null; longitude: number | null }) {
  return (
    <View style={styles.row}>
      <ReadOnlyField label="Latitude" value={latitude} />
      <ReadOnlyField label="Longitude" value={longitude} />
    </View>
  );
}

/**
 * G is the full group, positions included, while K names only its text fields. Single edits go
 * through onChange, and a chosen place goes through onSelectPlace whole, because it changes
 * several fields and the position at once.
 */
type SideProps<G, K extends string> = {
  values: G;
  onChange: (field: K, value: string) => void;
  onSelectPlace: (place: PlaceDetail) => void;
};

/**
 * Choosing a place doesn't fill the fields here; it is handed up, and the new values return as
 * props. applyPickupPlace replaces city, PIN, locality and position, so a highway, building or
 * timing typed earlier survives. Layer 3 puts this card above the destination's 2, letting its
 * suggestions cover that card.
 */
export function PickupSection({ values, onChange, onSelectPlace }: SideProps<PickupGroup, PickupTextField>) {
  return (
    <Section title="Starting/Pickup Location" icon="navigate" layer={3}>
      <PlaceSearchInput
        label="Search Location (Auto-fill)"
        placeholder="Search and fill pickup details"
        onSelectPlace={onSelectPlace}
        testID="pickup-search"
      />
      <Fields specs={PICKUP_CITY} values={values} onChange={onChange} />
      <View style={styles.row}>
        <Fields specs={PICKUP_PIN_AREA} values={values} onChange={onChange} />
      </View>
      <Fields specs={PICKUP_STREET} values={values} onChange={onChange} />
      <TimePickerField label="Timing at (Starting)" isImportant value={values.timing} onChange={(v) => onChange('timing', v)} />
      <Position latitude={values.latitude} longitude={values.longitude} />
    </Section>
  );
}

/**
 * Layer 2 keeps this card's suggestions above the Route card, which has no layer, yet below those
 * of the pickup. Unlike a pickup place, a destination place leaves the route's own city alone in
 * applyDestinationPlace, so the city card does not follow it.
 */
export function DestinationSection({ values, onChange, onSelectPlace }: SideProps<DestinationGroup, DestinationTextField>) {
  return (
    <Section title="Destination/Drop Location" icon="location" layer={2}>
      <PlaceSearchInput
        label="Search Location (Auto-fill)"
        placeholder="Search and fill destination details"
        onSelectPlace={onSelectPlace}
        testID="destination-search"
      />
      <Fields specs={DESTINATION_FIELDS} values={values} onChange={onChange} />
      <TimePickerField
        label="Leave the Office/Institute at"
        isImportant
        value={values.leaveTime}
        onChange={(v) => onChange('leaveTime', v)}
      />
      <Position latitude={values.latitude} longitude={values.longitude} />
    </Section>
  );
}

/**
 * Has no place search, so it needs no layer and must come after the two cards whose lists float
 * over it.
 */
export function RouteSection({ values, onChange }: { values: RouteGroup; onChange: (field: keyof RouteGroup, value: string) => void }) {
  return (
    <Section title="Route" icon="map">
      <Fields specs={ROUTE_FIELDS} values={values} onChange={onChange} />
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', gap: spacing.md },
});
