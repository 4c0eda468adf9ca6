import type { Db } from './db';
import { marks, statement } from './statements';

/** What the share of a route reads: its ends, the owner's vehicle and seats, the owner's own share. */
export interface ShareTermsRow {
  route_id: number;
  owner_id: number;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  destination_latitude: number | null;
  destination_longitude: number | null;
  seats: number;
  vehicle_kind: string | null;
  share_rupees: number | null;
}

/** The ends of a member's own commute. */
export interface EndsRow {
  pickup_latitude: number;
  pickup_longitude: number;
  destination_latitude: number;
  destination_longitude: number;
}

/** An agreement whose share is not fixed yet. */
export interface UnfixedAgreementRow {
  agreement_id: number;
  route_id: number;
  rider_id: number;
}

/** A completed trip not cleared by a confirmed settlement, with its agreement's share. */
export interface OwedTripRow {
  id: number;
  owner_id: number;
  rider_id: number;
  trip_date: string;
  direction: string;
  share_paise: number;
}

/** A completed trip as the savings count it. */
export interface CompletedTripRow {
  id: number;
  route_id: number;
  owner_id: number;
  rider_id: number;
  trip_date: string;
  share_paise: number;
}

export interface SettlementRow {
  id: number;
  payer_id: number;
  payee_id: number;
  amount_paise: number;
  trip_key: string;
  state: 'pending' | 'confirmed' | 'disputed';
  created_at: number;
  answered_at: number | null;
}

export interface PartnerRow {
  id: number;
  name: string;
  profile_photo: string | null;
  upi_id: string | null;
}

const COMPLETED = `(t.state = 'completed' OR (t.state = 'boarded' AND t.pickup_at <= @doneBefore))`;
const CLEARED = `EXISTS (SELECT 1 FROM settlement_trips st JOIN settlements x ON x.id = st.settlement_id WHERE st.trip_id = t.id AND x.state = 'confirmed')`;
const OWED = (side: string) => `SELECT t.id, t.owner_id, t.rider_id, t.trip_date, t.direction, s.share_paise
  FROM trips t JOIN agreement_shares s ON s.agreement_id = t.agreement_id
  WHERE t.${side} = @me AND ${COMPLETED} AND s.share_paise > 0 AND NOT ${CLEARED}`;

/** Shares of routes and agreements, UPI IDs and settlements: every statement about money. */
export class Money {
  constructor(private readonly db: Db) {}

  // Shares.

  shareTerms(routeId: number): ShareTermsRow | undefined {
    return statement(
      this.db,
      `SELECT r.id AS route_id, r.user_id AS owner_id, r.pickup_latitude, r.pickup_longitude, r.destination_latitude, r.destination_longitude,
         r.seats, u.vehicle_kind, rs.share_rupees
       FROM routes r JOIN users u ON u.id = r.user_id LEFT JOIN route_shares rs ON rs.route_id = r.id WHERE r.id = ?`,
    ).get(routeId) as ShareTermsRow | undefined;
  }

  /** Sets the owner's own share of a route; null goes back to the suggestion. */
  setRouteShare(routeId: number, shareRupees: number | null): void {
    if (shareRupees === null) statement(this.db, 'DELETE FROM route_shares WHERE route_id = ?').run(routeId);
    else {
      statement(this.db, 'INSERT INTO route_shares (route_id, share_rupees) VALUES (?, ?) ON CONFLICT (route_id) DO UPDATE SET share_rupees = excluded.share_rupees').run(
        routeId,
        shareRupees,
      );
    }
  }

  routeShares(routeIds: readonly number[]): Map<number, number> {
    const ids = [...new Set(routeIds)];
    if (ids.length === 0) return new Map();
    const rows = statement(this.db, `SELECT route_id, share_rupees FROM route_shares WHERE route_id IN (${marks(ids.length)})`).all(...ids) as {
      route_id: number;
      share_rupees: number;
    }[];
    return new Map(rows.map((row) => [row.route_id, row.share_rupees]));
  }

  /** The ends of the member's first active route set on the map: where they ride from and to. */
  commuteEnds(memberId: number): EndsRow | undefined {
    return statement(
      this.db,
      `SELECT pickup_latitude, pickup_longitude, destination_latitude, destination_longitude FROM routes
       WHERE user_id = ? AND is_active = 1 AND pickup_latitude IS NOT NULL AND destination_latitude IS NOT NULL ORDER BY id LIMIT 1`,
    ).get(memberId) as EndsRow | undefined;
  }

  /** Fixes an agreement's share; a share fixed before stays. */
  fixAgreementShare(agreementId: number, sharePaise: number, now: number): void {
    statement(this.db, 'INSERT OR IGNORE INTO agreement_shares (agreement_id, share_paise, fixed_at) VALUES (?, ?, ?)').run(agreementId, sharePaise, now);
  }

  agreementShare(agreementId: number): number | undefined {
    const row = statement(this.db, 'SELECT share_paise FROM agreement_shares WHERE agreement_id = ?').get(agreementId) as { share_paise: number } | undefined;
    return row?.share_paise;
  }

  /** The member's agreements (either side) made before shares were fixed at acceptance. */
  unfixedAgreements(memberId: number): UnfixedAgreementRow[] {
    return statement(
      this.db,
      // Each side through its own index.
      `SELECT a.id AS agreement_id, a.route_id, a.rider_id FROM agreements a
       WHERE a.owner_id = @me AND NOT EXISTS (SELECT 1 FROM agreement_shares s WHERE s.agreement_id = a.id)
       UNION ALL SELECT a.id, a.route_id, a.rider_id FROM agreements a
       WHERE a.rider_id = @me AND NOT EXISTS (SELECT 1 FROM agreement_shares s WHERE s.agreement_id = a.id)`,
    ).all({ me: memberId }) as UnfixedAgreementRow[];
  }

  // Balances.

  /** The member's completed trips (either side) with a share, not cleared by a confirmed settlement, in order of pickup. */
  owedTrips(memberId: number, doneBefore: number): OwedTripRow[] {
    return statement(this.db, `${OWED('owner_id')} UNION ALL ${OWED('rider_id')} ORDER BY 4, 1`).all({ me: memberId, doneBefore }) as OwedTripRow[];
  }

  /** The newest settlements (at most `limit`) between the member and anyone, either side. */
  settlementsOf(memberId: number, limit: number): (SettlementRow & { trip_ids: string })[] {
    return statement(
      this.db,
      `SELECT x.*, (SELECT GROUP_CONCAT(trip_id) FROM settlement_trips WHERE settlement_id = x.id) AS trip_ids FROM settlements x
       WHERE x.payer_id = @me OR x.payee_id = @me ORDER BY x.id DESC LIMIT @limit`,
    ).all({ me: memberId, limit }) as (SettlementRow & { trip_ids: string })[];
  }

  partners(ids: readonly number[]): Map<number, PartnerRow> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new Map();
    const rows = statement(this.db, `SELECT id, name, profile_photo, upi_id FROM users WHERE id IN (${marks(unique.length)})`).all(...unique) as PartnerRow[];
    return new Map(rows.map((row) => [row.id, row]));
  }

  /** Whether the two members have (or had) an agreement, either way round. */
  haveAgreement(a: number, b: number): boolean {
    return (
      statement(
        this.db,
        'SELECT 1 FROM agreements WHERE (owner_id = @a AND rider_id = @b) OR (owner_id = @b AND rider_id = @a) LIMIT 1',
      ).get({ a, b }) !== undefined
    );
  }

  // Settlements.

  /** The trips asked for, each with its pair, whether it is completed, cleared, and in which pending settlement. */
  tripsForSettlement(
    tripIds: readonly number[],
    doneBefore: number,
  ): { id: number; owner_id: number; rider_id: number; completed: number; cleared: number; pending_id: number | null; share_paise: number | null }[] {
    if (tripIds.length === 0) return [];
    return statement(
      this.db,
      `SELECT t.id, t.owner_id, t.rider_id, ${COMPLETED} AS completed, ${CLEARED} AS cleared,
         (SELECT x.id FROM settlement_trips st JOIN settlements x ON x.id = st.settlement_id WHERE st.trip_id = t.id AND x.state = 'pending') AS pending_id,
         (SELECT share_paise FROM agreement_shares WHERE agreement_id = t.agreement_id) AS share_paise
       FROM trips t WHERE t.id IN (${marks(tripIds.length)})`,
    ).all({ doneBefore }, ...tripIds) as ReturnType<Money['tripsForSettlement']>;
  }

  pendingSettlement(payerId: number, payeeId: number, tripKey: string): SettlementRow | undefined {
    return statement(this.db, "SELECT * FROM settlements WHERE payer_id = ? AND payee_id = ? AND trip_key = ? AND state = 'pending'").get(
      payerId,
      payeeId,
      tripKey,
    ) as SettlementRow | undefined;
  }

  /** Stores a pending settlement for the trips; answers its id. */
  insertSettlement(payerId: number, payeeId: number, amountPaise: number, tripIds: readonly number[], now: number): number {
    const key = tripKey(tripIds);
    const info = statement(
      this.db,
      'INSERT INTO settlements (payer_id, payee_id, amount_paise, trip_key, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(payerId, payeeId, amountPaise, key, now);
    const id = Number(info.lastInsertRowid);
    const link = statement(this.db, 'INSERT INTO settlement_trips (settlement_id, trip_id) VALUES (?, ?)');
    for (const trip of tripIds) link.run(id, trip);
    return id;
  }

  settlement(id: number): (SettlementRow & { trip_ids: string }) | undefined {
    return statement(
      this.db,
      'SELECT x.*, (SELECT GROUP_CONCAT(trip_id) FROM settlement_trips WHERE settlement_id = x.id) AS trip_ids FROM settlements x WHERE x.id = ?',
    ).get(id) as (SettlementRow & { trip_ids: string }) | undefined;
  }

  /** Answers a pending settlement; false when it was no longer pending. */
  answerSettlement(id: number, state: 'confirmed' | 'disputed', now: number): boolean {
    return statement(this.db, "UPDATE settlements SET state = ?, answered_at = ? WHERE id = ? AND state = 'pending'").run(state, now, id).changes === 1;
  }

  // Savings.

  /** The member's completed trips (either side) picked up on the days from `from` on, with each agreement's share. */
  completedSince(memberId: number, from: string, doneBefore: number): CompletedTripRow[] {
    const side = (column: string) => `SELECT t.id, t.route_id, t.owner_id, t.rider_id, t.trip_date, COALESCE(s.share_paise, 0) AS share_paise
      FROM trips t LEFT JOIN agreement_shares s ON s.agreement_id = t.agreement_id
      WHERE t.${column} = @me AND t.trip_date >= @from AND ${COMPLETED}`;
    return statement(this.db, `${side('owner_id')} UNION ALL ${side('rider_id')}`).all({ me: memberId, from, doneBefore }) as CompletedTripRow[];
  }

  // UPI IDs.

  setUpiId(memberId: number, upiId: string | null): void {
    statement(this.db, 'UPDATE users SET upi_id = ? WHERE id = ?').run(upiId, memberId);
  }

  upiId(memberId: number): string | null {
    const row = statement(this.db, 'SELECT upi_id FROM users WHERE id = ?').get(memberId) as { upi_id: string | null } | undefined;
    return row?.upi_id ?? null;
  }
}

/** The trips of a settlement as one text, the same for the same set in any order. */
export function tripKey(tripIds: readonly number[]): string {
  return [...new Set(tripIds)].sort((a, b) => a - b).join(',');
}
