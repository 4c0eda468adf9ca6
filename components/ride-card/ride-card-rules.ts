// What a ride card shows in each of its variants: the home dashboard's matched ride, a
// search result with its route option and match quality, and the owner vehicle screen's
// sample ride. The view draws whatever this gives.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { formatDistance, formatMinutes } from '@/components/ride-card/format-distance';
import { partnerName, ratingText, vehicleText } from '@/components/partner-texts';
import type { CardRide } from '@/services/api/rides';
import type { Organisation, RideMatch } from '@/services/records';

import { matchColors, qualityColors, routeOptionColors, type Tint } from './ride-card-colors';

type IconName = ComponentProps<typeof Ionicons>['name'];

// ---------- the home dashboard's match badge and places ----------

type RideBadge = { text: string; tone: 'en_route' | 'direct' } | null;

export function rideBadge(ride: RideMatch): RideBadge {
  if (ride.match_type === '') return null;
  const fallback = ride.match_type === 'direct' ? 'Direct Match' : 'En-Route Match';
  return {
    text: ride.match_summary.trim() !== '' ? ride.match_summary : fallback,
    tone: ride.match_type === 'en_route' ? 'en_route' : 'direct',
  };
}

export function ridePickup(ride: RideMatch): string {
  return ride.from || ride.pickup_city || 'Pickup Location';
}

export function rideDrop(ride: RideMatch): string {
  return ride.to || ride.destination_city || 'Drop Destination';
}

// ---------- a search result's match quality and route option ----------

type QualityTone = 'emerald' | 'sky' | 'amber';
export type MatchQuality = { label: 'Excellent Match' | 'Good Match' | 'Possible Match'; tone: QualityTone };

/** The quality badge of a score; none for a score below 60 or one that is not a number. */
export function getMatchQuality(score: unknown): MatchQuality | null {
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (score >= 90) return { label: 'Excellent Match', tone: 'emerald' };
  if (score >= 75) return { label: 'Good Match', tone: 'sky' };
  if (score >= 60) return { label: 'Possible Match', tone: 'amber' };
  return null;
}

export function getRouteOptionLabel(value: unknown): string {
  if (value === 'alternate_route_1') return 'Alternate Route 1';
  if (value === 'alternate_route_2') return 'Alternate Route 2';
  return 'Normal Route';
}

type RouteOptionTone = 'green' | 'blue' | 'amber' | 'indigo';
type RouteOptionIcon = 'checkmark-circle' | 'git-branch' | 'swap-horizontal';
type RouteOption = { label: string; tone: RouteOptionTone; icon: RouteOptionIcon };

/** The badge of a match's route option: the text from match_type, else route_option; the look from match_type alone. */
export function routeOptionOf(match: Pick<RideMatch, 'match_type' | 'route_option'>): RouteOption {
  const type = match.match_type;
  const label = getRouteOptionLabel(type !== '' ? type : match.route_option);
  if (type === '' || type === 'normal_route' || type === 'direct') return { label, tone: 'green', icon: 'checkmark-circle' };
  if (type === 'alternate_route_1') return { label, tone: 'blue', icon: 'git-branch' };
  if (type === 'alternate_route_2') return { label, tone: 'amber', icon: 'swap-horizontal' };
  return { label, tone: 'indigo', icon: 'swap-horizontal' };
}

type DetailIcon = 'location' | 'flag' | 'time';
type DetailItem = { icon: DetailIcon; text: string };

/** The details strip; empty (no strip) without a pickup distance and without an ETA. */
export function detailItems(ride: RideMatch): DetailItem[] {
  const eta = ride.estimated_pickup_time;
  if (ride.pickup_distance_meters === null && eta.trim() === '') return [];
  const items: DetailItem[] = [];
  if (ride.pickup_distance_meters !== null) {
    items.push({ icon: 'location', text: `Pickup ${formatDistance(ride.pickup_distance_meters)} from route` });
  }
  if (ride.destination_distance_meters !== null) {
    items.push({ icon: 'flag', text: `Drop ${formatDistance(ride.destination_distance_meters)} from route` });
  }
  if (eta.trim() !== '') {
    const minutes = ride.time_difference_minutes;
    const diff = minutes !== null && minutes > 0 ? ` (${formatMinutes(minutes)} diff)` : '';
    items.push({ icon: 'time', text: `Driver ETA ~${eta}${diff}` });
  }
  return items;
}

// ---------- the card's content per variant ----------

/** The owner vehicle screen's fixed sample ride. */
type SampleRideCard = {
  from: string;
  to: string;
  goingTime: string;
  returnTime: string;
  vehicle: string;
  driverName: string;
  rating: string;
};

export type RideCardSubject =
  | { variant: 'home'; ride: CardRide }
  | { variant: 'results'; ride: CardRide; quality: MatchQuality | null }
  | { variant: 'owner'; ride: SampleRideCard };

export type RideCardVariant = RideCardSubject['variant'];

type CardBadge = { kind: 'badge' | 'price'; text: string; icon: IconName | null; tint: Tint };
export type CardStop = { label: string | null; text: string };
export type CardTime = { icon: IconName | null; text: string; muted: boolean };

type RideCardContent = {
  /** Null: no badge row at all. */
  badges: CardBadge[] | null;
  womenOnly: boolean;
  stops: readonly [CardStop, CardStop];
  times: CardTime[];
  details: DetailItem[];
  /** Null: the empty avatar. */
  photo: string | null;
  name: string;
  organisation: Organisation | null;
  /** The "ID verified" badge. */
  idVerified: boolean;
  rating: string;
  /** Null: no vehicle beside the rating. */
  vehicle: string | null;
  chatLabel: string;
  detailsLabel: string;
  detailsText: string;
  /** Whether the details button works; null where it never turns disabled. */
  canOpen: boolean | null;
} & TogetherLines;

/** What the card says about riding with the partner; each null (not drawn) when the server did not say it. */
type TogetherLines = {
  /** The days in common: "Mon–Fri". */
  days: string | null;
  /** "2 rides together". */
  ridesTogether: string | null;
  /** "Last 60 days: 42 rides · 1 no-show". */
  record: string | null;
};

const NOTHING_TOGETHER: TogetherLines = { days: null, ridesTogether: null, record: null };

/** A partner's record as member cards show it: "Last 60 days: 42 rides · 1 no-show". */
export function recordText(label: string): string {
  return `Last 60 days: ${label}`;
}

export function togetherLines(ride: CardRide): TogetherLines {
  const together = ride.together;
  if (!together) return NOTHING_TOGETHER;
  return {
    days: together.daysInCommonLabel,
    ridesTogether: together.ridesTogetherLabel,
    record: together.recordLabel === null ? null : recordText(together.recordLabel),
  };
}

function homeContent(ride: CardRide): RideCardContent {
  const badge = rideBadge(ride);
  const partner = partnerName(ride.driverName, 'Verified Commuter');
  const enRoute = badge?.tone === 'en_route';
  const badges: CardBadge[] | null = badge
    ? [
        { kind: 'badge', text: badge.text, icon: enRoute ? 'navigate' : 'checkmark-circle', tint: matchColors[badge.tone] },
        ...(ride.price ? [{ kind: 'price' as const, text: `₹${ride.price}`, icon: null, tint: matchColors.price }] : []),
      ]
    : null;
  return {
    badges,
    womenOnly: ride.women_only,
    stops: [
      { label: 'Pickup Point', text: ridePickup(ride) },
      { label: 'Drop Destination', text: rideDrop(ride) },
    ],
    times: [
      { icon: 'time-outline', text: ride.goingTime || '--:--', muted: false },
      ...(ride.returnTime ? [{ icon: 'return-down-back' as const, text: ride.returnTime, muted: false }] : []),
    ],
    details: [],
    photo: ride.profileImg || null,
    name: partner,
    organisation: ride.organisation,
    idVerified: ride.id_verified,
    rating: ratingText(ride),
    vehicle: vehicleText(ride.vehicle, 'Bike / Two-Wheeler'),
    chatLabel: `Chat with ${partner}`,
    detailsLabel: `Details of the ride with ${partner}`,
    detailsText: 'Details',
    canOpen: null,
    ...togetherLines(ride),
  };
}

/** The way as a result and a sample show it: both places and times as sent, the return muted. */
function plainWay(ride: Pick<SampleRideCard, 'from' | 'to' | 'goingTime' | 'returnTime'>): Pick<RideCardContent, 'stops' | 'times'> {
  return {
    stops: [
      { label: null, text: ride.from },
      { label: null, text: ride.to },
    ],
    times: [
      { icon: null, text: ride.goingTime, muted: false },
      { icon: null, text: ride.returnTime, muted: true },
    ],
  };
}

function resultsContent(ride: CardRide, quality: MatchQuality | null): RideCardContent {
  const option = routeOptionOf(ride);
  const partner = partnerName(ride.driverName, 'Driver');
  return {
    badges: [
      { kind: 'badge', text: option.label, icon: option.icon, tint: routeOptionColors[option.tone] },
      ...(quality ? [{ kind: 'badge' as const, text: quality.label, icon: null, tint: qualityColors[quality.tone] }] : []),
    ],
    womenOnly: ride.women_only,
    ...plainWay(ride),
    details: detailItems(ride),
    photo: ride.profileImg !== '' ? ride.profileImg : null,
    // The name as sent: a result without one shows none beside the photo.
    name: ride.driverName,
    organisation: ride.organisation,
    idVerified: ride.id_verified,
    rating: ratingText(ride),
    vehicle: null,
    chatLabel: `Chat with ${partner}`,
    detailsLabel: `More Details of the ride with ${partner}`,
    detailsText: 'More Details',
    canOpen: ride.id !== null,
    ...togetherLines(ride),
  };
}

function ownerContent(ride: SampleRideCard): RideCardContent {
  return {
    badges: null,
    womenOnly: false,
    ...plainWay(ride),
    details: [],
    photo: null,
    name: ride.driverName,
    organisation: null,
    idVerified: false,
    rating: `${ride.rating} • ${ride.vehicle}`,
    vehicle: null,
    chatLabel: `Chat with ${ride.driverName}`,
    detailsLabel: `More Details of the ride with ${ride.driverName}`,
    detailsText: 'More Details',
    canOpen: null,
    ...NOTHING_TOGETHER,
  };
}

export function rideCardContent(subject: RideCardSubject): RideCardContent {
  switch (subject.variant) {
    case 'home':
      return homeContent(subject.ride);
    case 'results':
      return resultsContent(subject.ride, subject.quality);
    case 'owner':
      return ownerContent(subject.ride);
  }
}
