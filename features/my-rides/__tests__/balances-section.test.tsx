/*
 * Checks how the My Rides screen shows debts between ride partners and how a payment is made,
 * claimed, confirmed or disputed. Each test first gives the fake API its answers through
 * `moneyApi`, then mounts the screen with `openMyRides`, and from there only reads texts and
 * presses buttons. What the screen sends is read back from the calls the fake recorded. To play a
 * change on the server, a test swaps an answer with `api.on` before the press that makes the
 * screen load again.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { MyRidesScreen } from '@/features/my-rides/my-rides-screen';
import { openPaymentLink } from '@/services/platform/url-opener';
import { fail, fakeApi, noConnection, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { MONDAY_MORNING, agreementRecord, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

// Jest lifts these mocks above the imports, so every factory builds its functions inside itself
// and uses no constant of the test.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));
// `openPaymentLink` returns undefined until a test gives it a result: 'show_code' leads to the QR
// code, 'opened' does not.
jest.mock('@/services/platform/url-opener', () => ({ openPaymentLink: jest.fn(), openUrl: jest.fn(), canOpenUrl: jest.fn() }));

/**
 * Built from the `youOwe` record: 24000 paise become am=240.00, the @ of the UPI ID is escaped as
 * %40, and the note takes its 1–5 Jan from the first and last trip dates, with %E2%80%93 as the
 * dash.
 */
const LINK = 'upi://pay?pa=ravi.kumar%40okaxis&pn=Ravi%20Kumar&am=240.00&cu=INR&tn=MiVo%20rides%201%E2%80%935%20Jan';

/**
 * The two shares add up to the 24000 paise of `youOwe`, and the ids 11 and 15 come back as
 * `trip_ids` when the payment is claimed.
 */
const trips = [
  { id: 11, date: '2026-01-01', direction: 'going', share_paise: 12000 },
  { id: 15, date: '2026-01-05', direction: 'return', share_paise: 12000 },
];
/**
 * Overrides replace whole top-level fields, so a test that changes the partner must give the
 * complete partner object.
 */
const youOwe = (overrides: Record<string, unknown> = {}) => ({
  partner: { id: 7, name: 'Ravi Kumar', photo: null, upi_id: 'ravi.kumar@okaxis' },
  direction: 'you_owe',
  amount_paise: 24000,
  trips,
  settlement: null,
  ...overrides,
});
/**
 * A pending settlement with `paid_by_you: false` means the partner claims to have paid, so the
 * member is the one asked whether it arrived.
 */
const owesYou = (overrides: Record<string, unknown> = {}) => ({
  partner: { id: 9, name: 'Asha Verma', photo: null, upi_id: null },
  direction: 'owes_you',
  amount_paise: 9600,
  trips: [{ id: 21, date: '2026-01-02', direction: 'going', share_paise: 9600 }],
  settlement: { id: 4, state: 'pending', amount_paise: 9600, trip_ids: [21], paid_by_you: false },
  ...overrides,
});

/**
 * There is no default for GET /balances: each test passes its own, and its routes come last so
 * that they win over the three defaults.
 */
function moneyApi(routes: FakeRoutes) {
  return fakeApi({
    'GET /trips': ok(tripsAnswer(tripRecord())),
    'GET /ride-requests': ok({ incoming: [], outgoing: [] }),
    'GET /agreements': ok({ data: [agreementRecord()] }),
    ...routes,
  });
}

/**
 * The clock is fixed before mounting because day labels depend on it. 'Today' shows that the trips
 * are drawn but says nothing of the balances, so tests still wait for the money texts themselves.
 */
async function openMyRides() {
  jest.useFakeTimers({ now: MONDAY_MORNING });
  await renderScreen(MyRidesScreen, { route: '(app)/my-rides/index' });
  await screen.findByText('Today');
}

// A reset drops the resolved value as well as the calls, so one test's 'show_code' cannot reach
// the next.
beforeEach(() => jest.mocked(openPaymentLink).mockReset());

describe('My Rides: money', () => {
  it('shows who owes whom', async () => {
    moneyApi({ 'GET /balances': ok({ data: [youOwe(), owesYou()] }) });
    await openMyRides();
    expect(await screen.findByText('You owe Ravi ₹240')).toBeTruthy();
    expect(screen.getByText('2 rides, 1–5 Jan')).toBeTruthy();
    expect(screen.getByText('Asha owes you ₹96')).toBeTruthy();
    expect(screen.getByText('Asha says they paid you ₹96. Did it arrive?')).toBeTruthy();
  });

  it.each([
    ['a server without balances (404)', fail(404, { message: 'Not Found' })],
    ['nothing owed', ok({ data: [] })],
  ])('shows no money section for %s', async (_what, answer) => {
    const api = moneyApi({ 'GET /balances': answer });
    await openMyRides();
    // Without waiting for the request, the check for a missing section would pass before any
    // answer had come.
    await waitFor(() => expect(api.callsTo('GET /balances').length).toBeGreaterThan(0));
    // Lets the updates that follow the answer settle before the absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Money')).toBeNull();
  });

  it('says when balances could not be loaded, and loads again on retry', async () => {
    const api = moneyApi({ 'GET /balances': noConnection() });
    await openMyRides();
    expect(await screen.findByText('What you owe and are owed could not be loaded')).toBeTruthy();
    // The good answer must be in place before the press, as the retry asks the same route again.
    api.on('GET /balances', ok({ data: [youOwe()] }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[0]!);
    expect(await screen.findByText('You owe Ravi ₹240')).toBeTruthy();
  });

  it('pays with UPI: the link goes to the opener, a browser shows it as a QR code; then "I have paid"', async () => {
    jest.mocked(openPaymentLink).mockResolvedValue('show_code');
    const api = moneyApi({
      'GET /balances': ok({ data: [youOwe()] }),
      'POST /settlements': ok({ message: 'Thanks. We have asked them to confirm they received it.', data: { id: 5, state: 'pending' } }, 201),
    });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹240 to Ravi with UPI' }));
    await waitFor(() => expect(openPaymentLink).toHaveBeenCalledWith(LINK));
    expect(await screen.findByLabelText('QR code to pay ₹240 to Ravi Kumar with a UPI app')).toBeTruthy();
    expect(screen.getByText('ravi.kumar@okaxis')).toBeTruthy();

    // Set before the claim is pressed, so the load that follows the POST finds the settlement
    // pending and the row changes to the waiting text.
    api.on('GET /balances', ok({ data: [youOwe({ settlement: { id: 5, state: 'pending', amount_paise: 24000, trip_ids: [11, 15], paid_by_you: true } })] }));
    fireEvent.press(screen.getByRole('button', { name: 'I have paid Ravi ₹240' }));
    expect(await screen.findByText('You said you paid ₹240. Waiting for Ravi to confirm.')).toBeTruthy();
    // Comparing the whole list also proves that the claim went out once. The amount stays in
    // paise, and the partner is named by id 7.
    expect(api.callsTo('POST /settlements').map((call) => call.body)).toEqual([{ partner_id: 7, amount_paise: 24000, trip_ids: [11, 15] }]);
    // While the claim is pending, neither the claim button nor the QR code may remain, or the
    // member could pay twice.
    expect(screen.queryByRole('button', { name: 'I have paid Ravi ₹240' })).toBeNull();
    expect(screen.queryByLabelText(/QR code/)).toBeNull();
  });

  it('on a phone the UPI app opens and no code is shown; without a UPI ID only "I have paid" is offered', async () => {
    jest.mocked(openPaymentLink).mockResolvedValue('opened');
    // The second debt has no UPI ID: its 5000 paise show as ₹50 with a hint and the claim button,
    // but without a UPI button.
    moneyApi({ 'GET /balances': ok({ data: [youOwe(), youOwe({ partner: { id: 8, name: 'Meena', upi_id: null }, amount_paise: 5000 })] }) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹240 to Ravi with UPI' }));
    await waitFor(() => expect(openPaymentLink).toHaveBeenCalled());
    expect(screen.queryByLabelText(/QR code/)).toBeNull();
    expect(screen.getByText('Meena has not added a UPI ID. Pay another way, then tap I have paid.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay ₹50 to Meena with UPI' })).toBeNull();
    expect(screen.getByRole('button', { name: 'I have paid Meena ₹50' })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['Received from Asha', 'POST /settlements/:id/confirm', '/settlements/4/confirm'],
    ['Not received from Asha', 'POST /settlements/:id/dispute', '/settlements/4/dispute'],
  ])('the owner answers "%s"', async (label, key, path) => {
    const api = moneyApi({ 'GET /balances': ok({ data: [owesYou()] }), [key]: ok({ message: 'Done.', data: { id: 4, state: 'confirmed' } }) });
    await openMyRides();
    // The amount is put into the row's label to get the button's name: 'Received from Asha'
    // becomes 'Received ₹96 from Asha'.
    fireEvent.press(await screen.findByRole('button', { name: `${label.replace(' from', ' ₹96 from')}` }));
    // The 4 in the path is the settlement's id, not the partner's, which is 9.
    await waitFor(() => expect(api.callsTo(key).map((call) => call.path)).toEqual([path]));
  });

  it('marks a disputed payment on both sides and lets the rider pay again', async () => {
    moneyApi({
      'GET /balances': ok({
        data: [
          youOwe({ settlement: { id: 5, state: 'disputed', amount_paise: 24000, trip_ids: [11, 15], paid_by_you: true } }),
          owesYou({ settlement: { id: 4, state: 'disputed', amount_paise: 9600, trip_ids: [21], paid_by_you: false } }),
        ],
      }),
    });
    await openMyRides();
    expect(await screen.findByText('Ravi has not received your ₹240. Check with them, then pay again.')).toBeTruthy();
    expect(screen.getByText("You said Asha's ₹96 did not arrive.")).toBeTruthy();
    // One mark for each of the two rows, the debt and the claim.
    expect(screen.getAllByText('Not received')).toHaveLength(2);
    // Unlike a pending settlement, a disputed one brings the claim button back for the payer,
    // while the receiver who has answered is not asked again.
    expect(screen.getByRole('button', { name: 'I have paid Ravi ₹240' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Received ₹96 from Asha' })).toBeNull();
    await act(async () => {});
  });
});
