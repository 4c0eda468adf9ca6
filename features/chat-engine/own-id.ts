// The member's own id, which tells the member's messages from the partner's: the stored
// copy's id, else the fresh record's (remembered then). A copy without an id (an older
// sign-in) would make the member's own messages look like the partner's.
import { fetchProfile } from '@/services/api/profile';
import { readStoredUser } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';

/**
 * Null when neither the copy nor the record has an id; a failed GET /profile throws.
 * `onUnreadableCopy` hears of a store that could not be read (the record is asked for then).
 */
export async function loadOwnId(
  rememberUser: (record: unknown) => void,
  onUnreadableCopy?: (error: unknown) => void,
): Promise<number | null> {
  let stored: string | null = null;
  try {
    stored = await storage.getItem(USER_KEY);
  } catch (error) {
    onUnreadableCopy?.(error);
  }
  const known = readStoredUser(stored)?.id ?? null;
  if (known !== null) return known;
  const { user, record } = await fetchProfile();
  if (user.id !== null) rememberUser(record);
  return user.id;
}
