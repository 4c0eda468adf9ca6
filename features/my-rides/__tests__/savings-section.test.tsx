/*
 * Tests the savings from the server's answer up to the screen: first the reading and the pure
 * figures, then the section inside the whole My Rides screen. The pure tests pass readSavings'
 * result on to savingsFigures, chartTop and weekBars. The screen tests go through openWith, which
 * fakes the four GET answers and the clock before it renders. Only the savings answer differs
 * between them, so what appears or stays away follows from that answer.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { MyRidesScreen } from '@/features/my-rides/my-rides-screen';
import { chartTop, savingsFigures, weekBars } from '@/features/my-rides/savings-rules';
import { readSavings } from '@/services/api/money';
import { fail, fakeApi, ok, type FakeAnswer } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { MONDAY_MORNING, agreementRecord, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

// Jest lifts these mock calls above the imports, so the screen loads with the silent logger and
// the notification stubs in place.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));

/**
 * Eight Mondays, oldest first. Below, each week gets its index as its rides, 0 to 7, which makes
 * 28 in all.
 */
const WEEKS = ['2025-11-24', '2025-12-01', '2025-12-08', '2025-12-15', '2025-12-22', '2025-12-29', '2026-01-05', '2026-01-12'];
const savings = {
  data: {
    this_month: { month: '2026-01', rides: 12, saved_rupees: 1850, co2_kg: 14.96 },
    last_month: { month: '2025-12', rides: 8, saved_rupees: 1200, co2_kg: 10 },
    weeks: WEEKS.map((week, i) => ({ week, rides: i })),
  },
};

/**
 * Opens My Rides with one trip and one agreement, since without any the screen would show its
 * empty state and never mount the savings section.
 */
async function openWith(answer: FakeAnswer) {
  const api = fakeApi({
    'GET /trips': ok(tripsAnswer(tripRecord())),
    'GET /ride-requests': ok({ incoming: [], outgoing: [] }),
    'GET /agreements': ok({ data: [agreementRecord()] }),
    'GET /savings': answer,
  });
  // The clock must be set before rendering: the fixture trip is headed 'Today' only when now is
  // that Monday.
  jest.useFakeTimers({ now: MONDAY_MORNING });
  await renderScreen(MyRidesScreen, { route: '(app)/my-rides/index' });
  // Waits until the trips are drawn, so that later checks don't run against the loading state.
  await screen.findByText('Today');
  return api;
}

describe('savings', () => {
  it('reads the months and weeks, dropping what is unreadable', () => {
    // Bad values fall to a default one by one instead of spoiling the whole answer: -2 rides and
    // 'lots' become 0, 1.26 kg rounds to 1.3, and the missing last_month reads as zeros. A week
    // without a valid date is dropped.
    const read = readSavings({ data: { this_month: { month: 'soon', rides: -2, saved_rupees: 'lots', co2_kg: 1.26 }, weeks: [{ week: 'x' }, { week: '2026-01-05', rides: 3 }] } });
    expect(read).toEqual({
      thisMonth: { month: '', rides: 0, savedRupees: 0, co2Kg: 1.3 },
      lastMonth: { month: '', rides: 0, savedRupees: 0, co2Kg: 0 },
      weeks: [{ week: '2026-01-05', rides: 3 }],
    });
    // Without any months or weeks the answer is null, not a set of zeros.
    expect(readSavings({ data: {} })).toBeNull();
  });

  it('writes the figures beside last month and labels the bars by their Monday', () => {
    const read = readSavings(savings)!;
    expect(savingsFigures(read.thisMonth, read.lastMonth)).toEqual([
      { label: 'Rides shared', now: '12', before: '8' },
      { label: 'Saved against a cab', now: '₹1,850', before: '₹1,200' },
      { label: 'CO₂ avoided', now: '15.0 kg', before: '10.0 kg' },
    ]);
    // The top of the chart leaves room above the bars: a highest week of 7 gives 9, no weeks still
    // give 3, and 9 stays 9.
    expect([chartTop(read.weeks), chartTop([]), chartTop([{ week: '2026-01-05', rides: 9 }])]).toEqual([9, 3, 9]);
    // The month is written on the first bar and again where it changes, as at 1 Dec and 5 Jan; the
    // other bars show the day alone.
    expect(weekBars(read.weeks).map((bar) => bar.label)).toEqual(['24 Nov', '1 Dec', '8', '15', '22', '29', '5 Jan', '12']);
  });

  it('shows this month beside the month before, and the 8 weeks as a chart', async () => {
    await openWith(ok(savings));
    expect(await screen.findByText('Savings')).toBeTruthy();
    expect(screen.getByLabelText('Saved against a cab: ₹1,850 this month, ₹1,200 in Dec')).toBeTruthy();
    expect(screen.getByLabelText('Rides in the last 8 weeks: 28 in all, 0, 1, 2, 3, 4, 5, 6, 7 week by week.')).toBeTruthy();
  });

  it.each([
    ['a server without savings', fail(404, { message: 'Not Found' })],
    ['no rides yet', ok({ data: { this_month: { month: '2026-01', rides: 0 }, last_month: { month: '2025-12', rides: 0 }, weeks: [] } })],
  ])('shows nothing for %s', async (_what, answer) => {
    const api = await openWith(answer);
    // The text is also absent before the request has gone out, so the call is awaited before
    // checking that nothing shows.
    await waitFor(() => expect(api.callsTo('GET /savings').length).toBeGreaterThan(0));
    expect(screen.queryByText('Savings')).toBeNull();
  });

  // Unlike the 404 above, a 500 is told to the member.
  it('says when the savings could not be loaded', async () => {
    await openWith(fail(500, { message: 'Down' }));
    expect(await screen.findByText('Your savings could not be loaded')).toBeTruthy();
  });
});
