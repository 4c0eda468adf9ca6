// Shared ride links: make one for a ride, list the live ones, stop one.
import { partnerName } from '@/components/partner-texts';
import { ApiClient, answerMessage, readOne } from '@/services/api-client';
import { readArray, readId, readObject, readText } from '@/services/records';

export type ShareLink = { id: number | null; url: string; expiresAt: string };

/** The answer of POST /rides/{id}/shares; null without a web address to hand on. */
export function readShareLink(data: unknown): ShareLink | null {
  const body = readOne(data);
  const url = readText(body?.url).trim();
  if (!/^https?:\/\/\S+$/i.test(url)) return null;
  return { id: readId(body?.id), url, expiresAt: readText(body?.expires_at) };
}

export type SharedRide = {
  id: number;
  rideId: number | null;
  partnerName: string;
  from: string;
  to: string;
  pickupTime: string;
  expiresAt: string;
};

/** GET /rides/shares: the live links; entries without an id cannot be stopped and are left out. */
export function readSharedRides(data: unknown): SharedRide[] {
  const body = readObject(data);
  const list = Array.isArray(data) ? data : readArray(body?.data);
  return list.flatMap((item) => {
    const raw = readObject(item);
    const id = readId(raw?.id);
    if (!raw || id === null) return [];
    return [
      {
        id,
        rideId: readId(raw.ride_id),
        partnerName: partnerName(readText(raw.partner_name).trim(), 'Member'),
        from: readText(raw.from).trim() || 'Pickup Location',
        to: readText(raw.to).trim() || 'Destination',
        pickupTime: readText(raw.pickup_time).trim(),
        expiresAt: readText(raw.expires_at),
      },
    ];
  });
}

/** `rideId` must be a positive whole number (see shareableRideId). */
export async function createShareLink(rideId: number): Promise<ShareLink | null> {
  const { data } = await ApiClient.post(`/rides/${rideId}/shares`);
  return readShareLink(data);
}

export async function fetchSharedRides(): Promise<SharedRide[]> {
  const { data } = await ApiClient.get('/rides/shares');
  return readSharedRides(data);
}

/** Ends a link at once; the answer's own message, or null when it has none. */
export async function stopSharing(shareId: number): Promise<{ message: string | null }> {
  const { data } = await ApiClient.delete(`/rides/shares/${shareId}`);
  return { message: answerMessage(data, '') || null };
}
