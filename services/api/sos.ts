// Safety on a trip: an SOS incident, a live share link made for a trip, and the trip's
// positions while live sharing is on. A server without these endpoints answers 404: the
// callers then hide what the endpoint would serve.
import { ApiClient, answerMessage, isApiFailure } from '@/services/api-client';
import { readId, readObject } from '@/services/records';

import { readShareLink, type ShareLink } from './shares';

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Not an id: ${String(id)}`);
  return String(id);
}

function isMissingEndpoint(error: unknown): boolean {
  return isApiFailure(error) && error.status === 404;
}

export type SosInput = { tripId?: number | null; rideId?: number | null; lat?: number; lng?: number };

/** 'not-offered' on a server without incidents; any other failure reaches the caller. */
export type SosAnswer = { kind: 'recorded'; message: string; incidentId: number | null } | { kind: 'not-offered' };

export async function sendSos(input: SosInput): Promise<SosAnswer> {
  const body: Record<string, number> = {};
  if (input.tripId != null) body.trip_id = input.tripId;
  if (input.rideId != null) body.ride_id = input.rideId;
  if (typeof input.lat === 'number' && typeof input.lng === 'number' && Number.isFinite(input.lat) && Number.isFinite(input.lng)) {
    body.lat = input.lat;
    body.lng = input.lng;
  }
  try {
    const { data } = await ApiClient.post('/sos', body);
    return {
      kind: 'recorded',
      message: answerMessage(data, 'Help is on its way.'),
      incidentId: readId(readObject(readObject(data)?.incident)?.id),
    };
  } catch (error) {
    if (isMissingEndpoint(error)) return { kind: 'not-offered' };
    throw error;
  }
}

/** A live link for a trip (same answer as a ride's link); null on 404 or without an address. */
export async function createTripShareLink(tripId: number): Promise<ShareLink | null> {
  try {
    const { data } = await ApiClient.post(`/trips/${idSegment(tripId)}/shares`);
    return readShareLink(data);
  } catch (error) {
    if (isMissingEndpoint(error)) return null;
    throw error;
  }
}

export type PositionInput = { lat: number; lng: number; accuracy: number };

/** 'not-offered' on 404 (no such endpoint, or not this member's trip): live sharing hides itself. */
export async function sendTripPosition(tripId: number, position: PositionInput): Promise<'sent' | 'not-offered'> {
  try {
    await ApiClient.post(`/trips/${idSegment(tripId)}/positions`, {
      lat: position.lat,
      lng: position.lng,
      accuracy: position.accuracy,
    });
    return 'sent';
  } catch (error) {
    if (isMissingEndpoint(error)) return 'not-offered';
    throw error;
  }
}
