import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { nowIso } from '../data/db';
import { dataOf } from '../data/index';
import type { ProfileColumn } from '../data/users';
import { HttpError, parse } from '../http';
import { decodeImage, removeImage, storeImage } from '../images';
import { refuseGenderChange } from '../identity';
import { imageUrl, requestOrigin, userRecord } from '../records';
import { upiIdBody } from '../schemas/money';
import { profileBody } from '../schemas/profile';
import { WOMEN_ONLY_TURNED_OFF } from '../search/women-only';
import { requireMember } from '../session';
import { vehicleChanges } from '../vehicle';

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

/** The profile body is flat and holds at most one of each key the update takes. */
const PROFILE_BODY_SHAPE = { depth: 1, keys: Object.keys(profileBody.shape).length + Object.keys(upiIdBody.shape).length };

/** A stored picture's value as the member got it back: its path, or its address, maybe with a link's query. */
function sameStoredPicture(value: string, current: string, origin: string): boolean {
  const bare = value.split('?')[0];
  return bare === current || bare === imageUrl(origin, current);
}

const TEXT_KEYS = ['city', 'state', 'pincode', 'address', 'govt_id_no', 'office_id_no', 'dl_number', 'dl_expiry'] as const;

export function profileRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);

  // The member's own UPI ID rides along; partners see it only beside what they owe (GET /balances).
  const withUpi = (record: ReturnType<typeof userRecord>, memberId: number) => ({ ...record, upi_id: data.money.upiId(memberId) });

  app.get('/profile', async (request) => {
    const member = requireMember(db, request);
    return withUpi(userRecord(db, member, ctx.documentLinks), member.id);
  });

  async function update(request: FastifyRequest, viaPost: boolean) {
    const member = requireMember(db, request);
    const body = parse(profileBody, request.body);
    const { upi_id: upiId } = parse(upiIdBody, request.body);
    refuseGenderChange(member, body.gender, clockOf(ctx)());
    if (viaPost && body._method?.toUpperCase() !== 'PUT') {
      throw new HttpError(422, 'Send _method "PUT" to update the profile.', { _method: ['Must be "PUT".'] });
    }
    // Refused before any picture is stored.
    const vehicle = vehicleChanges(member, body);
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

    const changes: Partial<Record<ProfileColumn, string | number | null>> = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.phone !== undefined) changes.phone = body.phone;
    if (body.dob !== undefined) changes.dob = body.dob;
    if (body.gender !== undefined) changes.gender = body.gender;
    if (body.has_bicycle !== undefined) changes.has_bicycle = body.has_bicycle;
    Object.assign(changes, vehicle);
    if (body.guardian_contact !== undefined) changes.guardian_contact = body.guardian_contact.trim();
    for (const key of TEXT_KEYS) {
      const value = body[key];
      if (value !== undefined) changes[key] = value === '' ? null : value;
    }
    Object.assign(changes, stored);

    let updated;
    let womenOnlyTurnedOff = false;
    try {
      updated = data.transaction(() => {
        data.users.updateProfile(member.id, changes, nowIso());
        if (upiId !== undefined) data.money.setUpiId(member.id, upiId);
        // Women-only riding is for women members: a gender other than female turns it off.
        if (body.gender !== undefined && body.gender !== 'female') womenOnlyTurnedOff = data.routes.turnWomenOnlyOff(member.id);
        return data.users.byId(member.id)!;
      });
    } catch (error) {
      for (const file of Object.values(stored)) removeImage(ctx.storageDir, file);
      throw error;
    }
    // Replaced pictures are not shown anywhere any more.
    for (const key of Object.keys(stored) as ImageKey[]) removeImage(ctx.storageDir, member[key]);
    const message = womenOnlyTurnedOff ? `Profile updated successfully! 🎉 ${WOMEN_ONLY_TURNED_OFF}` : 'Profile updated successfully! 🎉';
    const record = withUpi(userRecord(db, updated, ctx.documentLinks), member.id);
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
