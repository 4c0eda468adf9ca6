// Another member's record as the chats read it: GET /users/{id}, and the user objects that
// the chat's own answers carry (the partner of a page, of a started conversation).
import { ApiClient, readOne } from '@/services/api-client';
import { readId, readObject, readOrganisation, readText, type Organisation } from '@/services/records';

/**
 * What the partner fields of an answer add: only the fields present and not empty (the organisation
 * also when null; the ID check whenever the key is there, only an explicit true counting as verified).
 */
export type PartnerUpdate = Partial<{ id: number; name: string; photo: string; phone: string; organisation: Organisation | null; idVerified: boolean }>;

function present(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** A user object of an answer as a partner update; keys missing, null or blank add nothing. */
export function readPartnerUpdate(value: unknown, photoKey = 'profile_photo'): PartnerUpdate | null {
  const raw = readObject(value);
  if (!raw) return null;
  const update: PartnerUpdate = {};
  const id = readId(raw.id);
  if (id !== null) update.id = id;
  const name = present(readText(raw.name));
  if (name !== null) update.name = name;
  const photo = present(readText(raw[photoKey]));
  if (photo !== null) update.photo = photo;
  const phone = present(readText(raw.phone));
  if (phone !== null) update.phone = phone;
  if ('organisation' in raw) update.organisation = readOrganisation(raw.organisation);
  if ('id_verified' in raw) update.idVerified = raw.id_verified === true;
  return update;
}

/** GET /users/{id}: what the member's own record tells of a partner. */
export async function fetchPartner(id: number): Promise<PartnerUpdate | null> {
  const { data } = await ApiClient.get(`/users/${id}`);
  return readPartnerUpdate(readOne(data));
}
