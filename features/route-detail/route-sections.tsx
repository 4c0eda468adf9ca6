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

export function PickupSection({
  pickup,
  onChange,
  onSelectPlace,
}: {
  pickup: PickupGroup;
  onChange: (field: PickupTextField, value: string) => void;
  onSelectPlace: (place: PlaceDetail) => void;
}) {
  return (
    <Section title="Starting/Pickup Location" icon="navigate" layer={3}>
      <PlaceSearchInput
        label="Search Location (Auto-fill)"
        placeholder="Search and fill pickup details"
        onSelectPlace={onSelectPlace}
        testID="pickup-search"
      />
      <TextField look="dense" label="City" placeholder="Enter Pickup City" value={pickup.city} onChangeText={(v) => onChange('city', v)} />
      <View style={styles.row}>
        <TextField
          look="dense"
          label="PIN"
          placeholder="000000"
          keyboardType="number-pad"
          maxLength={6}
          value={pickup.pin}
          onChangeText={(v) => onChange('pin', v)}
        />
        <TextField
          look="dense"
          label="Sub city/Area/Mohalla"
          placeholder="Gomti Nagar"
          value={pickup.subCity}
          onChangeText={(v) => onChange('subCity', v)}
        />
      </View>
      <TextField
        look="dense"
        label="Locality/Phase/Sector/Land Mark"
        placeholder="Sector 1, Phase 2"
        value={pickup.locality}
        onChangeText={(v) => onChange('locality', v)}
      />
      <TextField
        look="dense"
        label="Highway/Road/Industrial Area"
        placeholder="NH-24, Industrial Area"
        value={pickup.highway}
        onChangeText={(v) => onChange('highway', v)}
      />
      <TextField
        look="dense"
        label="Building/Lane/Street"
        placeholder="A-123, Street No. 5"
        value={pickup.building}
        onChangeText={(v) => onChange('building', v)}
      />
      <TextField
        look="dense"
        label="Journey Starting Point"
        placeholder="Main Gate, Metro Station"
        value={pickup.startPoint}
        onChangeText={(v) => onChange('startPoint', v)}
      />
      <TimePickerField label="Timing at (Starting)" isImportant value={pickup.timing} onChange={(v) => onChange('timing', v)} />
      <View style={styles.row}>
        <ReadOnlyField label="Latitude" value={pickup.latitude} />
        <ReadOnlyField label="Longitude" value={pickup.longitude} />
      </View>
    </Section>
  );
}

export function DestinationSection({
  destination,
  onChange,
  onSelectPlace,
}: {
  destination: DestinationGroup;
  onChange: (field: DestinationTextField, value: string) => void;
  onSelectPlace: (place: PlaceDetail) => void;
}) {
  return (
    <Section title="Destination/Drop Location" icon="location" layer={2}>
      <PlaceSearchInput
        label="Search Location (Auto-fill)"
        placeholder="Search and fill destination details"
        onSelectPlace={onSelectPlace}
        testID="destination-search"
      />
      <TextField
        look="dense"
        label="INSTITUTE/UNIVERSITY/COLLEGE/COMPANY"
        placeholder="Lucknow University"
        value={destination.institute}
        onChangeText={(v) => onChange('institute', v)}
      />
      <TextField
        look="dense"
        label="Building/lane/street"
        placeholder="B-45, Street No. 2"
        value={destination.building}
        onChangeText={(v) => onChange('building', v)}
      />
      <TextField
        look="dense"
        label="Highway/Road/Industrial Area"
        placeholder="Ring Road, Industrial Area"
        value={destination.highway}
        onChangeText={(v) => onChange('highway', v)}
      />
      <TextField
        look="dense"
        label="Locality/Phase/Sector/Land Mark"
        placeholder="Sector 12, Landmark"
        value={destination.locality}
        onChangeText={(v) => onChange('locality', v)}
      />
      <TextField
        look="dense"
        label="Sub city/Area/Mohalla"
        placeholder="Hazratganj"
        value={destination.subCity}
        onChangeText={(v) => onChange('subCity', v)}
      />
      <TextField
        look="dense"
        label="City"
        placeholder="Destination City"
        value={destination.city}
        onChangeText={(v) => onChange('city', v)}
      />
      <TextField
        look="dense"
        label="PIN Code"
        placeholder="000000"
        keyboardType="number-pad"
        maxLength={6}
        value={destination.pin}
        onChangeText={(v) => onChange('pin', v)}
      />
      <TimePickerField
        label="Leave the Office/Institute at"
        isImportant
        value={destination.leaveTime}
        onChange={(v) => onChange('leaveTime', v)}
      />
      <View style={styles.row}>
        <ReadOnlyField label="Latitude" value={destination.latitude} />
        <ReadOnlyField label="Longitude" value={destination.longitude} />
      </View>
    </Section>
  );
}

export function RouteSection({
  route,
  onChange,
}: {
  route: RouteGroup;
  onChange: (field: keyof RouteGroup, value: string) => void;
}) {
  return (
    <Section title="Route" icon="map">
      <TextField
        look="dense"
        label="Starting Point (Full Address)"
        placeholder="Full address of start"
        multiline
        value={route.start}
        onChangeText={(v) => onChange('start', v)}
      />
      <TextField
        look="dense"
        label="End Point (Full Address)"
        placeholder="Full address of destination"
        multiline
        value={route.end}
        onChangeText={(v) => onChange('end', v)}
      />
      <TextField look="dense" label="Alternate Route 1" placeholder="Via NH-24" value={route.alt1} onChangeText={(v) => onChange('alt1', v)} />
      <TextField
        look="dense"
        label="Alternate Route 2"
        placeholder="Via Outer Ring Road"
        value={route.alt2}
        onChangeText={(v) => onChange('alt2', v)}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', gap: spacing.md },
});
