// Route configuration: the member's one daily commute route, filled by hand or
// from place search, created on the first save and updated afterwards.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlaceSearchInput, type PlaceDetail } from '@/components/place-search';
import { LoadingState } from '@/components/screen-state';
import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { useToast } from '@/components/toast';
import { useWomenOnlyOffer } from '@/components/women-only/women-only-offer';
import { useFocusProfile } from '@/services/use-focus-profile';
import { ApiClient, isApiFailure, readList } from '@/services/api-client';
import { logger } from '@/services/logger';
import { IOS_KEYBOARD_BEHAVIOR } from '@/services/platform/keyboard-avoiding';
import { readRoute } from '@/services/records';

import {
  ROUTE_MESSAGES,
  applyDestinationPlace,
  applyPickupPlace,
  buildRouteBody,
  emptyRouteForm,
  formFromRoute,
  hasBothCities,
  saveErrorMessage,
  savedRouteId,
  saveSuccessMessage,
  type DestinationTextField,
  type PickupTextField,
  type RouteForm,
  type RouteGroup,
} from './route-form';
import { InputField, ReadOnlyField, TimePickerField } from './route-fields';
import { WomenOnlyCard } from './women-only-card';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function RouteDetailScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const navigation = useNavigation();
  const { showToast } = useToast();

  const [form, setForm] = useState<RouteForm>(emptyRouteForm);
  const [routeId, setRouteId] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [womenOnly, setWomenOnly] = useState(false);
  const womenOnlyOffer = useWomenOnlyOffer(useFocusProfile());

  const firstLoadRef = useRef(true);
  const loadSeqRef = useRef(0);
  const savingRef = useRef(false);

  // This screen draws its own header.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const loadRoute = useCallback(async (withSpinner: boolean) => {
    loadSeqRef.current += 1;
    const seq = loadSeqRef.current;
    if (withSpinner) setLoading(true);
    try {
      const { data } = await ApiClient.get('/routes');
      // Only the newest load may replace the form.
      if (seq !== loadSeqRef.current) return;
      const first = readList(data)[0];
      if (first && typeof first === 'object') {
        const loaded = formFromRoute(first);
        setRouteId(loaded.id);
        setForm(loaded.form);
        setWomenOnly(readRoute(first).women_only);
      } else {
        setRouteId(null);
      }
    } catch (error) {
      logger.warn('Error fetching route:', error);
    } finally {
      if (withSpinner) setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      const withSpinner = firstLoadRef.current;
      firstLoadRef.current = false;
      void loadRoute(withSpinner);
    }, [loadRoute]),
  );

  function handleRefresh() {
    setRefreshing(true);
    void loadRoute(false);
  }

  function updatePickup(field: PickupTextField, value: string) {
    setForm((current) => ({ ...current, pickup: { ...current.pickup, [field]: value } }));
  }

  function updateDestination(field: DestinationTextField, value: string) {
    setForm((current) => ({ ...current, destination: { ...current.destination, [field]: value } }));
  }

  function updateRoute(field: keyof RouteGroup, value: string) {
    setForm((current) => ({ ...current, route: { ...current.route, [field]: value } }));
  }

  const handlePickupPlaceSelect = useCallback((place: PlaceDetail) => {
    setForm((current) => applyPickupPlace(current, place));
  }, []);

  const handleDestinationPlaceSelect = useCallback((place: PlaceDetail) => {
    setForm((current) => applyDestinationPlace(current, place));
  }, []);

  function handleChangeCity() {
    showToast('Search your pickup and destination below; the state follows the places you pick.', 'info');
  }

  async function saveRoute() {
    if (savingRef.current) return;
    if (!hasBothCities(form)) {
      showToast(ROUTE_MESSAGES.citiesRequired, 'error');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // A load that began before the save ends may carry the server's copy from
    // before it; it must not undo the save (form or route id).
    loadSeqRef.current += 1;
    try {
      const body = womenOnlyOffer.offered ? { ...buildRouteBody(form), women_only: womenOnly } : buildRouteBody(form);
      const path = routeId !== null ? `/routes/${routeId}` : '/routes';
      const { data } = await ApiClient.post(path, body);
      const savedId = savedRouteId(data);
      if (savedId !== null) setRouteId(savedId);
      showToast(saveSuccessMessage(data), 'success');
    } catch (error) {
      logger.warn('Save route error:', error);
      showToast(saveErrorMessage(isApiFailure(error) ? error.body : undefined), 'error');
    } finally {
      loadSeqRef.current += 1;
      savingRef.current = false;
      setSaving(false);
    }
  }

  if (loading) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
        <LoadingState label="Loading your route…" />
      </SafeAreaView>
    );
  }

  const { pickup, destination, route } = form;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.screen} behavior={IOS_KEYBOARD_BEHAVIOR}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        >
          <View style={styles.header}>
            <Pressable
              // Opened straight from its address there is nothing to go back to: home instead.
              onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
              accessibilityRole="button"
              accessibilityLabel="Go back"
              style={[styles.iconButton, { backgroundColor: colors.surface }]}
            >
              <Ionicons name="arrow-back" size={22} color={colors.text} />
            </Pressable>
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
              onPress={handleChangeCity}
              accessibilityRole="button"
              accessibilityLabel="Change city"
              style={[styles.changeButton, { borderColor: colors.border }]}
            >
              <Text style={[styles.changeText, { color: colors.text }]}>Change</Text>
            </Pressable>
          </View>

          <Section title="Starting/Pickup Location" icon="navigate" colors={colors} layer={3}>
            <PlaceSearchInput
              label="Search Location (Auto-fill)"
              placeholder="Search and fill pickup details"
              onSelectPlace={handlePickupPlaceSelect}
              testID="pickup-search"
            />
            <InputField
              label="City"
              placeholder="Enter Pickup City"
              value={pickup.city}
              onChangeText={(v) => updatePickup('city', v)}
            />
            <View style={styles.row}>
              <InputField
                label="PIN"
                placeholder="000000"
                keyboardType="number-pad"
                maxLength={6}
                value={pickup.pin}
                onChangeText={(v) => updatePickup('pin', v)}
              />
              <InputField
                label="Sub city/Area/Mohalla"
                placeholder="Gomti Nagar"
                value={pickup.subCity}
                onChangeText={(v) => updatePickup('subCity', v)}
              />
            </View>
            <InputField
              label="Locality/Phase/Sector/Land Mark"
              placeholder="Sector 1, Phase 2"
              value={pickup.locality}
              onChangeText={(v) => updatePickup('locality', v)}
            />
            <InputField
              label="Highway/Road/Industrial Area"
              placeholder="NH-24, Industrial Area"
              value={pickup.highway}
              onChangeText={(v) => updatePickup('highway', v)}
            />
            <InputField
              label="Building/Lane/Street"
              placeholder="A-123, Street No. 5"
              value={pickup.building}
              onChangeText={(v) => updatePickup('building', v)}
            />
            <InputField
              label="Journey Starting Point"
              placeholder="Main Gate, Metro Station"
              value={pickup.startPoint}
              onChangeText={(v) => updatePickup('startPoint', v)}
            />
            <TimePickerField
              label="Timing at (Starting)"
              isImportant
              value={pickup.timing}
              onChange={(v) => updatePickup('timing', v)}
            />
            <View style={styles.row}>
              <ReadOnlyField label="Latitude" value={pickup.latitude} />
              <ReadOnlyField label="Longitude" value={pickup.longitude} />
            </View>
          </Section>

          <Section title="Destination/Drop Location" icon="location" colors={colors} layer={2}>
            <PlaceSearchInput
              label="Search Location (Auto-fill)"
              placeholder="Search and fill destination details"
              onSelectPlace={handleDestinationPlaceSelect}
              testID="destination-search"
            />
            <InputField
              label="INSTITUTE/UNIVERSITY/COLLEGE/COMPANY"
              placeholder="Lucknow University"
              value={destination.institute}
              onChangeText={(v) => updateDestination('institute', v)}
            />
            <InputField
              label="Building/lane/street"
              placeholder="B-45, Street No. 2"
              value={destination.building}
              onChangeText={(v) => updateDestination('building', v)}
            />
            <InputField
              label="Highway/Road/Industrial Area"
              placeholder="Ring Road, Industrial Area"
              value={destination.highway}
              onChangeText={(v) => updateDestination('highway', v)}
            />
            <InputField
              label="Locality/Phase/Sector/Land Mark"
              placeholder="Sector 12, Landmark"
              value={destination.locality}
              onChangeText={(v) => updateDestination('locality', v)}
            />
            <InputField
              label="Sub city/Area/Mohalla"
              placeholder="Hazratganj"
              value={destination.subCity}
              onChangeText={(v) => updateDestination('subCity', v)}
            />
            <InputField
              label="City"
              placeholder="Destination City"
              value={destination.city}
              onChangeText={(v) => updateDestination('city', v)}
            />
            <InputField
              label="PIN Code"
              placeholder="000000"
              keyboardType="number-pad"
              maxLength={6}
              value={destination.pin}
              onChangeText={(v) => updateDestination('pin', v)}
            />
            <TimePickerField
              label="Leave the Office/Institute at"
              isImportant
              value={destination.leaveTime}
              onChange={(v) => updateDestination('leaveTime', v)}
            />
            <View style={styles.row}>
              <ReadOnlyField label="Latitude" value={destination.latitude} />
              <ReadOnlyField label="Longitude" value={destination.longitude} />
            </View>
          </Section>

          <Section title="Route" icon="map" colors={colors}>
            <InputField
              label="Starting Point (Full Address)"
              placeholder="Full address of start"
              multiline
              value={route.start}
              onChangeText={(v) => updateRoute('start', v)}
            />
            <InputField
              label="End Point (Full Address)"
              placeholder="Full address of destination"
              multiline
              value={route.end}
              onChangeText={(v) => updateRoute('end', v)}
            />
            <InputField
              label="Alternate Route 1"
              placeholder="Via NH-24"
              value={route.alt1}
              onChangeText={(v) => updateRoute('alt1', v)}
            />
            <InputField
              label="Alternate Route 2"
              placeholder="Via Outer Ring Road"
              value={route.alt2}
              onChangeText={(v) => updateRoute('alt2', v)}
            />
          </Section>

          {womenOnlyOffer.offered && <WomenOnlyCard value={womenOnly} onChange={setWomenOnly} />}

          <Pressable
            onPress={() => void saveRoute()}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="SAVE CONFIGURATION"
            aria-disabled={saving}
            aria-busy={saving}
            style={({ pressed }) => [
              styles.saveButton,
              { backgroundColor: colors.primary },
              (pressed || saving) && styles.pressed,
            ]}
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

function Section({
  title,
  icon,
  colors,
  layer,
  children,
}: {
  title: string;
  icon: IconName;
  colors: ThemeColors;
  /** Cards with a place search sit above later cards so its list can float over them. */
  layer?: number;
  children: ReactNode;
}) {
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1 },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row', gap: spacing.md },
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
