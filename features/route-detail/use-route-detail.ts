// The route configuration's state: the member's one route loaded on every focus (the
// spinner only the first time), the form as typed or filled from place search, and the
// save that creates the route once and updates it afterwards.
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { PlaceDetail } from '@/components/place-search';
import { useToast } from '@/components/toast';
import { useWomenOnlyOffer } from '@/components/women-only/women-only-offer';
import { isApiFailure } from '@/services/api-client';
import { fetchRoutesWithSchedule, saveRoute, type RouteShare } from '@/services/api/routes';
import { readVehicleKind, seatCap, tripsOffered, type DayName, type RouteSchedule } from '@/services/api/trips';
import { indiaDate } from '@/features/my-rides/my-rides-rules';
import { logger } from '@/services/logger';
import { useFocusProfile } from '@/services/use-focus-profile';

import {
  ROUTE_MESSAGES,
  applyDestinationPlace,
  applyPickupPlace,
  buildRouteBody,
  emptyRouteForm,
  formFromRoute,
  hasBothCities,
  saveErrorMessage,
  saveSuccessMessage,
  type DestinationTextField,
  type PickupTextField,
  type RouteForm,
  type RouteGroup,
} from './route-form';
import { SHARE_NOT_WHOLE, shareFieldText, shareHint, shareRefusal, shareValue } from './route-share';
import { NO_DAYS_MESSAGE, newRouteSchedule, scheduleKeys } from './route-schedule';

export function useRouteDetail() {
  const router = useRouter();
  const navigation = useNavigation();
  const { showToast } = useToast();

  const [form, setForm] = useState<RouteForm>(emptyRouteForm);
  const [routeId, setRouteId] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [womenOnly, setWomenOnly] = useState(false);
  const profile = useFocusProfile();
  const womenOnlyOffer = useWomenOnlyOffer(profile);
  // Unknown until the member's record has come: a save then keeps the stored seats.
  const seatLimit = profile ? seatCap(readVehicleKind(profile)) : null;
  // The route's days and seats; null while the server has not shown that it keeps them.
  const [schedule, setSchedule] = useState<RouteSchedule | null>(null);
  // The share per trip; null while the route record carries no suggestion.
  const [share, setShare] = useState<RouteShare | null>(null);
  const [shareText, setShareText] = useState('');
  const [shareError, setShareError] = useState<string | null>(null);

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
      const [first] = await fetchRoutesWithSchedule();
      // Only the newest load may replace the form.
      if (seq !== loadSeqRef.current) return;
      if (first) {
        const loaded = formFromRoute(first.route);
        setRouteId(loaded.id);
        setForm(loaded.form);
        setWomenOnly(first.route.women_only);
        setSchedule(first.schedule);
        setShare(first.share);
        setShareText(first.share ? shareFieldText(first.share) : '');
        setShareError(null);
      } else {
        setRouteId(null);
        // No record to tell: a server that keeps trips keeps days and seats too.
        const offered = await tripsOffered(indiaDate(Date.now())).catch(() => false);
        if (seq === loadSeqRef.current) setSchedule((current) => (offered ? (current ?? newRouteSchedule()) : null));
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

  // Opened straight from its address there is nothing to go back to: home instead.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  async function handleSave() {
    if (savingRef.current) return;
    if (!hasBothCities(form)) {
      showToast(ROUTE_MESSAGES.citiesRequired, 'error');
      return;
    }
    if (schedule && schedule.days.length === 0) {
      showToast(NO_DAYS_MESSAGE, 'error');
      return;
    }
    const asksShare = share !== null && schedule !== null && schedule.seats > 0;
    const shareRupees = asksShare ? shareValue(shareText) : null;
    if (shareRupees === undefined) {
      setShareError(SHARE_NOT_WHOLE);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // A load that began before the save ends may carry the server's copy from
    // before it; it must not undo the save (form or route id).
    loadSeqRef.current += 1;
    try {
      const body = {
        ...buildRouteBody(form),
        ...(womenOnlyOffer.offered ? { women_only: womenOnly } : {}),
        ...(schedule ? scheduleKeys(schedule, seatLimit) : {}),
        ...(asksShare ? { share_rupees: shareRupees } : {}),
      };
      const saved = await saveRoute(routeId, body);
      if (saved.id !== null) setRouteId(saved.id);
      setShareError(null);
      showToast(saveSuccessMessage(saved.message), 'success');
    } catch (error) {
      logger.warn('Save route error:', error);
      const refusal = isApiFailure(error) && error.status === 422 ? shareRefusal(error.body) : null;
      if (refusal) setShareError(refusal);
      showToast(saveErrorMessage(isApiFailure(error) ? error.body : undefined), 'error');
    } finally {
      loadSeqRef.current += 1;
      savingRef.current = false;
      setSaving(false);
    }
  }

  function setDays(days: DayName[]) {
    setSchedule((current) => (current ? { ...current, days } : current));
  }

  function setSeats(seats: number) {
    if (seatLimit === null) return;
    setSchedule((current) => (current ? { ...current, seats: Math.max(0, Math.min(seats, seatLimit)) } : current));
  }

  function updateShare(text: string) {
    setShareText(text);
    setShareError(null);
  }

  return {
    form,
    schedule,
    // Only an owner offering seats asks a share.
    share: share && schedule && schedule.seats > 0 ? { text: shareText, hint: shareHint(share), error: shareError } : null,
    updateShare,
    seatLimit,
    setDays,
    setSeats,
    loading,
    refreshing,
    saving,
    womenOnly,
    womenOnlyOffered: womenOnlyOffer.offered,
    womenOnlyNeedsGender: womenOnlyOffer.needsGender,
    womenOnlyNeedsId: womenOnlyOffer.needsId,
    handleOpenProfile: () => router.push('/profile'),
    setWomenOnly,
    updatePickup,
    updateDestination,
    updateRoute,
    handlePickupPlaceSelect,
    handleDestinationPlaceSelect,
    handleChangeCity,
    handleRefresh,
    handleBack,
    handleSave: () => void handleSave(),
  };
}
