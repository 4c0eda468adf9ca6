/*
 * Checks and normalises a profile update in which each key may be left out. An absent key stays
 * undefined, while the vehicle fields turn blank or null into null, so a caller can tell "leave
 * it" from "clear it". Dates come out as plain YYYY-MM-DD and has_bicycle as 1 or 0, whichever
 * accepted form was sent.
 */
import { z } from 'zod';

import { mobileNumber } from '../http';
import { VEHICLE_KINDS } from '../trips/days';
import { MAX_VEHICLE_MODEL, normalRegistration } from '../vehicle';

/**
 * Builds a string field that yields a bare calendar date, with the label opening its error
 * message.
 */
function dateField(label: string) {
  return z.string().transform((value, ctx) => {
    // A time and offset may follow the date, but only the three date groups are used afterwards.
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
    // Midnight UTC matches toISOString, which also works in UTC, so the server's time zone cannot
    // shift the day.
    const date = match ? new Date(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`) : undefined;
    // Writing the date back catches days a month lacks: if 2023-02-30 rolls over to 2023-03-02,
    // the strings differ and it is refused. The NaN test must come first, as toISOString throws on
    // an invalid date.
    if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== `${match[1]}-${match[2]}-${match[3]}`) {
      ctx.addIssue({ code: 'custom', message: `${label} must be a date in the form YYYY-MM-DD.` });
      // The issue added above fails the parse; NEVER only keeps the output type a string.
      return z.NEVER;
    }
    // The day is kept as written: 2024-05-01T23:30:00-05:00 gives 2024-05-01. This fixed-width
    // form also lets dob compare dates as strings.
    return date.toISOString().slice(0, 10);
  });
}

/**
 * Does not trim, and accepts ''; name adds its own trimming and minimum.
 */
const text = (max: number) => z.string({ error: 'Must be text.' }).max(max, `At most ${max} characters.`);
/**
 * The limit counts characters of the string, 8,388,608 of them; base64 spends four characters on
 * three bytes, so the picture itself is smaller.
 */
const imageValue = z.union([z.string().max(8 * 1024 * 1024), z.null()], { error: 'Send the picture as a data URL.' }).optional();

/** PUT /profile (and POST /profile with `_method`). */
export const profileBody = z.object({
  _method: z.string().optional(),
  name: text(100)
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'Name cannot be empty.'))
    .optional(),
  email: text(200).optional(),
  phone: mobileNumber.optional(),
  dob: dateField('Date of birth')
    .refine((value) => value >= '1900-01-01' && value <= new Date().toISOString().slice(0, 10), 'Date of birth must be a past date.')
    .optional(),
  gender: z.enum(['male', 'female', 'other'], { error: 'Gender must be male, female or other.' }).optional(),
  city: text(100).optional(),
  state: text(100).optional(),
  pincode: z.union([z.literal(''), z.string().regex(/^\d{6}$/, 'Pincode must be 6 digits.')]).optional(),
  address: text(500).optional(),
  govt_id_no: text(50).optional(),
  office_id_no: text(50).optional(),
  dl_number: text(50).optional(),
  dl_expiry: z.union([z.literal(''), dateField('Licence expiry')]).optional(),
  has_bicycle: z
    .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', 'true', 'false'])], {
      error: 'has_bicycle must be 1 or 0.',
    })
    .transform((value) => (value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0))
    .optional(),
  guardian_contact: z
    .string({ error: 'Must be text.' })
    .max(30, 'At most 30 characters.')
    .refine((value) => {
      // Trimmed for the check only; the parsed value keeps its outer blanks.
      const trimmed = value.trim();
      if (trimmed === '') return true;
      // Counts digits without punctuation: +91 (080) 1234-5678 has 13, within 6 to 15.
      const digits = trimmed.replace(/\D/g, '').length;
      return /^\+?[\d\s()-]+$/.test(trimmed) && digits >= 6 && digits <= 15;
    }, 'Enter a valid guardian contact number.')
    .optional(),
  vehicle_kind: z
    .union([z.enum(VEHICLE_KINDS), z.literal(''), z.null()], { error: 'vehicle_kind must be bicycle, two_wheeler or car.' })
    .optional()
    .transform((value) => (value === undefined ? undefined : value || null)),
  // Blank clears the model or the number.
  vehicle_model: z
    .union([z.string(), z.null()], { error: 'Must be text.' })
    .optional()
    .transform((value) => (value === undefined ? undefined : (value ?? '').replace(/\s+/g, ' ').trim() || null))
    .refine((value) => value === undefined || value === null || value.length <= MAX_VEHICLE_MODEL, `At most ${MAX_VEHICLE_MODEL} characters.`),
  vehicle_registration: z
    .union([z.string().max(30, 'Enter a registration number such as KA 01 AB 1234.'), z.null()], { error: 'Enter a registration number such as KA 01 AB 1234.' })
    .optional()
    .transform((value, ctx) => {
      // Must stay apart from the null case below, or an update without this key would clear the
      // number.
      if (value === undefined) return undefined;
      if (value === null || value.trim() === '') return null;
      const stored = normalRegistration(value);
      // An undefined result means the text was not accepted as a registration, so it becomes an
      // error here and is not mistaken for an absent key.
      if (stored === undefined) {
        ctx.addIssue({ code: 'custom', message: 'Enter a registration number such as KA 01 AB 1234.' });
        return z.NEVER;
      }
      // The normalised form is passed on, not the text as typed.
      return stored;
    }),
  profile_photo: imageValue,
  govt_id_front: imageValue,
  govt_id_back: imageValue,
  dl_front: imageValue,
  dl_back: imageValue,
  office_id_front: imageValue,
  office_id_back: imageValue,
});
