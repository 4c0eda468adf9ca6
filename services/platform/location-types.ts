// The device location service as the map picker and the ride search use it:
// the foreground (when-in-use) permission, one position fix, reverse geocoding.

/** `accuracy` in metres where the fix tells it. */
export type GeoPosition = { latitude: number; longitude: number; accuracy?: number | null };

/** 'balanced' favours speed and battery; 'default' is the platform's own choice. */
export type PositionAccuracy = 'balanced' | 'default';

/** One address record of a reverse geocode; a part the geocoder does not know is null. */
export type GeocodedAddress = {
  name: string | null;
  streetNumber: string | null;
  street: string | null;
  /** The neighbourhood (sub-locality). */
  district: string | null;
  /** The county-level area between the city and the region. */
  subregion: string | null;
  city: string | null;
  region: string | null;
  country: string | null;
  postalCode: string | null;
};

export interface LocationService {
  /** Asks for when-in-use access; resolves true only when granted. May reject. */
  requestForegroundPermission(): Promise<boolean>;
  /** One position fix. Rejects when none can be had. */
  getCurrentPosition(options?: { accuracy?: PositionAccuracy }): Promise<GeoPosition>;
  /** Address records for a position, most specific first; empty when nothing is known. May reject. */
  reverseGeocode(position: GeoPosition): Promise<GeocodedAddress[]>;
}

export function emptyAddress(): GeocodedAddress {
  return {
    name: null,
    streetNumber: null,
    street: null,
    district: null,
    subregion: null,
    city: null,
    region: null,
    country: null,
    postalCode: null,
  };
}
