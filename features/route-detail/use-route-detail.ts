// The route configuration's state: the member's one route loaded on every focus (the
// spinner only the first time), the form as typed or filled from place search, and the
// save that creates the route once and updates it afterwards.
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { PlaceDetail } from '@/components/place-search';
import { useToast } from '@/components/toast';
import { useWomenOnlyOffer } from '@/components/women-only/women-only-offer';
import { isApiFailure } from '@/services/api-client';
import { fetchRoutes, saveRoute } from '@/services/api/routes';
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
      const [first] = await fetchRoutes();
      // Only the newest load may replace the form.
      if (seq !== loadSeqRef.current) return;
      if (first) {
        const loaded = formFromRoute(first);
        setRouteId(loaded.id);
        setForm(loaded.form);
        setWomenOnly(first.women_only);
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
    savingRef.current = true;
    setSaving(true);
    // A load that began before the save ends may carry the server's copy from
    // before it; it must not undo the save (form or route id).
    loadSeqRef.current += 1;
    try {
      const body = womenOnlyOffer.offered ? { ...buildRouteBody(form), women_only: womenOnly } : buildRouteBody(form);
      const saved = await saveRoute(routeId, body);
      if (saved.id !== null) setRouteId(saved.id);
      showToast(saveSuccessMessage(saved.message), 'success');
    } catch (error) {
      logger.warn('Save route error:', error);
      showToast(saveErrorMessage(isApiFailure(error) ? error.body : undefined), 'error');
    } finally {
      loadSeqRef.current += 1;
      savingRef.current = false;
      setSaving(false);
    }
  }

  return {
    form,
    loading,
    refreshing,
    saving,
    womenOnly,
    womenOnlyOffered: womenOnlyOffer.offered,
    womenOnlyNeedsGender: womenOnlyOffer.needsGender,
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
