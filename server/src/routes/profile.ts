import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { nowIso } from '../db';
import { HttpError, mobileNumber, parse } from '../http';
import { decodeImage, removeImage, storeImage } from '../images';
import { imageUrl, requestOrigin, userRecord } from '../records';
import type { MemberRow } from '../session';
import { requireMember } from '../session';
import { VEHICLE_KINDS } from '../trips/days';
import { WOMEN_ONLY_TURNED_OFF } from '../women-only';

/**
 * The largest update the app sends: all seven photos picked anew, each as a Base64 data URL (a third
 * larger than the file). The picker shrinks every photo to about 300 KB and keeps its last step
 * (720 px, quality 0.4) even above that; measured on the worst input for JPEG (random noise, 4:4:4)
 * that step gives 338 KB, so seven photos take 7 × 338 KB × 4/3 ≈ 3.2 MB, plus a few KB of texts.
 * 4 MiB leaves a quarter of room on top and refuses anything larger before it is read.
 */
export const PROFILE_BODY_LIMIT = 4 * 1024 * 1024;

const IMAGE_KEYS = ['profile_photo', 'govt_id_front', 'govt_id_back', 'dl_front', 'dl_back', 'office_id_front', 'office_id_back'] as const;
type ImageKey = (typeof IMAGE_KEYS)[number];

function dateField(label: string) {
  return z.string().transform((value, ctx) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
    const date = match ? new Date(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`) : undefined;
    if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== `${match[1]}-${match[2]}-${match[3]}`) {
      ctx.addIssue({ code: 'custom', message: `${label} must be a date in the form YYYY-MM-DD.` });
      return z.NEVER;
    }
    return date.toISOString().slice(0, 10);
  });
}

const text = (max: number) => z.string({ error: 'Must be text.' }).max(max, `At most ${max} characters.`);
const imageValue = z.union([z.string().max(8 * 1024 * 1024), z.null()], { error: 'Send the picture as a data URL.' }).optional();

const profileBody = z.object({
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
      const trimmed = value.trim();
      if (trimmed === '') return true;
      const digits = trimmed.replace(/\D/g, '').length;
      return /^\+?[\d\s()-]+$/.test(trimmed) && digits >= 6 && digits <= 15;
    }, 'Enter a valid guardian contact number.')
    .optional(),
  vehicle_kind: z
    .union([z.enum(VEHICLE_KINDS), z.literal(''), z.null()], { error: 'vehicle_kind must be bicycle, two_wheeler or car.' })
    .optional(),
  profile_photo: imageValue,
  govt_id_front: imageValue,
  govt_id_back: imageValue,
  dl_front: imageValue,
  dl_back: imageValue,
  office_id_front: imageValue,
  office_id_back: imageValue,
});

/** The profile body is flat and holds at most one of each key the update takes. */
const PROFILE_BODY_SHAPE = { depth: 1, keys: Object.keys(profileBody.shape).length };

/** A stored picture's value as the member got it back: its path, or its address, maybe with a link's query. */
function sameStoredPicture(value: string, current: string, origin: string): boolean {
  const bare = value.split('?')[0];
  return bare === current || bare === imageUrl(origin, current);
}

const TEXT_KEYS = ['city', 'state', 'pincode', 'address', 'govt_id_no', 'office_id_no', 'dl_number', 'dl_expiry'] as const;

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const turnWomenOnlyOff = db.prepare('UPDATE routes SET women_only = 0 WHERE user_id = ? AND women_only = 1');

  app.get('/profile', async (request) => userRecord(db, requireMember(db, request), ctx.documentLinks));

  async function update(request: FastifyRequest, viaPost: boolean) {
    const member = requireMember(db, request);
    const body = parse(profileBody, request.body);
    if (viaPost && body._method?.toUpperCase() !== 'PUT') {
      throw new HttpError(422, 'Send _method "PUT" to update the profile.', { _method: ['Must be "PUT".'] });
    }
    const origin = requestOrigin(request);

    // Check every picture before storing any, so a bad one changes nothing.
    const decoded: Partial<Record<ImageKey, ReturnType<typeof decodeImage>>> = {};
    for (const key of IMAGE_KEYS) {
      const value = body[key];
      if (value === undefined || value === null || value === '') continue;
      const current = member[key];
      if (current && sameStoredPicture(value, current, origin)) continue;
      decoded[key] = decodeImage(key, value);
    }
    const stored: Partial<Record<ImageKey, string>> = {};
    for (const [key, image] of Object.entries(decoded) as [ImageKey, ReturnType<typeof decodeImage>][]) {
      stored[key] = storeImage(ctx.storageDir, key === 'profile_photo' ? 'uploads' : 'documents', image);
    }

    const changes: Record<string, string | number | null> = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.phone !== undefined) changes.phone = body.phone;
    if (body.dob !== undefined) changes.dob = body.dob;
    if (body.gender !== undefined) changes.gender = body.gender;
    if (body.has_bicycle !== undefined) changes.has_bicycle = body.has_bicycle;
    if (body.vehicle_kind !== undefined) changes.vehicle_kind = body.vehicle_kind || null;
    if (body.guardian_contact !== undefined) changes.guardian_contact = body.guardian_contact.trim();
    for (const key of TEXT_KEYS) {
      const value = body[key];
      if (value !== undefined) changes[key] = value === '' ? null : value;
    }
    Object.assign(changes, stored);

    let updated: MemberRow;
    let womenOnlyTurnedOff = false;
    try {
      updated = db.transaction(() => {
        const keys = Object.keys(changes);
        if (keys.length > 0) {
          const assignments = keys.map((key) => `${key} = @${key}`).join(', ');
          db.prepare(`UPDATE users SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({
            ...changes,
            updated_at: nowIso(),
            id: member.id,
          });
        }
        // Women-only riding is for women members: a gender other than female turns it off.
        if (body.gender !== undefined && body.gender !== 'female') {
          womenOnlyTurnedOff = turnWomenOnlyOff.run(member.id).changes > 0;
        }
        return db.prepare('SELECT * FROM users WHERE id = ?').get(member.id) as MemberRow;
      })();
    } catch (error) {
      for (const file of Object.values(stored)) removeImage(ctx.storageDir, file);
      throw error;
    }
    // Replaced pictures are not shown anywhere any more.
    for (const key of Object.keys(stored) as ImageKey[]) removeImage(ctx.storageDir, member[key]);
    const message = womenOnlyTurnedOff ? `Profile updated successfully! 🎉 ${WOMEN_ONLY_TURNED_OFF}` : 'Profile updated successfully! 🎉';
    const record = userRecord(db, updated, ctx.documentLinks);
    return { message, data: record, user: record, ...(womenOnlyTurnedOff ? { women_only_turned_off: true } : {}) };
  }

  // The token is checked before the large body is read and parsed, so a caller
  // without a session cannot make the server work through tens of megabytes.
  const large = {
    bodyLimit: PROFILE_BODY_LIMIT,
    config: { bodyShape: PROFILE_BODY_SHAPE },
    onRequest: async (request: FastifyRequest) => void requireMember(db, request),
  };
  app.post('/profile', large, (request) => update(request, true));
  app.put('/profile', large, (request) => update(request, false));
}
