// How a partner (another member) is named and rated wherever one is shown, with the
// fallback texts for missing fields. Screens differ in the fallback they show, so each
// names its own from the list below; the rule for "missing" is the same everywhere.

/** The texts that stand in for a partner's missing name, and where each is shown. */
export const PARTNER_NAME_FALLBACKS = [
  /** The home dashboard's ride card. */
  'Verified Commuter',
  /** The chat opened from the home dashboard. */
  'Commuter',
  /** Ride results, and the ride detail's buttons, chat and rating dialog. */
  'Driver',
  /** The ride detail's sentences ("Rate your experience with driver"). */
  'driver',
  /** The ride detail's heading. */
  'Unknown Driver',
  /** The co-riders list. */
  'Travel Partner',
  /** The co-riders list's call question ("Call partner directly at ..."). */
  'partner',
  /** The rating dialog's question. */
  'your partner',
  /** The partner chat, the conversations list and the new-message banner. */
  'Chat Partner',
  /** The shared rides list ("With Member"). */
  'Member',
] as const;

type PartnerNameFallback = (typeof PARTNER_NAME_FALLBACKS)[number];

/**
 * The name every chat shows for a partner without one. The chats hand it on to each other
 * (list or banner to the partner chat), and the partner chat asks for the partner's own
 * record while it shows this one.
 */
export const CHAT_PARTNER_FALLBACK = 'Chat Partner' satisfies PartnerNameFallback;

/** The partner's name, or the screen's fallback when it is missing or blank. */
export function partnerName(name: string | null | undefined, fallback: PartnerNameFallback): string {
  return typeof name === 'string' && name.trim() !== '' ? name : fallback;
}

/**
 * The stand-ins that texts about a partner must not use as a name, and where:
 * - `share-message`: the words a ride share sends to the family ("I'm riding with ...").
 * - `phone-note`: the note on why a partner's number is not shown ("... shares a phone number").
 * The two lists are not the same: each keeps the names its text has always treated as
 * missing (a chat opened from home keeps "Commuter" as a name in both).
 */
type StandInText = 'share-message' | 'phone-note';

function nameSet(names: readonly (PartnerNameFallback | 'co-rider')[]): ReadonlySet<string> {
  return new Set(names.map((name) => name.toLowerCase()));
}

const STAND_IN_NAMES: Record<StandInText, ReadonlySet<string>> = {
  'share-message': nameSet(['Chat Partner', 'Driver', 'Unknown Driver', 'Member']),
  'phone-note': nameSet(['Chat Partner', 'Travel Partner', 'partner', 'Driver', 'Member', 'co-rider']),
};

/** Whether `name` (trimmed, any case) is blank or one of the stand-ins that `text` treats as no name. */
export function isStandInName(name: string, text: StandInText): boolean {
  const trimmed = name.trim();
  return trimmed === '' || STAND_IN_NAMES[text].has(trimmed.toLowerCase());
}

/**
 * How a rating is written:
 * - `match`: a matched ride's rating as the server sent it; 0 means none yet ("New").
 * - `match-detail`: the same on the ride's own page, where none yet reads "New Member".
 * - `member`: a member's average to one decimal; only a missing one (null) is "New".
 * The count follows in brackets when above 0.
 */
export type RatingVariant = 'match' | 'match-detail' | 'member';

export type RatedPartner = { rating: number | null; rating_count: number };

export function ratingText({ rating, rating_count }: RatedPartner, variant: RatingVariant = 'match'): string {
  // A match's rating reads 0 when it has none; a member's average is null then.
  if (rating === null || (variant !== 'member' && !rating)) return variant === 'match-detail' ? 'New Member' : 'New';
  const figure = variant === 'member' ? rating.toFixed(1) : String(rating);
  return rating_count > 0 ? `${figure} (${rating_count})` : figure;
}

/** The texts that stand in for a partner's missing vehicle. */
type VehicleFallback = 'Bike / Two-Wheeler' | 'Bike / Scooty';

/** The vehicle, or the screen's fallback: "Bike / Two-Wheeler" on the home cards, "Bike / Scooty" for co-riders. */
export function vehicleText(vehicle: string, fallback: VehicleFallback): string {
  return vehicle.trim() !== '' ? vehicle : fallback;
}
