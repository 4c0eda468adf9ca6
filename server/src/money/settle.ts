import type { Data } from '../data/index';
import { tripKey } from '../data/money';
import { HttpError, notFound } from '../http';
import { fixAgreementShare } from './route-shares';

export interface SettlementInput {
  partner_id: number;
  amount_paise: number;
  trip_ids: number[];
}

const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;
const refuse = (field: string, message: string) => new HttpError(422, message, { [field]: [message] });

/** Fixes the shares of the member's agreements made before shares were fixed at acceptance, as they stand now. */
export function fixOlderShares(data: Pick<Data, 'money'>, memberId: number, now: number): void {
  for (const row of data.money.unfixedAgreements(memberId)) fixAgreementShare(data, row.agreement_id, row.route_id, row.rider_id, now);
}

/**
 * Records the rider's "I have paid" for completed trips of theirs on the partner's routes, or finds
 * the same payment already waiting (a second tap). Answers the settlement's id and whether it is new.
 */
export function recordPayment(data: Data, payerId: number, input: SettlementInput, now: number, doneBefore: number): { id: number; created: boolean } {
  return data.transaction(() => {
    if (input.partner_id === payerId || !data.money.haveAgreement(payerId, input.partner_id)) throw notFound('You have no rides with this member.');
    fixOlderShares(data, payerId, now);
    const trips = data.money.tripsForSettlement(input.trip_ids, doneBefore);
    const mine = trips.filter((trip) => trip.rider_id === payerId && trip.owner_id === input.partner_id);
    if (mine.length !== input.trip_ids.length) throw notFound('Trip not found among your rides with this member.');

    const key = tripKey(input.trip_ids);
    const same = data.money.pendingSettlement(payerId, input.partner_id, key);
    if (same) {
      if (same.amount_paise === input.amount_paise) return { id: same.id, created: false };
      throw refuse('amount_paise', `You have already said you paid ${rupees(same.amount_paise)} for these trips; it is waiting for confirmation.`);
    }
    for (const trip of mine) {
      if (trip.completed !== 1) throw refuse('trip_ids', `Trip ${trip.id} has not been completed.`);
      if (trip.cleared === 1) throw refuse('trip_ids', `Trip ${trip.id} is already settled.`);
      if (trip.pending_id !== null) throw refuse('trip_ids', `Trip ${trip.id} is in a payment waiting for confirmation.`);
      if (!trip.share_paise) throw refuse('trip_ids', `Trip ${trip.id} was free.`);
    }
    const owed = mine.reduce((sum, trip) => sum + (trip.share_paise ?? 0), 0);
    if (input.amount_paise > owed) throw refuse('amount_paise', `That is more than these trips owe (${rupees(owed)}).`);
    return { id: data.money.insertSettlement(payerId, input.partner_id, input.amount_paise, input.trip_ids, now), created: true };
  });
}
