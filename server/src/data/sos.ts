import type { Db } from './db';
import { statement } from './statements';

export type SosStatus = 'open' | 'handled';

/** An SOS incident as the table holds it. */
export interface SosRow {
  id: number;
  user_id: number;
  trip_id: number | null;
  route_id: number | null;
  partner_id: number | null;
  share_id: number | null;
  latitude: number | null;
  longitude: number | null;
  position_at: string | null;
  presses: number;
  created_at: string;
  last_pressed_at: string;
  status: SosStatus;
  handled_at: string | null;
  handled_by: number | null;
  handled_note: string | null;
}

/** An incident with what staff read beside it: the member, the partner, the trip, the ride's ends, the link and who handled it. */
export interface SosListRow extends SosRow {
  member_name: string;
  member_phone: string;
  member_guardian: string;
  partner_name: string | null;
  partner_phone: string | null;
  trip_date: string | null;
  trip_direction: string | null;
  trip_pickup_at: number | null;
  trip_state: string | null;
  route_start: string | null;
  route_end: string | null;
  pickup_locality: string | null;
  pickup_city: string | null;
  destination_institute: string | null;
  destination_locality: string | null;
  destination_city: string | null;
  pickup_timing: string | null;
  share_expires_at: string | null;
  share_ended_at: string | null;
  handled_by_name: string | null;
}

/** Where a press is and what it names; a value left out keeps what the incident holds. */
export interface SosPress {
  at: string;
  latitude: number | null;
  longitude: number | null;
  tripId: number | null;
  routeId: number | null;
  partnerId: number | null;
}

const LIST_SQL = `SELECT s.*, m.name AS member_name, m.phone AS member_phone, m.guardian_contact AS member_guardian,
    p.name AS partner_name, p.phone AS partner_phone,
    t.trip_date, t.direction AS trip_direction, t.pickup_at AS trip_pickup_at, t.state AS trip_state,
    r.route_start, r.route_end, r.pickup_locality, r.pickup_city, r.destination_institute, r.destination_locality, r.destination_city, r.pickup_timing,
    sh.expires_at AS share_expires_at, sh.ended_at AS share_ended_at, st.name AS handled_by_name
  FROM sos_incidents s JOIN users m ON m.id = s.user_id
  LEFT JOIN users p ON p.id = s.partner_id
  LEFT JOIN trips t ON t.id = s.trip_id
  LEFT JOIN routes r ON r.id = s.route_id
  LEFT JOIN ride_shares sh ON sh.id = s.share_id
  LEFT JOIN staff st ON st.id = s.handled_by`;

/** Members' SOS presses and how staff handled them. */
export class Sos {
  constructor(private readonly db: Db) {}

  /** The member's newest incident, if any. */
  latestOf(memberId: number): SosRow | undefined {
    return statement(this.db, 'SELECT * FROM sos_incidents WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as SosRow | undefined;
  }

  add(memberId: number, press: SosPress): SosRow {
    return statement(
      this.db,
      `INSERT INTO sos_incidents (user_id, trip_id, route_id, partner_id, latitude, longitude, position_at, created_at, last_pressed_at)
       VALUES (@memberId, @tripId, @routeId, @partnerId, @latitude, @longitude, CASE WHEN @latitude IS NULL THEN NULL ELSE @at END, @at, @at) RETURNING *`,
    ).get({ memberId, ...press }) as SosRow;
  }

  /**
   * Another press on an incident: counted, the position replaced when one came, the trip, ride and
   * partner filled in when the incident had none, and the incident open again if staff had closed it.
   */
  press(id: number, press: SosPress): SosRow {
    return statement(
      this.db,
      `UPDATE sos_incidents SET presses = presses + 1, last_pressed_at = @at,
         latitude = COALESCE(@latitude, latitude), longitude = COALESCE(@longitude, longitude),
         position_at = CASE WHEN @latitude IS NULL THEN position_at ELSE @at END,
         trip_id = COALESCE(trip_id, @tripId),
         route_id = CASE WHEN route_id IS NULL THEN @routeId ELSE route_id END,
         partner_id = CASE WHEN route_id IS NULL AND trip_id IS NULL THEN @partnerId ELSE partner_id END,
         status = 'open', handled_at = NULL, handled_by = NULL, handled_note = NULL
       WHERE id = @id RETURNING *`,
    ).get({ id, ...press }) as SosRow;
  }

  /** Remembers the link made for staff to follow the incident's ride. */
  setShare(id: number, shareId: number): void {
    statement(this.db, 'UPDATE sos_incidents SET share_id = ? WHERE id = ?').run(shareId, id);
  }

  /** Incidents, the latest pressed first; only those of one status when given. */
  list(limit: number, status?: SosStatus): SosListRow[] {
    if (status === undefined) return statement(this.db, `${LIST_SQL} ORDER BY s.last_pressed_at DESC, s.id DESC LIMIT ?`).all(limit) as SosListRow[];
    return statement(this.db, `${LIST_SQL} WHERE s.status = ? ORDER BY s.last_pressed_at DESC, s.id DESC LIMIT ?`).all(status, limit) as SosListRow[];
  }

  one(id: number): SosListRow | undefined {
    return statement(this.db, `${LIST_SQL} WHERE s.id = ?`).get(id) as SosListRow | undefined;
  }

  /** Marks an open incident handled; false when it was not open. */
  handle(id: number, staffId: number, note: string, at: string): boolean {
    return (
      statement(this.db, "UPDATE sos_incidents SET status = 'handled', handled_at = ?, handled_by = ?, handled_note = ? WHERE id = ? AND status = 'open'").run(
        at,
        staffId,
        note,
        id,
      ).changes > 0
    );
  }
}
