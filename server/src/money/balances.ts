import type { OwedTripRow, PartnerRow, SettlementRow } from '../data/money';

export type BalanceDirection = 'you_owe' | 'owes_you';

/** A settlement as either side sees it. */
export interface SettlementView {
  id: number;
  state: SettlementRow['state'];
  amount_paise: number;
  trip_ids: number[];
  /** Whether the member is the one who paid (the other side confirms). */
  paid_by_you: boolean;
  created_at: string;
  answered_at: string | null;
}

export interface Balance {
  partnerId: number;
  direction: BalanceDirection;
  amountPaise: number;
  trips: OwedTripRow[];
  /** The newest payment of these trips waiting for the owner or refused by them. */
  settlement: SettlementView | null;
}

export const settlementTrips = (row: { trip_ids: string | null }) => (row.trip_ids ?? '').split(',').filter(Boolean).map(Number).sort((a, b) => a - b);

export function settlementView(row: SettlementRow & { trip_ids: string | null }, memberId: number): SettlementView {
  return {
    id: row.id,
    state: row.state,
    amount_paise: row.amount_paise,
    trip_ids: settlementTrips(row),
    paid_by_you: row.payer_id === memberId,
    created_at: new Date(row.created_at).toISOString(),
    answered_at: row.answered_at === null ? null : new Date(row.answered_at).toISOString(),
  };
}

/**
 * What the member owes and is owed, per partner and way: the completed trips since the last
 * confirmed settlement, their total and the newest open or disputed payment of any of them. A pair
 * who each ride on the other's route has two balances; one never pays the other off.
 */
export function balancesOf(memberId: number, trips: readonly OwedTripRow[], settlements: readonly (SettlementRow & { trip_ids: string | null })[]): Balance[] {
  const found = new Map<string, Balance>();
  for (const trip of trips) {
    const direction: BalanceDirection = trip.rider_id === memberId ? 'you_owe' : 'owes_you';
    const partnerId = direction === 'you_owe' ? trip.owner_id : trip.rider_id;
    const key = `${partnerId}:${direction}`;
    let balance = found.get(key);
    if (!balance) {
      balance = { partnerId, direction, amountPaise: 0, trips: [], settlement: null };
      found.set(key, balance);
    }
    balance.amountPaise += trip.share_paise;
    balance.trips.push(trip);
  }
  for (const balance of found.values()) {
    const owed = new Set(balance.trips.map((trip) => trip.id));
    const [payer, payee] = balance.direction === 'you_owe' ? [memberId, balance.partnerId] : [balance.partnerId, memberId];
    // Settlements come newest first.
    const open = settlements.find(
      (row) => row.payer_id === payer && row.payee_id === payee && row.state !== 'confirmed' && settlementTrips(row).some((id) => owed.has(id)),
    );
    balance.settlement = open ? settlementView(open, memberId) : null;
  }
  return [...found.values()].sort((a, b) => b.amountPaise - a.amountPaise || a.partnerId - b.partnerId);
}

/** The rest of a partner's record beside a balance. */
export type BalancePartner = PartnerRow;
