// The ride detail's rules: whose ride it is, what may be done with the partner, and the
// texts it shows for missing fields.
import type { Href } from 'expo-router';

import { partnerName } from '@/components/partner-texts';
import { ridePartnerId, ridePhone, type RideMatch } from '@/services/records';
import type { DialOutcome } from '@/services/phone-dial';

export const RIDE_MESSAGES = {
  loadFailed: 'Failed to load ride details.',
  notFound: 'Ride not found',
  phoneUnavailable: "Partner's phone number is not available.",
  phoneUnavailableTitle: 'Phone Unavailable',
  cannotOpen: 'Unable to open phone dialer on this device.',
  openFailed: 'Unable to launch phone call.',
} as const;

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
      partnerName: partnerName(ride.driverName, 'Driver'),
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
