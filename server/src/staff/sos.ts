// What staff see of members' SOS incidents and how they close them; every change goes into the audit log.
import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import type { SosListRow, SosRow, SosStatus } from '../data/sos';
import type { StaffRow } from '../data/staff';
import { HttpError, notFound } from '../http';
import { routeLine } from '../records';
import { MAX_LIVE_SHARES, SHARE_LIFETIME_MS } from '../routes/shares';
import { hashToken } from '../session';

export const SOS_LIST_LIMIT = 100;

const iso = (ms: number) => new Date(ms).toISOString();

/** The share token of an incident's link: made again from the server's key whenever staff look, never stored. */
const shareToken = (ctx: Pick<AppContext, 'documentLinks'>, incidentId: number) => ctx.documentLinks.token(`sos-share ${incidentId}`);

/**
 * Makes the link staff follow an incident's ride by: the member's own share link of the partner's
 * ride, as their family would get it (it shows in the member's list of links, which can end it). None
 * for the member's own route (the share page shows the partner's ride) or across a block.
 */
export function sosShareLink(ctx: Pick<AppContext, 'db' | 'documentLinks'>, incident: SosRow, at: number): void {
  if (incident.route_id === null || incident.partner_id === null) return;
  const data = dataOf(ctx.db);
  const route = data.routes.ownerOf(incident.route_id);
  if (!route || route.user_id === incident.user_id || data.blocks.eitherWay(incident.user_id, route.user_id)) return;
  const shareId = data.shares.create(incident.user_id, route.id, hashToken(shareToken(ctx, incident.id)), iso(at), iso(at + SHARE_LIFETIME_MS), MAX_LIVE_SHARES - 1);
  data.sos.setShare(incident.id, shareId);
}

/** A map of the position, for staff to open or pass on. */
const mapUrl = (lat: number, lng: number) => `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;

function rideOf(row: SosListRow) {
  if (row.route_id === null) return null;
  const ends = {
    route_start: row.route_start ?? '',
    pickup_locality: row.pickup_locality ?? '',
    pickup_city: row.pickup_city ?? '',
    route_end: row.route_end ?? '',
    destination_institute: row.destination_institute ?? '',
    destination_locality: row.destination_locality ?? '',
    destination_city: row.destination_city ?? '',
  };
  return { id: row.route_id, from: routeLine(ends, 'pickup'), to: routeLine(ends, 'destination'), pickup_time: row.pickup_timing };
}

export function sosRecord(ctx: Pick<AppContext, 'documentLinks'>, origin: string, row: SosListRow, now: number) {
  const shareLive = row.share_id !== null && row.share_ended_at === null && row.share_expires_at !== null && Date.parse(row.share_expires_at) > now;
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    last_pressed_at: row.last_pressed_at,
    presses: row.presses,
    member: { id: row.user_id, name: row.member_name, phone: row.member_phone || null, guardian_contact: row.member_guardian || null },
    partner: row.partner_id === null ? null : { id: row.partner_id, name: row.partner_name ?? 'Member', phone: row.partner_phone || null },
    trip:
      row.trip_id === null
        ? null
        : { id: row.trip_id, date: row.trip_date, direction: row.trip_direction, pickup_at: row.trip_pickup_at === null ? null : iso(row.trip_pickup_at), state: row.trip_state },
    ride: rideOf(row),
    position:
      row.latitude === null || row.longitude === null
        ? null
        : { lat: row.latitude, lng: row.longitude, at: row.position_at, map_url: mapUrl(row.latitude, row.longitude) },
    share_link: shareLive ? { url: `${origin}/share/${shareToken(ctx, row.id)}`, expires_at: row.share_expires_at } : null,
    handled: row.status === 'handled' ? { at: row.handled_at, by: row.handled_by === null ? null : { id: row.handled_by, name: row.handled_by_name }, note: row.handled_note ?? '' } : null,
  };
}

/** Incidents, the latest pressed first, with how many are open. */
export function listSos(ctx: AppContext, origin: string, status?: SosStatus) {
  const now = clockOf(ctx)();
  const data = dataOf(ctx.db);
  const incidents = data.sos.list(SOS_LIST_LIMIT, status).map((row) => sosRecord(ctx, origin, row, now));
  const open = status === 'handled' ? data.sos.list(SOS_LIST_LIMIT, 'open').length : incidents.filter((incident) => incident.status === 'open').length;
  return { incidents, open_count: open };
}

export function showSos(ctx: AppContext, origin: string, id: number) {
  const row = dataOf(ctx.db).sos.one(id);
  if (!row) throw notFound('SOS incident not found.');
  return { incident: sosRecord(ctx, origin, row, clockOf(ctx)()) };
}

export function handleSos(ctx: AppContext, staff: StaffRow, origin: string, id: number, note: string) {
  const data = dataOf(ctx.db);
  const row = data.sos.one(id);
  if (!row) throw notFound('SOS incident not found.');
  const at = iso(clockOf(ctx)());
  const done = data.transaction(() => {
    const handled = data.sos.handle(id, staff.id, note, at);
    if (handled) data.staff.audit({ staffId: staff.id, actor: staff.email, action: 'sos.handled', targetType: 'sos', targetId: id, note, at });
    return handled;
  });
  if (!done) throw new HttpError(409, 'This SOS incident is already marked handled.');
  return { message: `The SOS of ${row.member_name} is marked handled.`, incident: sosRecord(ctx, origin, data.sos.one(id)!, clockOf(ctx)()) };
}
