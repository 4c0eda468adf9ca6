// What a balance says and offers: who owes whom, the state of a payment, and its buttons.
import type { Balance } from '@/services/api/money';

import { formatRupees, ridesNote, upiPayLink } from './upi-link';

export type BalanceAction = 'pay_upi' | 'mark_paid' | 'received' | 'not_received';

/**
 * Splitting an empty name gives one empty string, so the fallback needs || here; ?? would let ''
 * through.
 */
const first = (name: string, fallback: string) => name.trim().split(/\s+/)[0] || fallback;

export function partnerName(balance: Balance): string {
  // The fallback follows the money: whoever the member owes is the driver, and whoever owes the
  // member is the rider.
  return first(balance.partner.name, balance.direction === 'you_owe' ? 'Your driver' : 'Your rider');
}

/** "You owe Ravi ₹240" / "Asha owes you ₹96". */
export function balanceTitle(balance: Balance): string {
  const amount = formatRupees(balance.amountPaise);
  return balance.direction === 'you_owe' ? `You owe ${partnerName(balance)} ${amount}` : `${partnerName(balance)} owes you ${amount}`;
}

/** "2 rides, 1–5 Jan". */
export function balanceTrips(balance: Balance): string {
  const count = balance.trips.length;
  // Reuses the payment note and cuts its opening words, so "MiVo rides 1–5 Jan" leaves "1–5 Jan".
  // With no readable dates nothing is left, and the comma goes too.
  const days = ridesNote(balance.trips.map((trip) => trip.date)).replace(/^MiVo rides?\s*/, '');
  return `${count} ${count === 1 ? 'ride' : 'rides'}${days ? `, ${days}` : ''}`;
}

/** The line under the title: where the payment stands. */
export function balanceLine(balance: Balance): string {
  const name = partnerName(balance);
  const payment = balance.settlement;
  // The settlement is looked at before the UPI ID, so a payment already reported is still
  // described when the partner has no ID.
  if (balance.direction === 'you_owe') {
    // Uses the sum that was reported, which is a separate field from the balance's current amount.
    if (payment?.state === 'pending') return `You said you paid ${formatRupees(payment.amountPaise)}. Waiting for ${name} to confirm.`;
    if (payment?.state === 'disputed') return `${name} has not received your ${formatRupees(payment.amountPaise)}. Check with them, then pay again.`;
    if (!balance.partner.upiId) return `${name} has not added a UPI ID. Pay another way, then tap I have paid.`;
    return 'Pay with your UPI app, then tap I have paid.';
  }
  if (payment?.state === 'pending') return `${name} says they paid you ${formatRupees(payment.amountPaise)}. Did it arrive?`;
  if (payment?.state === 'disputed') return `You said ${name}'s ${formatRupees(payment.amountPaise)} did not arrive.`;
  return `${name} has not paid yet.`;
}

export function balanceActions(balance: Balance): BalanceAction[] {
  const state = balance.settlement?.state;
  // The one being paid can act only while a payment waits for an answer; before it and after a
  // dispute there is nothing to tap.
  if (balance.direction === 'owes_you') return state === 'pending' ? ['received', 'not_received'] : [];
  // While a payment waits for confirmation the payer gets no buttons, which keeps the same rides
  // from being paid twice. A disputed payment passes on to the next line and can be paid again.
  if (state === 'pending') return [];
  return balance.partner.upiId ? ['pay_upi', 'mark_paid'] : ['mark_paid'];
}

/** The UPI link of a balance, or null when the partner has no UPI ID. */
export function balanceLink(balance: Balance): string | null {
  if (!balance.partner.upiId) return null;
  return upiPayLink({
    upiId: balance.partner.upiId,
    name: balance.partner.name || partnerName(balance),
    amountPaise: balance.amountPaise,
    note: ridesNote(balance.trips.map((trip) => trip.date)),
  });
}

/**
 * The direction is part of the key because one partner can appear both ways. The section matches
 * busy cards and the shown QR code by this string, so all of them must build it here.
 */
export const BALANCE_KEY = (balance: Balance) => `${balance.partner.id}:${balance.direction}`;
