/*
 * Checks what members owe each other: reading balances with their trips and open payment,
 * reporting and answering a payment, and reading a UPI ID. The readers take raw answers and rename
 * their fields, while the calls go through fakeApi so that paths and bodies can be checked.
 * Amounts stay in whole paise throughout. A balance that cannot be relied on is dropped as a
 * whole, but unreadable extras are removed from one that is kept.
 */
import { answerPayment, fetchBalances, readBalances, readUpiId, reportPayment } from '@/services/api/money';
import { isNotOffered } from '@/services/api/trips';
import { fail, fakeApi, ok } from '@/test/fake-api';

/**
 * A valid balance in the server's form, whose two shares of 12000 add up to 24000. Overrides
 * replace whole top-level keys and are not merged: a new partner without an id has none.
 */
const balance = (overrides: Record<string, unknown> = {}) => ({
  partner: { id: 7, name: ' Ravi Kumar ', photo: null, upi_id: 'ravi@okaxis' },
  direction: 'you_owe',
  amount_paise: 24000,
  trips: [
    { id: 11, date: '2026-01-05', direction: 'going', share_paise: 12000 },
    { id: 12, date: '2026-01-05', direction: 'return', share_paise: 12000 },
  ],
  settlement: null,
  ...overrides,
});

describe('balances', () => {
  it('reads a balance with its trips and its open payment', () => {
    const [read] = readBalances({ data: [balance({ settlement: { id: 3, state: 'disputed', amount_paise: 24000, trip_ids: [11, 12], paid_by_you: true } })] });
    expect(read).toEqual({
      partner: { id: 7, name: 'Ravi Kumar', photo: '', upiId: 'ravi@okaxis' },
      direction: 'you_owe',
      amountPaise: 24000,
      trips: [
        { id: 11, date: '2026-01-05', direction: 'going', sharePaise: 12000 },
        { id: 12, date: '2026-01-05', direction: 'return', sharePaise: 12000 },
      ],
      settlement: { id: 3, state: 'disputed', amountPaise: 24000, tripIds: [11, 12], paidByYou: true },
    });
  });

  // Each case spoils one thing in an otherwise valid balance, so the empty result can be blamed on
  // that alone. Amounts must be whole and above zero: 12.5, 0 and -100 all fail.
  it.each<[string, unknown]>([
    ['no partner id', balance({ partner: { name: 'Ravi' } })],
    ['an unknown direction', balance({ direction: 'sideways' })],
    ['nothing owed', balance({ amount_paise: 0 })],
    ['paise as a fraction', balance({ amount_paise: 12.5 })],
    ['a negative amount', balance({ amount_paise: -100 })],
    ['no object at all', 'owed'],
  ])('drops a balance with %s', (_what, value) => {
    expect(readBalances({ data: [value] })).toEqual([]);
  });

  it('keeps a balance whose trips and payment are unreadable, without them', () => {
    // Both trips fail, one by its id and one by its date, and 'lost' is no known payment state.
    // The partner id and the amount are still good, so the debt itself must stay visible.
    const [read] = readBalances({ data: [balance({ trips: [{ id: 'x' }, { id: 4, date: 'soon' }], settlement: { id: 2, state: 'lost' }, partner: { id: 7, upi_id: 5 } })] });
    expect(read).toMatchObject({ trips: [], settlement: null, partner: { id: 7, name: '', upiId: null } });
    expect(readBalances(null)).toEqual([]);
  });

  it('tells a server without balances (404) from a failure', async () => {
    // A 404 is told apart from a 500, so a server that lacks balances is not mistaken for one that
    // is down.
    fakeApi({ 'GET /balances': fail(404, { message: 'Not found' }) });
    const missing = await fetchBalances().catch((error: unknown) => error);
    expect(isNotOffered(missing)).toBe(true);
    fakeApi({ 'GET /balances': fail(500, { message: 'Down' }) });
    expect(isNotOffered(await fetchBalances().catch((error: unknown) => error))).toBe(false);
  });

  it('sends "I have paid" and the owner’s answers to their paths', async () => {
    const answer = ok({ message: 'Thanks', data: { id: 5, state: 'pending', amount_paise: 24000, trip_ids: [11, 12], paid_by_you: true } });
    // One answer serves three routes, since the test is about where the requests go.
    const api = fakeApi({ 'POST /settlements': answer, 'POST /settlements/:id/confirm': answer, 'POST /settlements/:id/dispute': answer });
    expect((await reportPayment(7, 24000, [11, 12])).settlement?.id).toBe(5);
    expect(api.callsTo('POST /settlements')[0]?.body).toEqual({ partner_id: 7, amount_paise: 24000, trip_ids: [11, 12] });
    // The flag picks the path: true goes to confirm and false to dispute, both for settlement 5.
    // One call on each path proves that neither answer went to the other.
    await answerPayment(5, true);
    await answerPayment(5, false);
    expect(api.callsTo('POST /settlements/:id/confirm')).toHaveLength(1);
    expect(api.callsTo('POST /settlements/:id/dispute')).toHaveLength(1);
  });

  // A missing profile, a missing key and a null all read as no UPI ID.
  it.each<[unknown, string | null]>([
    [{ upi_id: ' asha@ybl ' }, 'asha@ybl'],
    [{ upi_id: null }, null],
    [{}, null],
    [null, null],
  ])('reads the UPI ID of %p', (profile, upi) => {
    expect(readUpiId(profile)).toBe(upi);
  });
});
