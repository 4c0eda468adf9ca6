// What riding costs, per vehicle. Estimates for India as of January 2026, rounded; change them here
// (and nowhere else) when fuel prices move.
//
// Fuel cost per km = petrol price ÷ mileage. Petrol: about ₹95–105 a litre in the metros after the
// March 2024 cut of ₹2 (Indian Oil's published retail prices: Delhi ₹94.7, Mumbai ₹103.5, Bengaluru
// ₹102.9, Chennai ₹100.8); ₹100 is taken. Mileage in city traffic: a 100–125 cc commuter two-wheeler
// about 45 km/l, a petrol hatchback or compact car about 15 km/l (makers' ARAI figures are higher;
// owners' city figures run about a third lower).
//   two-wheeler ₹100 ÷ 45 km ≈ ₹2.2 a km; car ₹100 ÷ 15 km ≈ ₹6.7 a km.
//
// Rate per km: what a rider is asked per km they ride, about half the fuel of a two-wheeler (one
// pillion) and a third of a car's (three riders fill its fuel): cost recovery, never a
// fare. The cap of the share rules keeps all riders of one trip at or under the trip's fuel.
//
// Cab fare per km: app cabs (mini/sedan) in the metros charge about ₹15–20 a km on a commute-length
// trip with base fare and booking fee spread in (the operators' fare cards, 2025); ₹18 is taken.
//
// CO₂ per passenger-km: burning a litre of petrol gives about 2.31 kg of CO₂ (IPCC 2006 default
// emission factor for motor gasoline); a car at 15 km/l so gives about 0.154 kg a km. A rider who
// shares instead of driving alone saves that car's km: 0.15 kg per passenger-km.

export type RatedVehicle = 'two_wheeler' | 'car' | 'bicycle';

export interface VehicleRates {
  /** Rupees asked of a rider per km along the owner's route. */
  ratePerKm: number;
  /** Rupees of fuel the owner burns per km. */
  fuelPerKm: number;
}

export const RATES: Record<RatedVehicle, VehicleRates> = {
  two_wheeler: { ratePerKm: 1.1, fuelPerKm: 2.2 },
  car: { ratePerKm: 2.2, fuelPerKm: 6.7 },
  // No fuel, nothing to share.
  bicycle: { ratePerKm: 0, fuelPerKm: 0 },
};

/** Rupees per km of an app cab, what a rider would pay riding alone. */
export const CAB_FARE_PER_KM = 18;

/** Kg of CO₂ a rider avoids per km shared instead of driving a car alone. */
export const CO2_KG_PER_PASSENGER_KM = 0.15;

/** Roads are longer than the straight line between two points: the usual detour factor of city roads. */
export const ROAD_FACTOR = 1.3;

/** The rates of a vehicle; an unknown vehicle is taken as the cheaper two-wheeler, so nobody is asked too much. */
export function ratesOf(kind: string | null | undefined): VehicleRates {
  if (kind === 'car' || kind === 'bicycle') return RATES[kind];
  return RATES.two_wheeler;
}
