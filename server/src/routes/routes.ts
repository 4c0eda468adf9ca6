import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { nowIso } from '../db';
import { HttpError, notFound, parse, pathId } from '../http';
import type { RouteRow } from '../records';
import { ROUTE_KEYS, routeRecord } from '../records';
import { routeTripKeys } from '../schemas/trips';
import { requireMember } from '../session';
import { checkSeats } from '../trips/ride-cards';
import { checkWomenOnlyAllowed, womenOnlyKey } from '../women-only';

const TIME_12 = /^(0?[1-9]|1[0-2]):[0-5]\d\s*[AaPp][Mm]$/;

const textKey = (max: number) =>
  z
    .union([z.string({ error: 'Must be text.' }).max(max, `At most ${max} characters.`), z.null()], { error: 'Must be text.' })
    .optional()
    .transform((value) => value ?? '');
const pinKey = z
  .union([z.string(), z.null()], { error: 'Must be text of 6 digits.' })
  .optional()
  .transform((value) => (value ?? '').trim())
  .refine((value) => value === '' || /^\d{6}$/.test(value), 'PIN code must be 6 digits.');
const timeKey = z
  .union([z.string(), z.null()], { error: 'Must be a time such as 08:30 AM.' })
  .optional()
  .transform((value) => (value ?? '').trim())
  .refine((value) => value === '' || TIME_12.test(value), 'Time must look like 08:30 AM.');
const coordinate = (min: number, max: number, label: string) =>
  z
    .union([z.number(), z.string().regex(/^-?\d{1,3}(\.\d+)?$/).transform(Number), z.null()], { error: `${label} must be a number.` })
    .optional()
    .transform((value) => (value === undefined || value === null || value === 0 ? null : value))
    .refine((value) => value === null || (Number.isFinite(value) && value >= min && value <= max), `${label} must lie in India.`);

// Roughly India's bounding box; positions outside it are typing or picking mistakes.
const lat = (label: string) => coordinate(6, 38, label);
const lng = (label: string) => coordinate(68, 98, label);

const routeBody = z
  .object({
    state: textKey(100),
    city: textKey(100),
    pickup_city: textKey(100),
    pickup_pin: pinKey,
    pickup_sub_city: textKey(200),
    pickup_locality: textKey(200),
    pickup_highway: textKey(200),
    pickup_building: textKey(200),
    pickup_start_point: textKey(200),
    pickup_timing: timeKey,
    pickup_latitude: lat('Pickup latitude'),
    pickup_longitude: lng('Pickup longitude'),
    destination_institute: textKey(200),
    destination_building: textKey(200),
    destination_highway: textKey(200),
    destination_locality: textKey(200),
    destination_sub_city: textKey(200),
    destination_city: textKey(100),
    destination_pin: pinKey,
    destination_leave_time: timeKey,
    destination_latitude: lat('Destination latitude'),
    destination_longitude: lng('Destination longitude'),
    route_start: textKey(500),
    route_end: textKey(500),
    route_alt1: textKey(300),
    route_alt2: textKey(300),
    women_only: womenOnlyKey,
    ...routeTripKeys,
  })
  .superRefine((route, ctx) => {
    if (route.pickup_city.trim() === '') ctx.addIssue({ code: 'custom', path: ['pickup_city'], message: 'Enter the pickup city.' });
    if (route.destination_city.trim() === '') {
      ctx.addIssue({ code: 'custom', path: ['destination_city'], message: 'Enter the destination city.' });
    }
    if ((route.pickup_latitude === null) !== (route.pickup_longitude === null)) {
      ctx.addIssue({ code: 'custom', path: ['pickup_latitude'], message: 'Give both pickup latitude and longitude, or neither.' });
    }
    if ((route.destination_latitude === null) !== (route.destination_longitude === null)) {
      ctx.addIssue({ code: 'custom', path: ['destination_latitude'], message: 'Give both destination latitude and longitude, or neither.' });
    }
  });

type RouteInput = z.output<typeof routeBody>;

/** The box around both ends, used to pick match candidates quickly. */
export function routeBox(route: Pick<RouteInput, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'>) {
  const lats = [route.pickup_latitude, route.destination_latitude].filter((v): v is number => v !== null);
  const lngs = [route.pickup_longitude, route.destination_longitude].filter((v): v is number => v !== null);
  return {
    min_lat: lats.length ? Math.min(...lats) : null,
    max_lat: lats.length ? Math.max(...lats) : null,
    min_lng: lngs.length ? Math.min(...lngs) : null,
    max_lng: lngs.length ? Math.max(...lngs) : null,
  };
}

function womenOnlyColumn(input: RouteInput): { women_only: number | null } {
  return { women_only: input.women_only === undefined ? null : input.women_only ? 1 : 0 };
}

/** Days and seats as the statements bind them: null (a body without the key) keeps what is stored. */
function tripColumns(input: RouteInput): { days: number | null; seats: number | null } {
  return { days: input.days ?? null, seats: input.seats ?? null };
}

const INSERT_SQL = `INSERT INTO routes (user_id, ${ROUTE_KEYS.join(', ')}, women_only, days, seats, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
  VALUES (@user_id, ${ROUTE_KEYS.map((k) => '@' + k).join(', ')}, COALESCE(@women_only, 0), COALESCE(@days, 31), COALESCE(@seats, 0),
  @min_lat, @max_lat, @min_lng, @max_lng, @now, @now)`;
// A body without `women_only` (an older app) keeps the route's choice.
const UPDATE_SQL = `UPDATE routes SET ${ROUTE_KEYS.map((k) => `${k} = @${k}`).join(', ')}, women_only = COALESCE(@women_only, women_only),
  days = COALESCE(@days, days), seats = COALESCE(@seats, seats), min_lat = @min_lat, max_lat = @max_lat, min_lng = @min_lng, max_lng = @max_lng, updated_at = @now WHERE id = @id AND user_id = @user_id`;

export function routeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const insert = db.prepare(INSERT_SQL);
  const update = db.prepare(UPDATE_SQL);

  app.get('/routes', async (request) => {
    const member = requireMember(db, request);
    const rows = db.prepare('SELECT * FROM routes WHERE user_id = ? ORDER BY id').all(member.id) as RouteRow[];
    return rows.map(routeRecord);
  });

  app.post('/routes', async (request, reply) => {
    const member = requireMember(db, request);
    const input = parse(routeBody, request.body);
    checkWomenOnlyAllowed(db, member.id, input.women_only);
    checkSeats(member.vehicle_kind, input.seats);
    const row = db.transaction(() => {
      const info = insert.run({ ...input, ...routeBox(input), ...womenOnlyColumn(input), ...tripColumns(input), user_id: member.id, now: nowIso() });
      return db.prepare('SELECT * FROM routes WHERE id = ?').get(info.lastInsertRowid) as RouteRow;
    })();
    ctx.routeIndex.refresh(row.id);
    reply.code(201);
    return { message: 'Route saved successfully! 🎉', data: routeRecord(row) };
  });

  app.post('/routes/:id', async (request) => {
    const member = requireMember(db, request);
    const id = pathId(request);
    const owned = db.prepare('SELECT id FROM routes WHERE id = ? AND user_id = ?').get(id, member.id);
    // Someone else's route answers as if it did not exist.
    if (!owned) throw notFound('Route not found.');
    const input = parse(routeBody, request.body);
    checkWomenOnlyAllowed(db, member.id, input.women_only);
    checkSeats(member.vehicle_kind, input.seats);
    const row = db.transaction(() => {
      const info = update.run({ ...input, ...routeBox(input), ...womenOnlyColumn(input), ...tripColumns(input), id, user_id: member.id, now: nowIso() });
      if (info.changes !== 1) throw new HttpError(404, 'Route not found.');
      return db.prepare('SELECT * FROM routes WHERE id = ?').get(id) as RouteRow;
    })();
    ctx.routeIndex.refresh(id);
    return { message: 'Route updated successfully! 🎉', data: routeRecord(row) };
  });
}

