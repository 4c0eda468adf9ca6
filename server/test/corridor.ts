// The Connaught Place to North Campus trip that the route index tests rank ways against,
// with its search box widened by the 3 km corridor.
import type { Trip } from '../src/matching';

export const CP = { lat: 28.6315, lng: 77.2167 };
export const DU = { lat: 28.6894, lng: 77.2107 };
export const MEMBER: Trip = { pickup: CP, destination: DU, pickupMinutes: 510 };
export const BOX = {
  lowLat: CP.lat,
  lowLng: DU.lng,
  highLat: DU.lat,
  highLng: CP.lng,
  padLat: 3000 / 110_540,
  padLng: 3000 / (111_320 * Math.cos((CP.lat * Math.PI) / 180)),
};
