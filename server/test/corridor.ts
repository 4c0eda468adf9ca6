// The Connaught Place to North Campus trip that the route index tests rank ways against,
// with its search box widened by the 3 km corridor.
import type { Trip } from '../src/search/matching';
import { searchBox } from '../src/search/route-index';

export const CP = { lat: 28.6315, lng: 77.2167 };
export const DU = { lat: 28.6894, lng: 77.2107 };
export const MEMBER: Trip = { pickup: CP, destination: DU, pickupMinutes: 510 };
export const BOX = searchBox(MEMBER);
