import type { Statement } from 'better-sqlite3';

import type { Db } from './db';
import { statement } from './statements';

/** The columns of a route that the route form sends and the route answer carries, in order. */
export const ROUTE_KEYS = [
  'state',
  'city',
  'pickup_city',
  'pickup_pin',
  'pickup_sub_city',
  'pickup_locality',
  'pickup_highway',
  'pickup_building',
  'pickup_start_point',
  'pickup_timing',
  'pickup_latitude',
  'pickup_longitude',
  'destination_institute',
  'destination_building',
  'destination_highway',
  'destination_locality',
  'destination_sub_city',
  'destination_city',
  'destination_pin',
  'destination_leave_time',
  'destination_latitude',
  'destination_longitude',
  'route_start',
  'route_end',
  'route_alt1',
  'route_alt2',
] as const;

export type RouteKey = (typeof ROUTE_KEYS)[number];

export type RouteRow = Record<RouteKey, string | number | null> & {
  id: number;
  user_id: number;
  is_active: number;
  women_only: number;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
  pickup_timing: string;
  destination_leave_time: string;
  about: string | null;
  price: number | null;
  /** Days it runs (bit mask, Monday the lowest) and seats offered. */
  days: number;
  seats: number;
  created_at: string;
  updated_at: string;
};

/**
 * A route as the route form saves it; `women_only`, `days` or `seats` left out keeps the route's
 * choice (a new route: off, Monday to Friday, no seats).
 */
export type RouteFields = Record<RouteKey, string | number | null> & {
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
  women_only?: boolean;
  days?: number;
  seats?: number;
};

/** The route columns a ride card shows; the route index keeps them so a search reads no route rows. */
const SHOWN_COLUMNS = [
  'id', 'user_id', 'is_active', 'pickup_city', 'pickup_locality', 'pickup_timing', 'pickup_latitude', 'pickup_longitude',
  'destination_institute', 'destination_locality', 'destination_city', 'destination_leave_time', 'destination_latitude',
  'destination_longitude', 'route_start', 'route_end', 'about', 'price', 'days',
] as const;

export type ShownRoute = Readonly<Pick<RouteRow, (typeof SHOWN_COLUMNS)[number]>>;

/** What a ride card shows of the route's owner, read with the route. */
export interface OwnerColumns {
  owner_name: string;
  owner_photo: string | null;
  owner_phone: string;
  owner_vehicle: string | null;
  /** Shown only to partners with a live agreement (trips/ride-cards.ts). */
  owner_registration: string | null;
  owner_organisation: string | null;
  owner_verified_at: string | null;
  /** The owner's identity check state ('verified' shows the badge). */
  owner_identity: string;
}

/** The box around both ends, used to pick match candidates quickly. */
export function routeBox(route: Pick<RouteFields, 'pickup_latitude' | 'pickup_longitude' | 'destination_latitude' | 'destination_longitude'>) {
  const lats = [route.pickup_latitude, route.destination_latitude].filter((v): v is number => v !== null);
  const lngs = [route.pickup_longitude, route.destination_longitude].filter((v): v is number => v !== null);
  return {
    min_lat: lats.length ? Math.min(...lats) : null,
    max_lat: lats.length ? Math.max(...lats) : null,
    min_lng: lngs.length ? Math.min(...lngs) : null,
    max_lng: lngs.length ? Math.max(...lngs) : null,
  };
}

/**
 * Whether route `route` (owned by member row `owner`) rides with women only: its flag is on and its
 * owner gives her gender as female. Only a verified woman can turn the flag on, and a gender change
 * away from female turns it off; a woman who is back in review keeps her route hidden from men.
 */
export const womenOnlyRouteSql = (route: string, owner: string) => `${route}.women_only = 1 AND ${owner}.gender = 'female'`;

const SHOWN = SHOWN_COLUMNS.join(', ');
const INSERT_SQL = `INSERT INTO routes (user_id, ${ROUTE_KEYS.join(', ')}, women_only, days, seats, min_lat, max_lat, min_lng, max_lng, created_at, updated_at)
  VALUES (@user_id, ${ROUTE_KEYS.map((k) => '@' + k).join(', ')}, COALESCE(@women_only, 0), COALESCE(@days, 31), COALESCE(@seats, 0),
  @min_lat, @max_lat, @min_lng, @max_lng, @now, @now)`;
// A body without `women_only`, `days` or `seats` (an older app) keeps the route's choice.
const UPDATE_SQL = `UPDATE routes SET ${ROUTE_KEYS.map((k) => `${k} = @${k}`).join(', ')}, women_only = COALESCE(@women_only, women_only),
  days = COALESCE(@days, days), seats = COALESCE(@seats, seats),
  min_lat = @min_lat, max_lat = @max_lat, min_lng = @min_lng, max_lng = @max_lng, updated_at = @now WHERE id = @id AND user_id = @user_id`;
const WITH_OWNER_SQL = `SELECT routes.*, users.name AS owner_name, users.profile_photo AS owner_photo,
  users.phone AS owner_phone, users.vehicle AS owner_vehicle, users.vehicle_registration AS owner_registration, users.organisation AS owner_organisation,
  users.organisation_verified_at AS owner_verified_at, users.identity_state AS owner_identity FROM routes JOIN users ON users.id = routes.user_id WHERE routes.id = ?`;

function columnsOf(fields: RouteFields) {
  return {
    ...fields,
    ...routeBox(fields),
    women_only: fields.women_only === undefined ? null : fields.women_only ? 1 : 0,
    days: fields.days ?? null,
    seats: fields.seats ?? null,
  };
}

export class Routes {
  private readonly insert: Statement;
  private readonly update: Statement;
  private readonly shownById: Statement;
  private readonly allShown: Statement;
  private readonly womenOnlyRoutes: Statement;
  private readonly womenOnlyFirstRoutes: Statement;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(INSERT_SQL);
    this.update = db.prepare(UPDATE_SQL);
    this.shownById = db.prepare(`SELECT ${SHOWN} FROM routes WHERE id = ?`);
    this.allShown = db.prepare(`SELECT ${SHOWN} FROM routes WHERE is_active = 1`);
    this.womenOnlyRoutes = db
      .prepare(`SELECT routes.id FROM routes JOIN users ON users.id = routes.user_id WHERE ${womenOnlyRouteSql('routes', 'users')}`)
      .pluck(true);
    this.womenOnlyFirstRoutes = db
      .prepare(
        `SELECT routes.user_id FROM routes JOIN users ON users.id = routes.user_id
         WHERE ${womenOnlyRouteSql('routes', 'users')} AND routes.id IN (SELECT MIN(id) FROM routes GROUP BY user_id)`,
      )
      .pluck(true);
  }

  byId(id: number): RouteRow | undefined {
    return statement(this.db, 'SELECT * FROM routes WHERE id = ?').get(id) as RouteRow | undefined;
  }

  /** The route's owner, or undefined for a missing route. */
  ownerOf(id: number): { id: number; user_id: number } | undefined {
    return statement(this.db, 'SELECT id, user_id FROM routes WHERE id = ?').get(id) as { id: number; user_id: number } | undefined;
  }

  /** The route's owner and whether it is active. */
  standing(id: number): Pick<RouteRow, 'id' | 'user_id' | 'is_active'> | undefined {
    return statement(this.db, 'SELECT id, user_id, is_active FROM routes WHERE id = ?').get(id) as Pick<RouteRow, 'id' | 'user_id' | 'is_active'> | undefined;
  }

  /** The route with what a ride card shows of its owner. */
  withOwner(id: number): (RouteRow & OwnerColumns) | undefined {
    return statement(this.db, WITH_OWNER_SQL).get(id) as (RouteRow & OwnerColumns) | undefined;
  }

  /** The route with its owner's vehicle (the co-rider list). */
  withVehicle(id: number): (RouteRow & Pick<OwnerColumns, 'owner_vehicle' | 'owner_registration'>) | undefined {
    return statement(
      this.db,
      'SELECT routes.*, users.vehicle AS owner_vehicle, users.vehicle_registration AS owner_registration FROM routes JOIN users ON users.id = routes.user_id WHERE routes.id = ?',
    ).get(id) as (RouteRow & Pick<OwnerColumns, 'owner_vehicle' | 'owner_registration'>) | undefined;
  }

  ofMember(userId: number): RouteRow[] {
    return statement(this.db, 'SELECT * FROM routes WHERE user_id = ? ORDER BY id').all(userId) as RouteRow[];
  }

  isOwnedBy(id: number, userId: number): boolean {
    return statement(this.db, 'SELECT id FROM routes WHERE id = ? AND user_id = ?').get(id, userId) !== undefined;
  }

  create(userId: number, fields: RouteFields, at: string): RouteRow {
    return this.db.transaction(() => {
      const info = this.insert.run({ ...columnsOf(fields), user_id: userId, now: at });
      return this.byId(Number(info.lastInsertRowid))!;
    })();
  }

  /** The saved route, or undefined when it is not the member's. */
  save(id: number, userId: number, fields: RouteFields, at: string): RouteRow | undefined {
    return this.db.transaction(() => {
      const info = this.update.run({ ...columnsOf(fields), id, user_id: userId, now: at });
      return info.changes === 1 ? this.byId(id) : undefined;
    })();
  }

  /** Turns women-only riding off on all of the member's routes; true when one had it on. */
  turnWomenOnlyOff(userId: number): boolean {
    return statement(this.db, 'UPDATE routes SET women_only = 0 WHERE user_id = ? AND women_only = 1').run(userId).changes > 0;
  }

  /** The shown columns of one route (whatever its state), for the route index. */
  shown(id: number): ShownRoute | undefined {
    return this.shownById.get(id) as ShownRoute | undefined;
  }

  /** The shown columns of every active route, for the route index. */
  allActiveShown(): ShownRoute[] {
    return this.allShown.all() as ShownRoute[];
  }

  /** The routes that ride with women only (`womenOnlyRouteSql`). */
  womenOnlyRouteIds(): number[] {
    return this.womenOnlyRoutes.all() as number[];
  }

  /** The members whose first route (the one the route form edits) rides with women only. */
  womenOnlyChoosers(): number[] {
    return this.womenOnlyFirstRoutes.all() as number[];
  }
}
