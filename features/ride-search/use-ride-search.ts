// The ride search's state: the pickup and destination (from suggestions, the map picker
// or the device position), the two times, the women-only and same-organisation choices,
// and the search that opens the results with them.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { PlacePick, RoutePickup } from '@/components/place-search';
import { useToast } from '@/components/toast';
import { openResults } from '@/features/ride-results/results-first-request';
import { logger } from '@/services/logger';
import { deviceLocation } from '@/services/platform/location';
import { useFocusProfile } from '@/services/use-focus-profile';

import { pickerOpening, type PickerOpening } from './picker-start';
import {
  EMPTY_POINT,
  SEARCH_MESSAGES,
  describeCurrentPosition,
  hasPosition,
  organisationParam,
  resultsParams,
  searchProblem,
} from './search-rules';
import { useSearchWomenOnly, type SearchWomenOnly } from './use-search-women-only';
import { usePickerPlaces } from './use-picker-places';

type PickerTarget = 'start' | 'dest';

/** A time of the search with its picker. */
export type SearchTime = {
  value: Date;
  pickerVisible: boolean;
  openPicker: () => void;
  /** The picked time, or null when the picker was dismissed. */
  pick: (time: Date | null) => void;
};

/**
 * Called once for each time of the search, so each has its own value and picker. Both start at the
 * moment the screen mounts and do not move on with the clock.
 */
function useSearchTime(): SearchTime {
  // The function form creates the date on the first render only.
  const [value, setValue] = useState(() => new Date());
  const [pickerVisible, setPickerVisible] = useState(false);
  return {
    value,
    pickerVisible,
    openPicker: () => setPickerVisible(true),
    // Closes the picker in either case, but null leaves the value as it was.
    pick: (time) => {
      setPickerVisible(false);
      if (time) setValue(time);
    },
  };
}

type RideSearch = {
  startPoint: PlacePick;
  destinationPoint: PlacePick;
  changeStartPoint: (point: PlacePick) => void;
  changeDestinationPoint: (point: PlacePick) => void;
  startingTime: SearchTime;
  leavingTime: SearchTime;
  locating: boolean;
  /**
   * Handles a refusal or failure with a toast, so callers need not catch anything.
   */
  locateStart: () => Promise<void>;
  mapPickerVisible: boolean;
  /** Where the map picker opens for the point it is open for. */
  mapPickerOpening: PickerOpening;
  /** The member's own route's pickup, which place suggestions lean towards. */
  routePickup: RoutePickup | null;
  openMapPicker: (target: PickerTarget) => void;
  closeMapPicker: () => void;
  selectOnMap: (description: string, latitude: number, longitude: number) => void;
  /** The member's own record as last loaded; null until then. */
  profile: unknown;
  womenOnly: SearchWomenOnly;
  sameOrganisation: boolean;
  setSameOrganisation: (chosen: boolean) => void;
  search: () => void;
};

/**
 * Owns both points and combines them with the loaded route, city and profile. Every route to a new
 * pickup, whether suggestion, map or device position, must go through changeStartPoint, because
 * its counter is what stops a slow position fix from overwriting a newer choice.
 */
export function useRideSearch(): RideSearch {
  const router = useRouter();
  const { showToast } = useToast();
  const pickerPlaces = usePickerPlaces();

  const [startPoint, setStartPoint] = useState<PlacePick>(EMPTY_POINT);
  const [destinationPoint, setDestinationPoint] = useState<PlacePick>(EMPTY_POINT);
  const startingTime = useSearchTime();
  const leavingTime = useSearchTime();
  const [locating, setLocating] = useState(false);
  const [mapPickerVisible, setMapPickerVisible] = useState(false);
  // Kept after the picker closes; it matters again when the picker next opens, and openMapPicker
  // sets it first.
  const [mapPickerTarget, setMapPickerTarget] = useState<PickerTarget>('start');
  const profile = useFocusProfile();
  const womenOnly = useSearchWomenOnly(profile);
  const [sameOrganisation, setSameOrganisation] = useState(false);

  // Counts every change of the pickup, so a position fix asked for before one is dropped.
  const startChangesRef = useRef(0);

  // The counter is a ref, so a locateStart still waiting reads the current count rather than the
  // one from its own render. Calling setStartPoint directly would skip the count.
  const changeStartPoint = useCallback((point: PlacePick) => {
    startChangesRef.current += 1;
    setStartPoint(point);
  }, []);

  async function locateStart() {
    // If the count is 3 here and the member picks a suggestion while the fix is pending, it
    // becomes 4 and the fix is dropped. A change of destination does not count.
    const changes = startChangesRef.current;
    const stillWanted = () => changes === startChangesRef.current;
    setLocating(true);
    try {
      const granted = await deviceLocation.requestForegroundPermission();
      // Checked again after each await, since the pickup can change during any of them.
      if (!stillWanted()) return;
      if (!granted) {
        showToast(SEARCH_MESSAGES.permission, 'info');
        return;
      }
      const position = await deviceLocation.getCurrentPosition();
      if (!stillWanted()) return;
      const records = await deviceLocation.reverseGeocode(position);
      if (!stillWanted()) return;
      // With no address found, records[0] is undefined and the description falls back to the
      // coordinates, such as "12.5, 77.6".
      const point = { description: describeCurrentPosition(records[0], position), lat: position.latitude, lng: position.longitude };
      // This raises the count too, so stillWanted() is false from here on; a check placed after it
      // would suppress the success toast.
      changeStartPoint(point);
      // Without an address the pickup is still set, just without the toast.
      if (records.length > 0) showToast(SEARCH_MESSAGES.located, 'success');
    } catch (error) {
      logger.warn('Error getting location:', error);
      if (stillWanted()) showToast(SEARCH_MESSAGES.locateFailed, 'error');
    } finally {
      // Runs on the early returns as well, so the button does not stay busy after a dropped fix or
      // a refused permission.
      setLocating(false);
    }
  }

  function openMapPicker(target: PickerTarget) {
    setMapPickerTarget(target);
    setMapPickerVisible(true);
  }

  // Sets the point but leaves the picker's visibility alone; closing goes through closeMapPicker.
  function selectOnMap(description: string, latitude: number, longitude: number) {
    const point = { description, lat: latitude, lng: longitude };
    if (mapPickerTarget === 'start') changeStartPoint(point);
    else setDestinationPoint(point);
  }

  function search() {
    const problem = searchProblem(startPoint, destinationPoint);
    // searchProblem already covers missing positions, but its string or null tells the compiler
    // nothing about the points. The hasPosition calls narrow them to the non-null coordinates
    // resultsParams needs.
    if (problem || !hasPosition(startPoint) || !hasPosition(destinationPoint)) {
      showToast(problem ?? SEARCH_MESSAGES.positionsRequired, 'info');
      return;
    }
    // Later spreads would win if keys clashed. An unchosen same-organisation option adds no key at
    // all.
    openResults(router, {
      ...resultsParams(startPoint, destinationPoint, startingTime.value, leavingTime.value),
      ...womenOnly.params,
      ...organisationParam(sameOrganisation),
    });
  }

  const target = mapPickerTarget === 'start' ? startPoint : destinationPoint;

  return {
    startPoint,
    destinationPoint,
    changeStartPoint,
    changeDestinationPoint: setDestinationPoint,
    startingTime,
    leavingTime,
    locating,
    locateStart,
    mapPickerVisible,
    mapPickerOpening: pickerOpening(mapPickerTarget, target, pickerPlaces.route, pickerPlaces.city),
    routePickup: pickerPlaces.route
      ? { lat: pickerPlaces.route.pickup_latitude, lng: pickerPlaces.route.pickup_longitude }
      : null,
    openMapPicker,
    closeMapPicker: () => setMapPickerVisible(false),
    selectOnMap,
    profile,
    womenOnly,
    sameOrganisation,
    setSameOrganisation,
    search,
  };
}
