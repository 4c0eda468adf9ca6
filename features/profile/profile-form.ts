// The profile form: how GET /profile fills it, the flat body that POST /profile takes, and
// the texts a save ends in.
import { readObject, readText } from '@/services/records';

import { readVehicle, vehicleBody, type VehicleFields } from './vehicle-rules';

export type Gender = 'male' | 'female' | 'other';

export type ProfileForm = {
  name: string;
  email: string;
  phone: string;
  guardianContact: string;
  dob: string;
  gender: string;
  city: string;
  state: string;
  pincode: string;
  address: string;
  govtIdNo: string;
  officeIdNo: string;
  dlNumber: string;
  dlExpiry: string;
  hasBicycle: boolean;
  /** The UPI ID riders pay to; null when the server keeps none (the field is then hidden and not sent). */
  upiId: string | null;
} & VehicleFields;

export const EMPTY_FORM: ProfileForm = {
  name: '',
  email: '',
  phone: '',
  guardianContact: '',
  dob: '',
  // No gender until the member picks one: women-only matching reads it, so a default would be wrong data.
  gender: '',
  city: '',
  state: '',
  pincode: '',
  address: '',
  govtIdNo: '',
  officeIdNo: '',
  dlNumber: '',
  dlExpiry: '',
  hasBicycle: false,
  upiId: null,
  vehicleKind: 'none',
  vehicleRegistration: '',
  vehicleModel: '',
};

export type PhotoSlot =
  | 'profile_photo'
  | 'govt_id_front'
  | 'govt_id_back'
  | 'dl_front'
  | 'dl_back'
  | 'office_id_front'
  | 'office_id_back';

/** Encoding and sending order. */
export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  'profile_photo',
  'govt_id_front',
  'govt_id_back',
  'dl_front',
  'dl_back',
  'office_id_front',
  'office_id_back',
];

const PHOTO_NAMES: Record<PhotoSlot, string> = {
  profile_photo: 'profile photo',
  govt_id_front: 'Government ID front',
  govt_id_back: 'Government ID back',
  dl_front: 'licence front',
  dl_back: 'licence back',
  office_id_front: 'office ID front',
  office_id_back: 'office ID back',
};

export type SlotImages = Record<PhotoSlot, string | null>;

export const NO_IMAGES: SlotImages = {
  profile_photo: null,
  govt_id_front: null,
  govt_id_back: null,
  dl_front: null,
  dl_back: null,
  office_id_front: null,
  office_id_back: null,
};

/** Text fields filled straight from the answer: form field, where it sits, server key. */
const TEXT_FIELDS: readonly [keyof ProfileForm, 'top' | 'profile', string][] = [
  ['name', 'top', 'name'],
  ['email', 'top', 'email'],
  ['phone', 'top', 'phone'],
  ['dob', 'profile', 'dob'],
  ['gender', 'profile', 'gender'],
  ['city', 'profile', 'city'],
  ['state', 'profile', 'state'],
  ['pincode', 'profile', 'pincode'],
  ['address', 'profile', 'address'],
  ['govtIdNo', 'profile', 'govt_id_no'],
  ['officeIdNo', 'profile', 'office_id_no'],
  ['dlNumber', 'profile', 'dl_number'],
  ['dlExpiry', 'profile', 'dl_expiry'],
];

const DATE_FIELDS = new Set<keyof ProfileForm>(['dob', 'dlExpiry']);

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A server date as YYYY-MM-DD: an ISO date stays, an ISO date-time becomes its calendar
 * day in the device's local time, any other text stays as it came.
 */
export function normaliseDate(value: string): string {
  const text = value.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) {
    const parsed = new Date(text.replace(' ', 'T'));
    if (!Number.isNaN(parsed.getTime())) {
      return `${parsed.getFullYear()}-${pad2(parsed.getMonth() + 1)}-${pad2(parsed.getDate())}`;
    }
  }
  return value;
}

/** The form after a GET /profile answer; empty server values keep what the form held. */
export function fillForm(previous: ProfileForm, answer: unknown): ProfileForm {
  const top = readObject(answer) ?? {};
  const profile = readObject(top.profile) ?? {};
  const next: ProfileForm = { ...previous };
  for (const [field, where, key] of TEXT_FIELDS) {
    let value = readText((where === 'top' ? top : profile)[key]);
    if (value.trim() === '') continue;
    if (DATE_FIELDS.has(field)) value = normaliseDate(value);
    (next[field] as string) = value;
  }
  if (Object.prototype.hasOwnProperty.call(profile, 'has_bicycle')) {
    const flag = profile.has_bicycle;
    next.hasBicycle = flag === true || flag === 1 || flag === '1' || flag === 'true';
  }
  const guardian = readText(profile.guardian_contact);
  next.guardianContact = guardian.trim() === '' ? '' : guardian;
  if (Object.prototype.hasOwnProperty.call(top, 'upi_id')) next.upiId = readText(top.upi_id).trim();
  // A server that says nothing of vehicles leaves the member's choice as it was.
  const vehicle = readVehicle(answer);
  if (vehicle) Object.assign(next, vehicle);
  return next;
}

/** The server's image of each slot, as an address to show; null when it has none. */
export function serverImages(answer: unknown, resolve: (path: string) => string | null): SlotImages {
  const top = readObject(answer) ?? {};
  const profile = readObject(top.profile) ?? {};
  const images: SlotImages = { ...NO_IMAGES };
  for (const slot of PHOTO_SLOTS) {
    const raw = readText(slot === 'profile_photo' ? top[slot] : profile[slot]);
    images[slot] = raw.trim() === '' ? null : resolve(raw);
  }
  return images;
}

const BODY_TEXT_KEYS: readonly [keyof ProfileForm, string][] = [
  ['name', 'name'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['dob', 'dob'],
  ['gender', 'gender'],
  ['city', 'city'],
  ['state', 'state'],
  ['pincode', 'pincode'],
  ['address', 'address'],
  ['govtIdNo', 'govt_id_no'],
  ['officeIdNo', 'office_id_no'],
  ['dlNumber', 'dl_number'],
  ['dlExpiry', 'dl_expiry'],
];

/**
 * The flat update body. `encoded` holds the pending photos only: a data URL, or null for a
 * file that could not be read. An unread profile photo is left out; an unread document is
 * sent as null, which the server takes as "no change". The vehicle keys go only when asked.
 */
export function buildProfileBody(
  form: ProfileForm,
  encoded: Partial<Record<PhotoSlot, string | null>>,
  withVehicle = false,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, key] of BODY_TEXT_KEYS) {
    const value = form[field] as string;
    if (value !== '') body[key] = value;
  }
  body.has_bicycle = form.hasBicycle ? 1 : 0;
  body.guardian_contact = form.guardianContact;
  if (form.upiId !== null) body.upi_id = form.upiId.trim();
  for (const slot of PHOTO_SLOTS) {
    if (!(slot in encoded)) continue;
    const value = encoded[slot] ?? null;
    if (slot === 'profile_photo' && value === null) continue;
    body[slot] = value;
  }
  if (withVehicle) Object.assign(body, vehicleBody(form));
  body._method = 'PUT';
  return body;
}

/** A form date as a Date for the picker; null when it does not parse. */
export function parseFormDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The calendar day of a picked date as YYYY-MM-DD. */
export function toFormDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** How a date field reads: "Select Date" when empty, DD/MM/YYYY when it parses, else as held. */
export function formatDate(value: string): string {
  if (value === '') return 'Select Date';
  const date = parseFormDate(value);
  if (!date) return value;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "profile photo", "A and B", "A, B and C". */
function listPhotoNames(slots: readonly PhotoSlot[]): string {
  const names = slots.map((slot) => PHOTO_NAMES[slot]);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The warning after a save in which some picked photos could not be read and were not sent. */
export function unreadPhotosText(message: string, unread: readonly PhotoSlot[]): string {
  const several = unread.length > 1;
  return `${message} The ${listPhotoNames(unread)} photo${several ? 's' : ''} could not be read and ${several ? 'were' : 'was'} not sent. Please pick ${several ? 'them' : 'it'} again.`;
}

/** A failed save: the error answer's `message`, else the `message` inside `errors`, else the fixed text. */
export function saveFailureText(error: unknown): string {
  const body = readObject((error as { body?: unknown } | null)?.body) ?? {};
  const direct = readText(body.message).trim();
  if (direct) return direct;
  const nested = readText(readObject(body.errors)?.message).trim();
  return nested || 'Could not save profile.';
}
