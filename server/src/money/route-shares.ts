import type { Data } from '../data/index';
import type { ShareTermsRow } from '../data/money';
import type { RiderEnds, SharedRoute } from './share';
import { shareCap, suggestedShare } from './share';

const point = (lat: number | null, lng: number | null) => (lat === null || lng === null ? null : { lat, lng });

export function sharedRoute(row: Pick<ShareTermsRow, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude' | 'seats' | 'vehicle_kind' | 'share_rupees'>): SharedRoute {
  return {
    pickup: point(row.pickup_latitude, row.pickup_longitude),
    destination: point(row.destination_latitude, row.destination_longitude),
    vehicle: row.vehicle_kind,
    seats: row.seats,
    ownerShare: row.share_rupees,
  };
}

/** The rider's own commute as the ends of what they ride; null without one on the map. */
export function riderEnds(data: Pick<Data, 'money'>, riderId: number): RiderEnds | null {
  const ends = data.money.commuteEnds(riderId);
  if (!ends) return null;
  return {
    pickup: { lat: ends.pickup_latitude, lng: ends.pickup_longitude },
    drop: { lat: ends.destination_latitude, lng: ends.destination_longitude },
  };
}

/** The share (whole rupees) a rider is asked per trip on a route; null when the route is not on the map. */
export function shareFor(data: Pick<Data, 'money'>, routeId: number, riderId: number | null): number | null {
  const terms = data.money.shareTerms(routeId);
  if (!terms) return null;
  return suggestedShare(sharedRoute(terms), riderId === null ? null : riderEnds(data, riderId));
}

/** Fixes an agreement's share per trip as it stands now (at acceptance); a route off the map is free. */
export function fixAgreementShare(data: Pick<Data, 'money'>, agreementId: number, routeId: number, riderId: number, now: number): void {
  data.money.fixAgreementShare(agreementId, (shareFor(data, routeId, riderId) ?? 0) * 100, now);
}

/** The money keys of a route record: the owner's own share, the suggestion for a rider of the whole route, and the cap. */
export function routeShareKeys(data: Pick<Data, 'money'>, routeId: number) {
  const terms = data.money.shareTerms(routeId);
  if (!terms) return { share_rupees: null, suggested_share_rupees: null, share_cap_rupees: null };
  const route = sharedRoute(terms);
  return {
    share_rupees: terms.share_rupees,
    suggested_share_rupees: suggestedShare({ ...route, ownerShare: null }, null),
    share_cap_rupees: shareCap(route),
  };
}
