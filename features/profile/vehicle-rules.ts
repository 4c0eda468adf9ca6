// "Your vehicle" on the profile: what the member rides, a two-wheeler's or car's registration
// as an Indian number plate reads ("KA 01 AB 1234"), and how the record and the update carry it.
import { readObject, readText } from '@/services/records';

export type VehicleKind = 'bicycle' | 'two_wheeler' | 'car';
/** The form's choice; "none" is sent as null. */
export type VehicleChoice = 'none' | VehicleKind;

const KINDS: readonly VehicleKind[] = ['bicycle', 'two_wheeler', 'car'];

export const VEHICLE_MODEL_MAX = 40;

/** Only motor vehicles carry a number plate. */
export function takesRegistration(choice: VehicleChoice): boolean {
  return choice === 'two_wheeler' || choice === 'car';
}

// State and union territory codes of Indian registrations, old ones (OR, UA, DN) included.
const STATE_CODES = new Set([
  'AN', 'AP', 'AR', 'AS', 'BR', 'CG', 'CH', 'DD', 'DL', 'DN', 'GA', 'GJ', 'HP', 'HR', 'JH', 'JK', 'KA', 'KL', 'LA', 'LD',
  'MH', 'ML', 'MN', 'MP', 'MZ', 'NL', 'OD', 'OR', 'PB', 'PY', 'RJ', 'SK', 'TG', 'TN', 'TR', 'TS', 'UA', 'UK', 'UP', 'WB',
]);

const EXAMPLE = 'such as KA 01 AB 1234';
export const REGISTRATION_FORMAT_TEXT = `Enter the registration as on the number plate, ${EXAMPLE}.`;

/** State, district (1–2 digits), series (up to 3 letters, none on old plates), number (up to 4 digits). */
const STATE_PLATE = /^([A-Z]{2})(\d{1,2})([A-Z]{0,3})(\d{1,4})$/;
/** The nationwide series: year, "BH", number, letters ("22 BH 1234 AA"). */
const BHARAT_PLATE = /^(\d{2})BH(\d{4})([A-Z]{1,2})$/;

export type RegistrationCheck = { ok: true; value: string } | { ok: false; message: string };

/**
 * A typed registration, written the one way number plates read: "ka01ab1234", "KA-01-AB-1234"
 * and "KA 1 AB 1234" all become "KA 01 AB 1234". Blank is fine (the number is optional).
 */
export function checkRegistration(typed: string): RegistrationCheck {
  const compact = typed.toUpperCase().replace(/[\s.\-–]/g, '');
  if (compact === '') return { ok: true, value: '' };

  const bharat = BHARAT_PLATE.exec(compact);
  if (bharat) {
    const [, year = '', number = '', letters = ''] = bharat;
    if (/^0+$/.test(number)) return { ok: false, message: REGISTRATION_FORMAT_TEXT };
    return { ok: true, value: `${year} BH ${number} ${letters}` };
  }

  const plate = STATE_PLATE.exec(compact);
  if (!plate) return { ok: false, message: REGISTRATION_FORMAT_TEXT };
  const [, state = '', district = '', series = '', number = ''] = plate;
  if (!STATE_CODES.has(state)) {
    return { ok: false, message: `${state} is not an Indian state code. Enter the registration ${EXAMPLE}.` };
  }
  // Plates without a series letter are old ones, which always carry four digits.
  if (Number(district) === 0 || Number(number) === 0 || (series === '' && number.length !== 4)) {
    return { ok: false, message: REGISTRATION_FORMAT_TEXT };
  }
  const parts = [state, district.padStart(2, '0'), series, number.padStart(4, '0')].filter((part) => part !== '');
  return { ok: true, value: parts.join(' ') };
}

export type VehicleFields = { vehicleKind: VehicleChoice; vehicleRegistration: string; vehicleModel: string };

/** Where the record keeps a vehicle key: beside the name, or inside `profile`. */
function vehicleValue(record: unknown, key: string): { present: boolean; value: unknown } {
  const top = readObject(record) ?? {};
  const profile = readObject(top.profile) ?? {};
  if (Object.prototype.hasOwnProperty.call(top, key)) return { present: true, value: top[key] };
  if (Object.prototype.hasOwnProperty.call(profile, key)) return { present: true, value: profile[key] };
  return { present: false, value: undefined };
}

/** The server keeps vehicles when its record names the kind at all (null included). */
export function keepsVehicle(record: unknown): boolean {
  return vehicleValue(record, 'vehicle_kind').present;
}

/** The vehicle a record holds; null when the record says nothing of vehicles. */
export function readVehicle(record: unknown): VehicleFields | null {
  const kind = vehicleValue(record, 'vehicle_kind');
  if (!kind.present) return null;
  const choice = KINDS.find((candidate) => candidate === kind.value) ?? 'none';
  const registration = readText(vehicleValue(record, 'vehicle_registration').value).trim();
  const checked = checkRegistration(registration);
  return {
    vehicleKind: choice,
    vehicleRegistration: checked.ok ? checked.value : registration,
    vehicleModel: readText(vehicleValue(record, 'vehicle_model').value),
  };
}

/** The update's vehicle keys; registration and model only mean something for a two-wheeler or car. */
export function vehicleBody(fields: VehicleFields): Record<string, string | null> {
  const plated = takesRegistration(fields.vehicleKind);
  const registration = checkRegistration(fields.vehicleRegistration);
  return {
    vehicle_kind: fields.vehicleKind === 'none' ? null : fields.vehicleKind,
    vehicle_registration: plated && registration.ok ? registration.value : '',
    vehicle_model: plated ? fields.vehicleModel.trim() : '',
  };
}

export const VEHICLE_NOT_KEPT_TEXT = 'Your vehicle was not saved: this server does not keep vehicles yet.';
