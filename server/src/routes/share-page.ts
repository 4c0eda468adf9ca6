// The page a member's family opens from a shared ride link: plain HTML from the server, no
// script, readable on a small phone. It names people by first name only and never shows a
// phone number, an e-mail address or an ID number.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { BASE_CSS, escapeHtml, htmlDocument, pageHeaders } from '../html-page';
import type { MemberRow } from '../data/users';
import { firstName, requestOrigin, shownRouteLine } from '../records';
import { mayViewRide } from '../search/rides';
import { exactPlacesOf } from '../trips/exact-places';
import { hashToken } from '../session';
import type { TripListRow } from '../data/trips';
import { tripFacts } from '../trips/records';
import { tripState } from '../trips/rules';
import { cleanPositions, clockText, lastSeenLine, POSITIONS_KEPT_MS, TRACK_POINTS, trackSvg, tripEndedAt } from '../trips/live';
import { SHARE_TOKEN } from './shares';

const CSS = [
  ...BASE_CSS,
  'header{background:var(--primary);color:var(--onPrimary);padding:14px 16px}',
  'header p{margin:0;font-weight:800;font-size:18px}',
  'main{max-width:30rem;margin:0 auto;padding:16px;display:grid;gap:12px}',
  'section{background:var(--background);border:1px solid var(--border);border-radius:16px;padding:16px}',
  'h1{font-size:20px;line-height:1.3;margin:0 0 4px}',
  'h2{font-size:13px;letter-spacing:.06em;text-transform:uppercase;color:var(--textMuted);margin:0 0 8px}',
  'p{margin:4px 0}',
  '.muted{color:var(--textMuted)}',
  '.person{display:flex;gap:12px;align-items:center}',
  '.photo{width:72px;height:72px;border-radius:50%;object-fit:cover;flex:none;background:var(--surface);display:flex;align-items:center;justify-content:center;font-size:28px;font-weight:800}',
  '.badge{display:inline-block;border:1px solid var(--success);color:var(--success);border-radius:999px;padding:0 8px;font-size:14px;font-weight:700}',
  '.stop{font-weight:700}',
  '.live{font-weight:700;font-size:18px}',
  'svg{display:block;margin-top:8px;max-width:100%;height:auto}',
  '.sos{border-color:var(--danger)}',
  '.live-update{display:inline-flex;align-items:center;min-height:44px;padding:0 4px;color:var(--link);font-weight:700}',
  '.sos a{display:inline-block;margin-top:8px;min-height:44px;padding:10px 18px;border-radius:12px;background:var(--danger);color:var(--background);font-weight:800;text-decoration:none}',
  'dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:4px 12px}',
  'dt{color:var(--textMuted)}',
  'dd{margin:0;font-weight:700}',
].join('');

/** The headers of every answer under /share, set here so they win over any app-wide defaults. */
const SHARE_PAGE_HEADERS = pageHeaders(CSS, "'none'");

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * 330 minutes are the 5 hours 30 minutes by which India is ahead of UTC. India keeps no daylight
 * saving time, so a fixed offset holds all year.
 */
const IST_OFFSET_MS = 330 * 60 * 1000;

/** A moment in India Standard Time, as "10:46 PM, 25 Dec" (the service is India's only). */
function formatIst(iso: string): string {
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return '';
  const local = new Date(time + IST_OFFSET_MS);
  const hours = local.getUTCHours();
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  const hour12 = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}, ${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]}`;
}

/**
 * A live trip's page reloads itself through the HTTP Refresh header, so the page stays free of
 * script and holds no meta refresh (which screen readers announce as a surprise reload); a link
 * beside it lets the reader update at once.
 */
const REFRESH_SECONDS = '30';

function page(title: string, body: string, head?: string): string {
  return htmlDocument({ title, css: CSS, head, body: `<header><p>MiVo · Shared ride</p></header><main>${body}${EMERGENCY}</main>` });
}

/**
 * Declared after page() but read only when page() runs, which happens on a request, after the
 * module has loaded. Calling page() at module level above this line would throw.
 */
const EMERGENCY =
  '<section class="sos" aria-labelledby="sos"><h2 id="sos">Emergency</h2>' +
  '<p>If you think they are in danger, call 112, India’s emergency number, at once.</p>' +
  '<a href="tel:112">Call 112</a></section>';

function endedPage(): string {
  return page(
    'This link has ended · MiVo',
    '<section><h1>This link has ended</h1>' +
      '<p class="muted">The member stopped sharing this ride, or its 24 hours are over. Ask them for a new link.</p></section>',
  );
}

/** A live link whose ride its maker may no longer see: it says so and shows nothing of the ride. */
function unavailablePage(): string {
  return page(
    'This ride is no longer available · MiVo',
    '<section><h1>This ride is no longer available</h1>' +
      '<p class="muted">The ride in this link can no longer be shown. Ask the member who shared it how they are travelling.</p></section>',
  );
}

type SharedRideView = {
  sharer: string;
  partner: string;
  /** A picture address on this server, or null. */
  photo: string | null;
  rating: { average: number | null; count: number };
  organisation: string | null;
  vehicle: string | null;
  registration: string | null;
  pickup: string;
  destination: string;
  pickupTime: string;
  sharedAt: string;
  expiresAt: string;
  /** The trip section of a live trip link (HTML), and whether the page reloads itself. */
  live?: { html: string; refresh: boolean };
};

function ridePage(view: SharedRideView): string {
  const e = escapeHtml;
  const rating =
    view.rating.average !== null && view.rating.count > 0
      ? `★ ${view.rating.average.toFixed(1)} from ${view.rating.count} rating${view.rating.count === 1 ? '' : 's'}`
      : 'New member, not rated yet';
  const photo = view.photo
    ? `<img class="photo" src="${e(view.photo)}" alt="Photo of ${e(view.partner)}" width="72" height="72">`
    : `<div class="photo" aria-hidden="true">${e(view.partner.slice(0, 1).toUpperCase())}</div>`;
  const badge = view.organisation ? ` <span class="badge">✓ ${e(view.organisation)}</span>` : '';
  const details: [string, string][] = [
    ['Pickup', view.pickup || 'Not given'],
    ['Destination', view.destination || 'Not given'],
    ['Pickup time', view.pickupTime || 'Not given'],
  ];
  if (view.vehicle) details.push(['Vehicle', view.vehicle]);
  if (view.registration) details.push(['Registration', view.registration]);
  const rows = details.map(([name, value]) => `<dt>${e(name)}</dt><dd>${e(value)}</dd>`).join('');
  return page(
    `${view.sharer} shared a ride · MiVo`,
    `<section aria-labelledby="who"><h1 id="who">${e(view.sharer)} is riding with ${e(view.partner)}</h1>` +
      `<p class="muted">${e(view.sharer)} shared this ride with you through MiVo, the commute co-riding service.</p></section>` +
      `<section aria-labelledby="partner"><h2 id="partner">Riding with</h2><div class="person">${photo}<div>` +
      `<p class="stop">${e(view.partner)}${badge}</p><p class="muted">${e(rating)}</p></div></div></section>` +
      (view.live?.html ?? '') +
      `<section aria-labelledby="trip"><h2 id="trip">The ride</h2><dl>${rows}</dl></section>` +
      `<section aria-labelledby="when"><h2 id="when">This link</h2>` +
      `<p>Shared at ${e(view.sharedAt)} (IST)</p><p>Works until ${e(view.expiresAt)} (IST)</p></section>`,
  );
}

/** The token part of a /share/… path, for logs that must not carry it. */
export function maskSharePath(path: string): string {
  // The whole rest of the path is replaced, not only the token, so anything that follows it is
  // dropped too. Other paths come back unchanged.
  return path.startsWith('/share/') ? '/share/…' : path;
}

/** The member's verified organisation, when it has a name. */
function verifiedOrganisation(owner: Pick<MemberRow, 'organisation' | 'organisation_verified_at'>): string | null {
  const domain = owner.organisation;
  const verified = owner.organisation_verified_at;
  return typeof domain === 'string' && domain.trim() !== '' && typeof verified === 'string' && verified !== '' ? domain.trim() : null;
}

/** A profile photo this page may show under its own policy: a file of this server's storage. */
function localPhoto(origin: string, value: string | null): string | null {
  // A stored value without http(s) is taken as a path inside the storage: "/photos/a.jpg" and
  // "photos/a.jpg" both become "/storage/photos/a.jpg".
  if (!value) return null;
  if (!/^https?:\/\//i.test(value)) return `/storage/${value.replace(/^\/+/, '')}`;
  // A full address is kept only when it starts with this server's origin and /storage/, and is
  // then cut down to its path. Any other host gives null and so the initial, since the policy's
  // img-src 'self' would block that picture.
  return value.startsWith(`${origin}/storage/`) ? value.slice(origin.length) : null;
}

/**
 * Every answer of these routes goes through here, so the ended page carries the same policy,
 * no-store and noindex headers as the ride page.
 */
function send(reply: FastifyReply, status: number, html: string) {
  reply.headers(SHARE_PAGE_HEADERS);
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export function sharePageRoutes(app: FastifyInstance, ctx: AppContext) {
  const data = dataOf(ctx.db);
  const now = clockOf(ctx);

  /** What a trip link adds to the card: where the trip is or how it ended; positions only until a day after it ends. */
  const liveSection = (trip: TripListRow, destination: { lat: number; lng: number } | null, at: number): { html: string; refresh: boolean } => {
    const state = tripState(tripFacts(trip), at);
    const ended = tripEndedAt(trip, at);
    const track = ended === null || at < ended + POSITIONS_KEPT_MS ? data.positions.track(trip.id, TRACK_POINTS) : [];
    const last = track[track.length - 1];
    const lines: string[] = [];
    if (state === 'completed' && ended !== null) lines.push(`Reached at ${clockText(ended)}`);
    else if (state === 'cancelled') lines.push('This trip was cancelled.');
    else if (state === 'no_show') lines.push('This trip did not take place.');
    else if (state === 'scheduled') lines.push('The trip has not started yet. This page shows where it is once they board.');
    if (last) lines.push(lastSeenLine(last, destination));
    else if (state === 'boarded') lines.push('On the way. No position shared yet.');
    const [first, ...rest] = lines;
    const html =
      '<section aria-labelledby="live"><h2 id="live">The trip</h2>' +
      `<p class="live">${escapeHtml(first ?? '')}</p>` +
      rest.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
      trackSvg(track, destination, 'The route travelled so far, ending at the last position; the ring is the destination.') +
      (state === 'boarded' || state === 'scheduled' ? '<p class="muted">This page updates itself every 30 seconds. <a class="live-update" href="">Update now</a></p>' : '') +
      '</section>';
    return { html, refresh: state === 'boarded' || state === 'scheduled' };
  };

  // A cut or mangled link still gets the page a family can read, not an API error.
  app.get('/share/*', async (_request, reply) => send(reply, 404, endedPage()));

  app.get('/share/:token', async (request, reply) => {
    const { token } = request.params as { token?: string };
    if (typeof token !== 'string' || !SHARE_TOKEN.test(token)) return send(reply, 404, endedPage());
    const share = data.shares.byTokenHash(hashToken(token));
    if (!share) return send(reply, 404, endedPage());
    // Reading a trip link is one of the moments a day-old trip's positions go.
    if (share.trip_id !== null) cleanPositions(data, now());
    if (share.ended_at !== null || Date.parse(share.expires_at) <= now()) return send(reply, 410, endedPage());

    const route = data.routes.byId(share.route_id);
    const trip = share.trip_id === null ? undefined : data.trips.tripOf(share.user_id, share.trip_id);
    if (share.trip_id !== null && !trip) return send(reply, 410, endedPage());
    // On a trip link made by the ride's owner, the one they ride with is the rider.
    const partnerId = trip && trip.owner_id === share.user_id ? trip.rider_id : route?.user_id;
    const owner = route ? data.users.byId(route.user_id) : undefined;
    const partner = partnerId === undefined ? undefined : data.users.byId(partnerId);
    const sharer = data.users.name(share.user_id);
    if (!route || !owner || !partner || sharer === undefined) return send(reply, 410, endedPage());
    // Whoever holds the link sees the ride only while its maker may still see it (the ride detail's rule).
    if (!mayViewRide(ctx.db, route, share.user_id, now())) return send(reply, 410, unavailablePage());

    const destination =
      route.destination_latitude !== null && route.destination_longitude !== null ? { lat: route.destination_latitude, lng: route.destination_longitude } : null;
    const exact = exactPlacesOf(ctx.db).sees(share.user_id, route.user_id);
    const live = trip ? liveSection(trip, destination, now()) : undefined;
    if (live?.refresh) reply.header('Refresh', REFRESH_SECONDS);
    return send(
      reply,
      200,
      ridePage({
        sharer: firstName(sharer, 'A MiVo member'),
        partner: firstName(partner.name, 'their co-rider'),
        photo: localPhoto(requestOrigin(request), partner.profile_photo),
        rating: data.ratings.summary(partner.id),
        organisation: verifiedOrganisation(partner),
        vehicle: owner.vehicle && owner.vehicle.trim() !== '' ? owner.vehicle.trim() : null,
        // The family can tell the vehicle at the pickup.
        registration: owner.vehicle_registration,
        // A link made by a stranger to the owner shows only the area, as the ride does to its maker.
        pickup: shownRouteLine(route, 'pickup', exact),
        destination: shownRouteLine(route, 'destination', exact),
        pickupTime: route.pickup_timing,
        sharedAt: formatIst(share.created_at),
        expiresAt: formatIst(share.expires_at),
        live,
      }),
    );
  });
}
