// Where the map picker opens for a member who has only named a city: the centre of
// the cities members commute in (the old names too), from their town halls' squares.
import type { LatLng } from './picker-rules';

const CENTRES: [string[], LatLng][] = [
  [['new delhi', 'delhi', 'ncr'], { lat: 28.6315, lng: 77.2167 }],
  [['gurugram', 'gurgaon'], { lat: 28.4595, lng: 77.0266 }],
  [['noida'], { lat: 28.5355, lng: 77.391 }],
  [['greater noida'], { lat: 28.4744, lng: 77.504 }],
  [['ghaziabad'], { lat: 28.6692, lng: 77.4538 }],
  [['faridabad'], { lat: 28.4089, lng: 77.3178 }],
  [['bengaluru', 'bangalore'], { lat: 12.9716, lng: 77.5946 }],
  [['mumbai', 'bombay'], { lat: 19.076, lng: 72.8777 }],
  [['navi mumbai'], { lat: 19.033, lng: 73.0297 }],
  [['thane'], { lat: 19.2183, lng: 72.9781 }],
  [['pune', 'poona'], { lat: 18.5204, lng: 73.8567 }],
  [['hyderabad', 'secunderabad'], { lat: 17.385, lng: 78.4867 }],
  [['lucknow'], { lat: 26.8467, lng: 80.9462 }],
  [['chennai', 'madras'], { lat: 13.0827, lng: 80.2707 }],
  [['kolkata', 'calcutta'], { lat: 22.5726, lng: 88.3639 }],
  [['ahmedabad'], { lat: 23.0225, lng: 72.5714 }],
  [['chandigarh'], { lat: 30.7333, lng: 76.7794 }],
  [['jaipur'], { lat: 26.9124, lng: 75.7873 }],
  [['kochi', 'cochin'], { lat: 9.9312, lng: 76.2673 }],
];

const BY_NAME = new Map(CENTRES.flatMap(([names, centre]) => names.map((name) => [name, centre] as const)));

/** The centre of a city named as a member would write it ("Bangalore ", "new delhi"); null when unknown. */
export function cityCentre(city: string): LatLng | null {
  const key = city.trim().toLowerCase().replace(/\s+/g, ' ');
  return key === '' ? null : (BY_NAME.get(key) ?? null);
}
