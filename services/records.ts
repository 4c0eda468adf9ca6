// The records the server exchanges, and readers that turn whatever arrived
// (wrong types, nulls, numbers sent as text, missing wrappers) into typed
// values with fallbacks. No reader throws.

type Raw = Record<string, unknown>;

// ---------- primitive readers ----------

export function readObject(value: unknown): Raw | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : null;
}

export function readArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text, or numbers written as text; anything else gives `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number, or numeric text; anything else gives `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  return readOptionalNumber(value) ?? fallback;
}

export function readOptionalNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** An id: a positive whole number, or such a number as text. 0 and the rest read as missing. */
export function readId(value: unknown): number | null {
  const id = readOptionalNumber(value);
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/** A flag is set when it is true or 1 (also as text). */
export function readBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A flag whose absence means set: only an explicit false (or 0) clears it. */
export function readFlagUnlessFalse(value: unknown): boolean {
  return !(value === false || value === 0 || value === '0' || value === 'false');
}

/** A map position; 0, missing or out of range reads as no position. */
export function readPosition(value: unknown, limit = 180): number | null {
  const position = readOptionalNumber(value);
  if (position === null || position === 0 || Math.abs(position) > limit) return null;
  return position;
}

/** A date as YYYY-MM-DD; a full date-time text is cut to its date. */
function readDate(value: unknown): string {
  const text = readText(value).trim();
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  return match?.[1] ?? '';
}

// ---------- Organisation ----------

/** A member's verified work or college domain, as every member card shows it. */
export type Organisation = { domain: string };

/** `{ domain, verified: true }` as other members' records carry it; anything else reads as not verified. */
export function readOrganisation(value: unknown): Organisation | null {
  const raw = readObject(value);
  if (!raw || raw.verified !== true) return null;
  const domain = readText(raw.domain).trim();
  return domain === '' ? null : { domain };
}

/** The member's own record holds the domain as text beside when it was verified. */
export function readOwnOrganisation(record: unknown): Organisation | null {
  const raw = readObject(record) ?? {};
  const fromObject = readOrganisation(raw.organisation);
  if (fromObject) return fromObject;
  const domain = typeof raw.organisation === 'string' ? raw.organisation.trim() : '';
  return domain !== '' && readText(raw.organisation_verified_at).trim() !== '' ? { domain } : null;
}

// ---------- UserRecord ----------

export type UserProfile = {
  full_name: string;
  dob: string;
  gender: string;
  city: string;
  state: string;
  pincode: string;
  address: string;
  govt_id_no: string;
  office_id_no: string;
  has_bicycle: boolean;
  dl_number: string;
  dl_expiry: string;
  guardian_contact: string;
  govt_id_front: string;
  govt_id_back: string;
  dl_front: string;
  dl_back: string;
  office_id_front: string;
  office_id_back: string;
};

export type UserRecord = {
  /** Null when missing or 0: the member's own id counts as missing. */
  id: number | null;
  name: string;
  full_name: string;
  email: string;
  phone: string;
  profile_photo: string;
  average_rating: number | null;
  rating_count: number;
  /** Always present; an absent profile gives empty fields. */
  profile: UserProfile;
  /** Her standing women-only choice; null when the server does not offer women-only riding. */
  women_only: boolean | null;
  /** The verified work or college domain; null when not verified (or the server knows none). */
  organisation: Organisation | null;
};

const PROFILE_TEXT_KEYS = [
  'full_name',
  'gender',
  'city',
  'state',
  'pincode',
  'address',
  'govt_id_no',
  'office_id_no',
  'dl_number',
  'guardian_contact',
  'govt_id_front',
  'govt_id_back',
  'dl_front',
  'dl_back',
  'office_id_front',
  'office_id_back',
] as const;

function readUserProfile(value: unknown): UserProfile {
  const raw = readObject(value) ?? {};
  const texts = Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, readText(raw[key])])) as Record<
    (typeof PROFILE_TEXT_KEYS)[number],
    string
  >;
  return {
    ...texts,
    dob: readDate(raw.dob),
    dl_expiry: readDate(raw.dl_expiry),
    has_bicycle: readBool(raw.has_bicycle),
  };
}

export function readUser(value: unknown): UserRecord {
  const raw = readObject(value) ?? {};
  return {
    id: readId(raw.id),
    name: readText(raw.name),
    full_name: readText(raw.full_name),
    email: readText(raw.email),
    phone: readText(raw.phone),
    profile_photo: readText(raw.profile_photo),
    average_rating: readOptionalNumber(raw.average_rating),
    rating_count: Math.max(0, Math.trunc(readNumber(raw.rating_count))),
    profile: readUserProfile(raw.profile),
    women_only: raw.women_only === undefined || raw.women_only === null ? null : readBool(raw.women_only),
    organisation: readOwnOrganisation(raw),
  };
}

/** The stored "user" copy (JSON text); null when absent or unreadable. */
export function readStoredUser(json: string | null | undefined): UserRecord | null {
  if (!json) return null;
  try {
    const parsed: unknown = JSON.parse(json);
    return readObject(parsed) ? readUser(parsed) : null;
  } catch {
    return null;
  }
}

// ---------- CommuteRoute ----------

const ROUTE_TEXT_KEYS = [
  'state',
  'city',
  'pickup_city',
  'pickup_pin',
  'pickup_sub_city',
  'pickup_locality',
  'pickup_highway',
  'pickup_building',
  'pickup_start_point',
  'pickup_timing',
  'destination_institute',
  'destination_building',
  'destination_highway',
  'destination_locality',
  'destination_sub_city',
  'destination_city',
  'destination_pin',
  'destination_leave_time',
  'route_start',
  'route_end',
  'route_alt1',
  'route_alt2',
] as const;

export type RouteTextKey = (typeof ROUTE_TEXT_KEYS)[number];

export type CommuteRoute = Record<RouteTextKey, string> & {
  id: number | null;
  /** Only an explicit false pauses a route. */
  is_active: boolean;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
  women_only: boolean;
};

export function readRoute(value: unknown): CommuteRoute {
  const raw = readObject(value) ?? {};
  const texts = Object.fromEntries(ROUTE_TEXT_KEYS.map((key) => [key, readText(raw[key])])) as Record<
    RouteTextKey,
    string
  >;
  return {
    ...texts,
    id: readId(raw.id),
    is_active: readFlagUnlessFalse(raw.is_active),
    pickup_latitude: readPosition(raw.pickup_latitude, 90),
    pickup_longitude: readPosition(raw.pickup_longitude, 180),
    destination_latitude: readPosition(raw.destination_latitude, 90),
    destination_longitude: readPosition(raw.destination_longitude, 180),
    women_only: readBool(raw.women_only),
  };
}

// ---------- RideMatch ----------

export type RideMatch = {
  id: number | null;
  driverId: number | null;
  user_id: number | null;
  userId: number | null;
  driverName: string;
  profileImg: string;
  phone: string;
  driverPhone: string;
  /** 0 when missing: a new member. */
  rating: number;
  rating_count: number;
  vehicle: string;
  from: string;
  to: string;
  pickup_city: string;
  destination_city: string;
  goingTime: string;
  returnTime: string;
  /** Rupees as text; empty when missing or 0. */
  price: string;
  match_type: string;
  route_option: string;
  match_summary: string;
  match_score: number | null;
  pickup_distance_meters: number | null;
  destination_distance_meters: number | null;
  estimated_pickup_time: string;
  time_difference_minutes: number | null;
  about: string;
  /** The partner's route rides with women only (the badge). */
  women_only: boolean;
  organisation: Organisation | null;
  /** Staff checked the partner's identity documents (the "ID verified" badge); only an explicit true. */
  id_verified: boolean;
};

function readPrice(value: unknown): string {
  const number = readOptionalNumber(value);
  if (number !== null) return number === 0 ? '' : String(number);
  return readText(value).trim();
}

export function readRideMatch(value: unknown): RideMatch {
  const raw = readObject(value) ?? {};
  const score = readOptionalNumber(raw.match_score);
  return {
    id: readId(raw.id),
    driverId: readId(raw.driverId),
    user_id: readId(raw.user_id),
    userId: readId(raw.userId),
    driverName: readText(raw.driverName),
    profileImg: readText(raw.profileImg),
    phone: readText(raw.phone),
    driverPhone: readText(raw.driverPhone),
    rating: Math.max(0, readNumber(raw.rating)),
    rating_count: Math.max(0, Math.trunc(readNumber(raw.rating_count))),
    vehicle: readText(raw.vehicle),
    from: readText(raw.from),
    to: readText(raw.to),
    pickup_city: readText(raw.pickup_city),
    destination_city: readText(raw.destination_city),
    goingTime: readText(raw.goingTime),
    returnTime: readText(raw.returnTime),
    price: readPrice(raw.price),
    match_type: readText(raw.match_type),
    route_option: readText(raw.route_option),
    match_summary: readText(raw.match_summary),
    match_score: score === null ? null : Math.min(100, Math.max(0, score)),
    pickup_distance_meters: readOptionalNumber(raw.pickup_distance_meters),
    destination_distance_meters: readOptionalNumber(raw.destination_distance_meters),
    estimated_pickup_time: readText(raw.estimated_pickup_time),
    time_difference_minutes: readOptionalNumber(raw.time_difference_minutes),
    about: readText(raw.about),
    women_only: readBool(raw.women_only),
    organisation: readOrganisation(raw.organisation),
    id_verified: raw.id_verified === true,
  };
}

/** The partner's user id as the home dashboard reads it: userId, user_id, then driverId. */
export function homePartnerId(match: RideMatch): number | null {
  return match.userId ?? match.user_id ?? match.driverId;
}

/** The partner's user id as the ride results and detail read it: driverId first. */
export function ridePartnerId(match: RideMatch): number | null {
  return match.driverId ?? match.user_id ?? match.userId;
}

/** The partner's phone: phone, then driverPhone. */
export function ridePhone(match: RideMatch): string {
  return match.phone.trim() !== '' ? match.phone : match.driverPhone;
}

// ---------- ChatMessage and Conversation ----------

export type ChatMessage = {
  /** Null for a message without a usable id; lists skip those. */
  id: number | null;
  sender_id: number | null;
  /** The text: `message`, else `text`. */
  message: string;
  text: string;
  message_type: string;
  created_at: string;
  /** Only an explicit false marks a message unread. */
  is_read: boolean;
};

export function readMessage(value: unknown): ChatMessage {
  const raw = readObject(value) ?? {};
  const text = readText(raw.text);
  const message = readText(raw.message);
  return {
    id: readId(raw.id),
    sender_id: readId(raw.sender_id),
    message: message !== '' ? message : text,
    text: text !== '' ? text : message,
    message_type: readText(raw.message_type) || 'text',
    created_at: readText(raw.created_at),
    is_read: readFlagUnlessFalse(raw.is_read),
  };
}

export type ConversationPartner = {
  id: number | null;
  name: string;
  profile_photo: string;
  phone: string;
  organisation: Organisation | null;
  id_verified: boolean;
};

export type Conversation = {
  id: number | null;
  partner: ConversationPartner;
  last_message: ChatMessage | null;
  unread_count: number;
};

export function readConversation(value: unknown): Conversation {
  const raw = readObject(value) ?? {};
  const partner = readObject(raw.partner) ?? {};
  const last = readObject(raw.last_message);
  return {
    id: readId(raw.id),
    partner: {
      id: readId(partner.id),
      name: readText(partner.name),
      profile_photo: readText(partner.profile_photo),
      phone: readText(partner.phone),
      organisation: readOrganisation(partner.organisation),
      id_verified: partner.id_verified === true,
    },
    last_message: last ? readMessage(last) : null,
    unread_count: Math.max(0, Math.trunc(readNumber(raw.unread_count))),
  };
}

// ---------- lists ----------

function objectsOf(value: unknown): unknown[] {
  return readArray(value).filter((item) => readObject(item) !== null);
}

export function readRoutes(list: unknown): CommuteRoute[] {
  return objectsOf(list).map(readRoute);
}

export function readConversations(list: unknown): Conversation[] {
  return objectsOf(list).map(readConversation);
}

/** Messages with a usable id, in the order given. */
export function readMessages(list: unknown): ChatMessage[] {
  return objectsOf(list)
    .map(readMessage)
    .filter((message) => message.id !== null);
}
