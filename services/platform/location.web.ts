// Browser: the Geolocation API for the position, our geocoding service for names.
import { config } from '@/services/config';

import { fetchReverseGeocode } from './location-geocode';
import type { GeoPosition, LocationService, PositionAccuracy } from './location-types';

export type { GeoPosition, GeocodedAddress, LocationService, PositionAccuracy } from './location-types';

const POSITION_TIMEOUT_MS = 15000;
// The fix taken while asking for permission serves the position request right after it.
const REUSE_FIX_MS = 30000;
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function currentPosition(accuracy: PositionAccuracy | undefined, maximumAge: number): Promise<GeoPosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('This browser has no geolocation.'));
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy }),
      (error) => reject(Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })),
      { enableHighAccuracy: accuracy !== 'balanced', timeout: POSITION_TIMEOUT_MS, maximumAge },
    );
  });
}

export const deviceLocation: LocationService = {
  async requestForegroundPermission() {
    if (!geolocation()) return false;
    try {
      const state = await navigator.permissions?.query({ name: 'geolocation' });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // No Permissions API: the position request below asks.
    }
    // Browsers ask when a position is first requested; a refusal there is the answer.
    try {
      await currentPosition('balanced', REUSE_FIX_MS);
      return true;
    } catch (error) {
      return (error as { code?: number }).code !== PERMISSION_DENIED;
    }
  },
  getCurrentPosition(options) {
    return currentPosition(options?.accuracy, REUSE_FIX_MS);
  },
  reverseGeocode(position) {
    return fetchReverseGeocode(position, { host: config.placesHost, key: config.placesKey });
  },
};
