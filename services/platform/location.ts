// Devices: expo-location for the when-in-use permission, the position and the
// platform geocoder (no network service of ours involved).
import * as Location from 'expo-location';

import { emptyAddress, type GeocodedAddress, type LocationService } from './location-types';

export type { GeoPosition, GeocodedAddress, LocationService, PositionAccuracy } from './location-types';

/**
 * Turns a missing, non-string or blank part into null, so '' and '  ' both give null; other text
 * is returned untrimmed.
 */
function part(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Passes each field through `part`, so callers test for null alone; a missing record still yields
 * a full address of nulls.
 */
function readAddress(raw: Partial<Location.LocationGeocodedAddress> | null | undefined): GeocodedAddress {
  if (!raw) return emptyAddress();
  return {
    name: part(raw.name),
    streetNumber: part(raw.streetNumber),
    street: part(raw.street),
    district: part(raw.district),
    subregion: part(raw.subregion),
    city: part(raw.city),
    region: part(raw.region),
    country: part(raw.country),
    postalCode: part(raw.postalCode),
  };
}

export const deviceLocation: LocationService = {
  async requestForegroundPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED;
  },
  async getCurrentPosition(options) {
    // With 'default' or no options the empty object leaves the accuracy choice to expo-location.
    const fix = await Location.getCurrentPositionAsync(
      options?.accuracy === 'balanced' ? { accuracy: Location.Accuracy.Balanced } : {},
    );
    // `??` keeps an accuracy of 0 and turns only null or undefined into null.
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy ?? null };
  },
  async reverseGeocode(position) {
    const records = await Location.reverseGeocodeAsync({ latitude: position.latitude, longitude: position.longitude });
    // Order and count are kept, so an entry may have every part null; a rejected lookup reaches
    // the caller.
    return Array.isArray(records) ? records.map(readAddress) : [];
  },
};
