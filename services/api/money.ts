// Sharing costs: what a member owes and is owed, "I have paid", and the owner's answer. Only this
// module names their paths and reads their answers. A server without them answers 404 to
// GET /balances: `isNotOffered` (from trips) then hides every control of it.
import { ApiClient, answerMessage } from '@/services/api-client';
import { readArray, readBool, readId, readNumber, readObject, readText } from '@/services/records';

export type BalanceDirection = 'you_owe' | 'owes_you';
export type SettlementState = 'pending' | 'confirmed' | 'disputed';

export type BalanceTrip = { id: number; date: string; direction: 'going' | 'return'; sharePaise: number };

export type Settlement = {
  id: number;
  state: SettlementState;
  amountPaise: number;
  tripIds: number[];
  /** Whether the member paid it (then the other side confirms). */
  paidByYou: boolean;
};

export type Balance = {
  partner: { id: number; name: string; photo: string; upiId: string | null };
  direction: BalanceDirection;
  amountPaise: number;
  trips: BalanceTrip[];
  /** The newest payment of these trips, waiting or disputed; null when none. */
  settlement: Settlement | null;
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A UPI ID: name@handle (letters, digits, dots, hyphens or underscores; the handle starts with a letter). */
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

export function isUpiId(value: string): boolean {
  return UPI_ID.test(value.trim());
}

/** A UPI ID from the wire; null for anything not in the name@handle form (no link is made to it). */
function readUpi(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return isUpiId(text) ? text : null;
}

/** Whole paise of a wire value; anything else (negative, fractional, text) is 0. */
function readPaise(value: unknown): number {
  const paise = readNumber(value);
  return Number.isSafeInteger(paise) && paise > 0 ? paise : 0;
}

function readIds(value: unknown): number[] {
  return readArray(value).flatMap((item) => readId(item) ?? []);
}

export function readSettlement(value: unknown): Settlement | null {
  const raw = readObject(value);
  const id = readId(raw?.id);
  const state = raw?.state;
  if (!raw || id === null || (state !== 'pending' && state !== 'confirmed' && state !== 'disputed')) return null;
  return { id, state, amountPaise: readPaise(raw.amount_paise), tripIds: readIds(raw.trip_ids), paidByYou: readBool(raw.paid_by_you) };
}

function readBalanceTrip(value: unknown): BalanceTrip | null {
  const raw = readObject(value);
  const id = readId(raw?.id);
  const date = readText(raw?.date);
  if (!raw || id === null || !DATE.test(date)) return null;
  return { id, date, direction: raw.direction === 'return' ? 'return' : 'going', sharePaise: readPaise(raw.share_paise) };
}

/** One balance; null without a partner, a direction or anything owed (nothing to show or pay). */
export function readBalance(value: unknown): Balance | null {
  const raw = readObject(value);
  const partner = readObject(raw?.partner);
  const id = readId(partner?.id);
  const direction = raw?.direction;
  const amountPaise = readPaise(raw?.amount_paise);
  if (!raw || !partner || id === null || (direction !== 'you_owe' && direction !== 'owes_you') || amountPaise === 0) return null;
  return {
    partner: { id, name: readText(partner.name).trim(), photo: readText(partner.photo).trim(), upiId: readUpi(partner.upi_id) },
    direction,
    amountPaise,
    trips: readArray(raw.trips).flatMap((trip) => readBalanceTrip(trip) ?? []),
    settlement: readSettlement(raw.settlement),
  };
}

export function readBalances(data: unknown): Balance[] {
  return readArray(readObject(data)?.data).flatMap((item) => readBalance(item) ?? []);
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`Not an id: ${String(id)}`);
  return String(id);
}

export async function fetchBalances(): Promise<Balance[]> {
  const { data } = await ApiClient.get('/balances');
  return readBalances(data);
}

export type SettlementAnswer = { message: string; settlement: Settlement | null };

function readSettlementAnswer(data: unknown, fallback: string): SettlementAnswer {
  return { message: answerMessage(data, fallback), settlement: readSettlement(readObject(data)?.data) };
}

/** "I have paid": the amount (whole paise) for these trips to the partner. A second tap finds the first. */
export async function reportPayment(partnerId: number, amountPaise: number, tripIds: readonly number[]): Promise<SettlementAnswer> {
  const { data } = await ApiClient.post('/settlements', { partner_id: partnerId, amount_paise: amountPaise, trip_ids: tripIds });
  return readSettlementAnswer(data, 'Thanks. We have asked them to confirm.');
}

/** The owner's answer to a payment: received or not. */
export async function answerPayment(id: number, received: boolean): Promise<SettlementAnswer> {
  const { data } = await ApiClient.post(`/settlements/${idSegment(id)}/${received ? 'confirm' : 'dispute'}`);
  return readSettlementAnswer(data, received ? 'Marked as received.' : 'Marked as not received.');
}

/** The member's own UPI ID from a profile record; null without one. */
export function readUpiId(profile: unknown): string | null {
  return readUpi(readObject(profile)?.upi_id);
}

// ---------- savings ----------

export type MonthSavings = { month: string; rides: number; savedRupees: number; co2Kg: number };
export type WeekRides = { week: string; rides: number };
export type Savings = { thisMonth: MonthSavings; lastMonth: MonthSavings; weeks: WeekRides[] };

const count = (value: unknown) => {
  const number = readNumber(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

function readMonth(value: unknown): MonthSavings {
  const raw = readObject(value) ?? {};
  const month = readText(raw.month);
  return {
    month: /^\d{4}-\d{2}$/.test(month) ? month : '',
    rides: Math.trunc(count(raw.rides)),
    savedRupees: Math.round(count(raw.saved_rupees)),
    co2Kg: Math.round(count(raw.co2_kg) * 10) / 10,
  };
}

/** A month of savings and the 8 weeks' rides; null when the answer carries no month at all. */
export function readSavings(data: unknown): Savings | null {
  const raw = readObject(readObject(data)?.data);
  if (!raw || !readObject(raw.this_month)) return null;
  return {
    thisMonth: readMonth(raw.this_month),
    lastMonth: readMonth(raw.last_month),
    weeks: readArray(raw.weeks).flatMap((item) => {
      const week = readObject(item);
      const start = readText(week?.week);
      return week && DATE.test(start) ? [{ week: start, rides: Math.trunc(count(week.rides)) }] : [];
    }),
  };
}

export async function fetchSavings(): Promise<Savings | null> {
  const { data } = await ApiClient.get('/savings');
  return readSavings(data);
}
