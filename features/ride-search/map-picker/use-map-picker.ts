// The map picker's state: the pin (tapped, dragged or the device position), the name
// its reverse geocode gives, the camera moves, and the start-over on every opening.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/services/logger';
import { readStoredUser } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';
import { deviceLocation } from '@/services/platform/location';
import { isOfflineLookup } from '@/services/platform/location-geocode';
import type { MapCameraMove, MapCoordinate } from '@/services/platform/map-view';

import {
  FOCUS_SPAN,
  GEOCODE_WAIT_MS,
  OFFLINE_NAME_NOTE,
  OPEN_MOVE_DELAY_MS,
  OPEN_MOVE_MS,
  PINNED_NAME,
  PIN_MOVE_MS,
  confirmedDescription,
  describeGeocodedPlace,
  formatCoordinates,
  isUsableCoordinate,
  samePosition,
  startPosition,
  type LatLng,
} from './picker-rules';
import { cityCentre } from '@/components/place-search/city-centres';

/** The centre of the city in the stored profile, or null (none, unknown, unreadable). */
async function storedCityCentre(): Promise<LatLng | null> {
  try {
    return cityCentre(readStoredUser(await storage.getItem(USER_KEY))?.profile.city ?? '');
  } catch (error) {
    logger.warn('🗺️ The stored profile could not be read:', error);
    return null;
  }
}

type MapPickerOpening = {
  visible: boolean;
  initialLat?: number | null;
  initialLng?: number | null;
  initialAddress?: string;
};

type MapPicker = {
  pin: LatLng;
  address: string;
  /** The pin position the address names; null while a moved pin waits for its name. */
  addressPin: LatLng | null;
  /** Why the address is not a place name (the lookup had no connection); null otherwise. */
  addressNote: string | null;
  geocoding: boolean;
  locating: boolean;
  camera: MapCameraMove | null;
  locateMe: () => void;
  /** A tap on the map or the end of a drag. */
  placePin: (coordinate: MapCoordinate) => void;
  confirmed: () => { description: string; position: LatLng };
};

export function useMapPicker({ visible, initialLat, initialLng, initialAddress }: MapPickerOpening): MapPicker {
  const [pin, setPinState] = useState<LatLng>(() => startPosition(initialLat, initialLng));
  const [address, setAddress] = useState(initialAddress ?? '');
  // The pin position the address names; a moved pin has no name until its geocode answers.
  const [addressPin, setAddressPin] = useState<LatLng | null>(pin);
  const [addressNote, setAddressNote] = useState<string | null>(null);
  const [geocoding, setGeocoding] = useState(false);
  const [locating, setLocating] = useState(false);
  const [camera, setCamera] = useState<MapCameraMove | null>(null);

  const pinRef = useRef(pin);
  const initialAddressRef = useRef(initialAddress);
  const geocodeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const moveTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const geocodeRunRef = useRef(0);
  // A position fix belongs to the locate run that asked for it and to the pin as it
  // stood then: a newer run, a closing, or a tap or drag by the member makes it stale.
  const locateRunRef = useRef(0);
  const memberMovesRef = useRef(0);
  const cameraIdRef = useRef(0);
  // Whether the pin has ever stood anywhere but the built-in start: until then an opening
  // without a position starts on the member's own city rather than on central New Delhi.
  const placedRef = useRef(isUsableCoordinate(initialLat) && isUsableCoordinate(initialLng));

  useEffect(() => {
    initialAddressRef.current = initialAddress;
  });

  const setPin = useCallback((position: LatLng) => {
    pinRef.current = position;
    setPinState(position);
  }, []);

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

  const performReverseGeocode = useCallback(
    (position: LatLng) => {
      cancelGeocodeTimer();
      geocodeTimerRef.current = setTimeout(async () => {
        geocodeTimerRef.current = null;
        geocodeRunRef.current += 1;
        const run = geocodeRunRef.current;
        setGeocoding(true);
        let description: string;
        let note: string | null = null;
        try {
          const records = await deviceLocation.reverseGeocode({ latitude: position.lat, longitude: position.lng });
          description = describeGeocodedPlace(records[0]) ?? formatCoordinates(position);
        } catch (error) {
          logger.warn('Reverse geocoding failed:', error);
          // Offline the pin is still a good place to search from: it gets a plain name (its
          // position goes along) rather than a row of digits, and the sheet says why.
          if (isOfflineLookup(error)) {
            description = PINNED_NAME;
            note = OFFLINE_NAME_NOTE;
          } else {
            description = formatCoordinates(position);
          }
        }
        // A name for a place the pin has already left would describe the wrong spot.
        if (samePosition(pinRef.current, position)) {
          setAddress(description);
          setAddressPin(position);
          setAddressNote(note);
        }
        if (run === geocodeRunRef.current) setGeocoding(false);
      }, GEOCODE_WAIT_MS);
    },
    [cancelGeocodeTimer],
  );

  const updateCoordinates = useCallback(
    (latitude: number, longitude: number, animate = false) => {
      const position = { lat: latitude, lng: longitude };
      placedRef.current = true;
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
    const moves = memberMovesRef.current;
    try {
      const granted = await deviceLocation.requestForegroundPermission();
      if (granted) {
        const fix = await deviceLocation.getCurrentPosition({ accuracy: 'balanced' });
        if (run === locateRunRef.current && moves === memberMovesRef.current) {
          updateCoordinates(fix.latitude, fix.longitude, true);
        }
      }
    } catch (error) {
      logger.warn('Could not locate user:', error);
    } finally {
      if (run === locateRunRef.current) setLocating(false);
    }
  }, [updateCoordinates]);

  function locateMe() {
    setLocating(true);
    void locate();
  }

  // Each opening, and a new initial position while shown, starts the picker over:
  // the state here, while rendering; the timers and the position fix in the effect below.
  const openingKey = visible ? `${String(initialLat)}|${String(initialLng)}` : null;
  const [seenOpeningKey, setSeenOpeningKey] = useState<string | null>(null);
  if (openingKey !== seenOpeningKey) {
    setSeenOpeningKey(openingKey);
    setCamera(null);
    setGeocoding(false);
    const withPosition = isUsableCoordinate(initialLat) && isUsableCoordinate(initialLng);
    // Without a position the opening seeks the device's.
    setLocating(openingKey !== null && !withPosition);
    if (openingKey !== null && withPosition) {
      const position = { lat: initialLat, lng: initialLng };
      setPinState(position);
      setAddress(initialAddress ?? '');
      setAddressPin(position);
      setAddressNote(null);
    }
  }

  useEffect(() => {
    if (!visible) return;
    if (isUsableCoordinate(initialLat) && isUsableCoordinate(initialLng)) {
      const position = { lat: initialLat, lng: initialLng };
      pinRef.current = position;
      placedRef.current = true;
      if ((initialAddressRef.current ?? '').trim() === '') performReverseGeocode(position);
      moveTimerRef.current = setTimeout(() => {
        moveTimerRef.current = null;
        moveCamera(position, OPEN_MOVE_MS);
      }, OPEN_MOVE_DELAY_MS);
    } else {
      // locate() sets state only after its first await, never during this effect.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void locate();
      // While the device is asked (and when it cannot say), a first use shows the
      // member's own city; a position fix or the member's tap that comes first wins.
      if (!placedRef.current) {
        const run = locateRunRef.current;
        const moves = memberMovesRef.current;
        void storedCityCentre().then((centre) => {
          if (!centre || placedRef.current || run !== locateRunRef.current || moves !== memberMovesRef.current) return;
          updateCoordinates(centre.lat, centre.lng, false);
          moveCamera(centre, OPEN_MOVE_MS);
        });
      }
    }
    return () => {
      cancelGeocodeTimer();
      if (moveTimerRef.current) clearTimeout(moveTimerRef.current);
      moveTimerRef.current = null;
      // A fix or a name still on its way belongs to this opening only.
      locateRunRef.current += 1;
      geocodeRunRef.current += 1;
    };
  }, [visible, initialLat, initialLng, cancelGeocodeTimer, locate, moveCamera, performReverseGeocode, updateCoordinates]);

  const placePin = useCallback(
    (coordinate: MapCoordinate) => {
      if (coordinate.latitude === 0 || coordinate.longitude === 0) return;
      memberMovesRef.current += 1;
      updateCoordinates(coordinate.latitude, coordinate.longitude, false);
    },
    [updateCoordinates],
  );

  /** The pinned place as the member confirms it: its name (or coordinates) and position. */
  function confirmed(): { description: string; position: LatLng } {
    const current = pinRef.current;
    return { description: confirmedDescription(current, address, addressPin), position: current };
  }

  return { pin, address, addressPin, addressNote, geocoding, locating, camera, locateMe, placePin, confirmed };
}
