// What the ride detail says about riding together: the member's seat request as it stands,
// and why no request can be sent when none can.
import { formatIndiaMoment } from '@/features/my-rides/my-rides-rules';
import type { Direction, OwnSeatRequest, RidingTogether } from '@/services/api/trips';

export const NOTE_MAX_LENGTH = 200;

export const SEAT_REQUEST_TEXTS = {
  noDays: 'Choose at least one day.',
  sendFailed: 'Your request could not be sent. Please try again.',
} as const;

export const DIRECTION_CHOICES: readonly { value: Direction; label: string }[] = [
  { value: 'going', label: 'Going' },
  { value: 'return', label: 'Return' },
  { value: 'both', label: 'Both ways' },
];

export function seatRequestText(request: OwnSeatRequest): string {
  switch (request.state) {
    case 'pending':
      return 'Seat requested · waiting for an answer';
    case 'accepted':
      return request.agreementActive ? 'Seat request accepted · your trips are under My Rides' : 'Your agreement on this ride has ended';
    case 'declined':
      return 'Your last seat request was declined';
    case 'withdrawn':
      return 'You withdrew your seat request';
    case 'expired':
      return 'Your seat request expired unanswered';
  }
}

/** Why "Request a seat" is not offered; null when it is, or when the request's own state says why. */
export function cannotRequestText(together: RidingTogether): string | null {
  if (together.canRequest) return null;
  if (together.barredUntil !== null) {
    return `After 3 no-shows in 30 days you can send new requests again from ${formatIndiaMoment(together.barredUntil)}.`;
  }
  if (together.seats === 0) return 'This ride offers no seats.';
  if (together.daysInCommon.length === 0) return 'You share no day with this ride.';
  return null;
}

/** The share per trip as the card says it: "Free ride", "₹48 a trip, suggested" or the owner's own "₹40 a trip". */
export function shareText(share: NonNullable<RidingTogether['share']>): string {
  if (share.rupees === 0) return 'Free ride';
  return share.suggested ? `₹${share.rupees} a trip, suggested` : `₹${share.rupees} a trip`;
}
