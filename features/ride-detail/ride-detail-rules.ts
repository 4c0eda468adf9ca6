// What the ride detail reads from its answers and the route parameter, and the
// texts it shows for missing fields.
import type { Href } from 'expo-router';

import { readObject, readRideMatch, ridePartnerId, ridePhone, type RideMatch } from '@/services/records';
import type { DialOutcome } from '@/services/phone-dial';

export const RIDE_MESSAGES = {
  loadFailed: 'Failed to load ride details.',
  notFound: 'Ride not found',
  phoneUnavailable: "Partner's phone number is not available.",
  phoneUnavailableTitle: 'Phone Unavailable',
  cannotOpen: 'Unable to open phone dialer on this device.',
  openFailed: 'Unable to launch phone call.',
} as const;

/**
 * GET /rides/{id}: the record under `data` when that holds one, else the body itself.
 * Null when neither is a record (an empty object, or a wrapper whose `data` is empty).
 */
export function readRideAnswer(data: unknown): RideMatch | null {
  const body = readObject(data);
  if (!body) return null;
  const wrapped = readObject(body.data);
  if (wrapped && Object.keys(wrapped).length > 0) return readRideMatch(wrapped);
  if ('data' in body || Object.keys(body).length === 0) return null;
  return readRideMatch(body);
}

/** The member rated here: driverId, else user_id. */
export function ratedUserIdOf(ride: RideMatch): number | null {
  return ride.driverId ?? ride.user_id;
}

/** The ride belongs to the signed-in member: nobody to call, chat with or rate. */
export function isOwnRide(ride: RideMatch, memberId: number | null): boolean {
  const owner = ridePartnerId(ride);
  return memberId !== null && owner !== null && owner === memberId;
}

/** The rating card needs the member's id and the ride's driverId, and never shows on the member's own ride. */
export function showsRatingCard(ride: RideMatch, memberId: number | null): boolean {
  return memberId !== null && ride.driverId !== null && ride.driverId !== memberId && !isOwnRide(ride, memberId);
}

export function partnerRatingText(ride: RideMatch): string {
  if (!ride.rating) return 'New Member';
  return ride.rating_count ? `${ride.rating} (${ride.rating_count})` : String(ride.rating);
}

export function partnerNameText(ride: RideMatch): string {
  return ride.driverName.trim() !== '' ? ride.driverName : 'Unknown Driver';
}

/** The partner's name inside sentences ("You rated …", "Rate your experience with …"). */
export function partnerNameInline(ride: RideMatch): string {
  return ride.driverName.trim() !== '' ? ride.driverName : 'driver';
}

/** The partner's name for the chat and the rating dialog. */
export function partnerNameShort(ride: RideMatch): string {
  return ride.driverName.trim() !== '' ? ride.driverName : 'Driver';
}

export function pickupText(ride: RideMatch): string {
  return ride.from.trim() !== '' ? ride.from : 'Pickup Location';
}

export function destinationText(ride: RideMatch): string {
  return ride.to.trim() !== '' ? ride.to : 'Destination';
}

export function timeText(value: string): string {
  return value.trim() !== '' ? value : 'N/A';
}

/** The partner chat for this route and partner; the chat finds or opens the conversation itself. */
export function rideChatHref(ride: RideMatch): Href {
  return {
    pathname: '/chat',
    params: {
      routeId: ride.id === null ? '' : String(ride.id),
      userId: String(ride.driverId ?? ride.user_id ?? ride.userId ?? ''),
      partnerName: partnerNameShort(ride),
      partnerPhoto: ride.profileImg,
      partnerPhone: ridePhone(ride),
    },
  };
}

/** The toast for each way a call to the partner can end; none when the dialer opened. */
export function rideCallToast(outcome: DialOutcome | 'unavailable'): { message: string; title?: string } | null {
  switch (outcome) {
    case 'unavailable':
      return { message: RIDE_MESSAGES.phoneUnavailable, title: RIDE_MESSAGES.phoneUnavailableTitle };
    case 'cannot-open':
      return { message: RIDE_MESSAGES.cannotOpen };
    case 'failed':
      return { message: RIDE_MESSAGES.openFailed };
    default:
      return null;
  }
}
