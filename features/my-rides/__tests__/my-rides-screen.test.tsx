/*
 * Drives the whole My Rides screen against a fake API: loading and failure states, polling, the
 * actions on trips, requests and agreements, and the reminders set on the device. A test sets its
 * answers with `myRidesApi`, mounts with `openMyRides`, then presses buttons by their accessible
 * names. Questions asked through the native alert are caught by a spy and answered through
 * `lastDialog`. Results are checked both in the texts on screen and in the calls that the fake API
 * and the notification mocks recorded. The mocks are shared by all tests, so they are cleared
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { MyRidesScreen } from '@/features/my-rides/my-rides-screen';
import { MY_RIDES_POLL_MS, MY_RIDES_TEXTS } from '@/features/my-rides/my-rides-rules';
import {
  cancelScheduledNotification,
  pendingNotifications,
  scheduleLocalNotification,
} from '@/services/platform/notifications';
import { deferred, fail, fakeApi, noConnection, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';
import { ASHA, MONDAY_MORNING, agreementRecord, requestRecord, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// The mocked module keeps reminders off the real notification service and lets the tests read what
// would have been scheduled or cancelled.
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
  scheduleLocalNotification: jest.fn(async () => true),
  cancelScheduledNotification: jest.fn(async () => {}),
  pendingNotifications: jest.fn(async () => []),
}));

/**
 * An alert is not part of the rendered tree, so its buttons can be reached only through the
 * arguments of this call.
 */
const alert = jest.spyOn(Alert, 'alert');

const todayGoing = tripRecord();
/**
 * The cancelled trip of the set: its pickup at 12:00 UTC is 05:30 PM in India, it offers no
 * action, and it must not get a reminder.
 */
const todayReturn = tripRecord({
  id: 2,
  direction: 'return',
  pickup_at: '2026-01-12T12:00:00.000Z',
  pickup_time: '05:30 PM',
  pickup_place: 'Electronic City, Bengaluru',
  state: 'cancelled',
  boarding_code: null,
  cancelled: { by: 'owner', at: '2026-01-12T11:30:00.000Z', late: true, reason: 'cancelled' },
  actions: [],
});
const tomorrowGoing = tripRecord({ id: 5, date: '2026-01-13', pickup_at: '2026-01-13T03:00:00.000Z' });
/**
 * The one trip on which the member is the owner: there is no code to show, and the action is to
 * enter the rider's code instead.
 */
const wednesdayOwner = tripRecord({
  id: 8,
  role: 'owner',
  date: '2026-01-14',
  pickup_at: '2026-01-14T03:00:00.000Z',
  boarding_code: null,
  partner: ASHA,
  actions: ['cancel', 'enter_code'],
});

/**
 * The defaults fill every section of the screen: four trips, an incoming and an outgoing request,
 * and one agreement. An override replaces the answer of its route as a whole.
 */
function myRidesApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /trips': ok(tripsAnswer(todayGoing, todayReturn, tomorrowGoing, wednesdayOwner)),
    'GET /ride-requests': ok({ incoming: [requestRecord()], outgoing: [requestRecord({ id: 9, role: 'requester', note: '', partner: { id: 40, name: 'Deepa Rao' } })] }),
    'GET /agreements': ok({ data: [agreementRecord()] }),
    ...overrides,
  });
}

async function openMyRides() {
  // The router keeps the clock it finds, so the fake one is set first.
  jest.useFakeTimers({ now: MONDAY_MORNING });
  // Trips are not awaited here, because the loading and failure tests look at the screen before or
  // without them.
  await renderScreen(MyRidesScreen, { route: '(app)/my-rides/index' });
}

/** The last confirmation's buttons, to press one. */
function lastDialog() {
  // The newest call is the open question; throwing when there is none makes a missing dialog fail
  // with a clear reason.
  const call = alert.mock.calls.at(-1);
  if (!call) throw new Error('no dialog');
  const [title, , buttons = []] = call as [string, string, AlertButton[]];
  // The handler runs inside `act`, so the updates it causes are applied before the test goes on. A
  // button without a handler, or a text that matches none, does nothing.
  return { title, labels: buttons.map((b) => b.text), press: (text: string) => act(async () => buttons.find((b) => b.text === text)?.onPress?.()) };
}

beforeEach(() => {
  alert.mockReset();
  // Clearing forgets the calls but keeps the mocked results, so scheduling still answers true.
  jest.mocked(scheduleLocalNotification).mockClear();
  jest.mocked(cancelScheduledNotification).mockClear();
  // A reset also drops the result, so the empty list has to be given again; otherwise the pending
  // reminders of one test would show up in the next.
  jest.mocked(pendingNotifications).mockReset().mockResolvedValue([]);
});

describe('My Rides: what it shows', () => {
  it('shows a spinner until the trips answer, then the trips by day with their states, the requests and the agreements', async () => {
    // The answer is held back until `release`, which keeps the screen in its loading state long
    // enough to be checked.
    const gate = deferred(ok(tripsAnswer(todayGoing, todayReturn, tomorrowGoing, wednesdayOwner)));
    myRidesApi({ 'GET /trips': gate.handler });
    await openMyRides();
    expect(screen.getByLabelText(MY_RIDES_TEXTS.loading)).toBeTruthy();
    await act(async () => gate.release());

    expect(await screen.findByText('Today')).toBeTruthy();
    for (const text of ['Tomorrow', 'Wed 14 Jan', '08:30 AM · Going', '05:30 PM · Return', 'Cancelled by Ravi · late', 'Asha Verma rides with you']) {
      // Several trips share a text, such as '08:30 AM · Going' on three days, so a query for a
      // single match would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Requests for your ride')).toBeTruthy();
    expect(screen.getByText('42 rides · 1 no-show')).toBeTruthy();
    expect(screen.getByText('“I can be at Gate 7 by 8:25.”')).toBeTruthy();
    expect(screen.getByText("Deepa Rao's ride")).toBeTruthy();
    expect(screen.getByText('You ride with Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Mon, Wed, Fri · Going and return')).toBeTruthy();
  });

  // The empty text needs all three lists to be empty. A 404 on the trips alone is enough for the
  // absent text, even though requests and agreements still answer. The failed text is for every
  // list failing.
  it.each<[string, FakeRoutes, string]>([
    ['nothing planned', { 'GET /trips': ok(tripsAnswer()), 'GET /ride-requests': ok({ incoming: [], outgoing: [] }), 'GET /agreements': ok({ data: [] }) }, MY_RIDES_TEXTS.empty],
    ['a server without trips (404)', { 'GET /trips': fail(404, { message: 'Not Found' }) }, MY_RIDES_TEXTS.absent],
    ['every list failing', { 'GET /trips': noConnection(), 'GET /ride-requests': fail(500), 'GET /agreements': noConnection() }, MY_RIDES_TEXTS.failed],
  ])('%s', async (_name, overrides, title) => {
    myRidesApi(overrides);
    await openMyRides();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Trips')).toBeNull();
  });

  it('a failed load offers a retry that loads again; one failed list keeps the others', async () => {
    const api = myRidesApi({ 'GET /trips': noConnection(), 'GET /ride-requests': noConnection(), 'GET /agreements': noConnection() });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    api.on('GET /trips', ok(tripsAnswer(todayGoing)));
    api.on('GET /agreements', ok({ data: [agreementRecord()] }));
    expect(await screen.findByText('Today')).toBeTruthy();
    // Only the requests route was left failing, so its section alone reports the failure while
    // trips and agreements appear.
    expect(screen.getByText('Seat requests could not be loaded')).toBeTruthy();
    expect(screen.getByText('You ride with Ravi Kumar')).toBeTruthy();
    // One call from the first load and one from the retry.
    expect(api.callsTo('GET /trips')).toHaveLength(2);
  });

  it('asks for today and the coming week in India, and again every 30 s while shown', async () => {
    const api = myRidesApi();
    await openMyRides();
    await screen.findByText('Today');
    // The clock stands on Monday 12 January, and the range ends seven days later.
    expect(api.callsTo('GET /trips')[0]?.params).toEqual({ from: '2026-01-12', to: '2026-01-19' });
    // Time is moved inside `act` so that the updates set off by the poll are applied.
    await act(async () => {
      jest.advanceTimersByTime(MY_RIDES_POLL_MS);
    });
    await waitFor(() => expect(api.callsTo('GET /trips')).toHaveLength(2));
  });
});

describe('My Rides: actions', () => {
  // Each row holds the button, the fake's route key, the real path, the expected body and the
  // dialog button to press, which is null where the action is sent without a question.
  it.each<[string, string, string, unknown, string | null]>([
    ['Cancel this day', 'POST /trips/:id/cancel', '/trips/1/cancel', undefined, 'Cancel this day'],
    ['Report no-show', 'POST /trips/:id/no-show', '/trips/1/no-show', undefined, 'Report no-show'],
    ['Dropped off', 'POST /trips/:id/complete', '/trips/1/complete', undefined, null],
    ['Confirm boarding', 'POST /trips/:id/board', '/trips/1/board', { confirm: true }, null],
  ])('%s sends %s (asking first where it cannot be undone) and reads the lists again', async (label, key, path, body, confirmWith) => {
    // One trip offers all four actions, so every row finds its button in the same list.
    const trip = tripRecord({ actions: ['cancel', 'report_no_show', 'complete', 'confirm_boarding'] });
    const api = myRidesApi({ 'GET /trips': ok(tripsAnswer(trip)), [key]: ok({ message: 'Done for today.', data: trip }) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: `${label}, Today 08:30 AM going` }));
    if (confirmWith) {
      // Before the question is answered, nothing may have been sent.
      expect(api.callsTo(key)).toHaveLength(0);
      await lastDialog().press(confirmWith);
    }
    expect(await screen.findByText('Done for today.')).toBeTruthy();
    // An empty body of any kind becomes undefined here, so actions that send none compare equal to
    // the row.
    expect(api.callsTo(key).map((call) => [call.path, call.body || undefined])).toEqual([[path, body]]);
    // The second read of the trips is the reload that follows a successful action.
    await waitFor(() => expect(api.callsTo('GET /trips')).toHaveLength(2));
  });

  it('"Keep" in the question sends nothing', async () => {
    const api = myRidesApi();
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel this day, Today 08:30 AM going' }));
    await lastDialog().press('Keep');
    expect(api.callsTo('POST /trips/:id/cancel')).toHaveLength(0);
  });

  it('shows and hides the rider’s boarding code', async () => {
    myRidesApi({ 'GET /trips': ok(tripsAnswer(todayGoing)) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Show boarding code, Today 08:30 AM going' }));
    // The code appears only after the press, and the same button then changes its name to hide it.
    expect(screen.getByText('1650')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide boarding code, Today 08:30 AM going' }));
    expect(screen.queryByText('1650')).toBeNull();
  });

  it('the owner types the rider’s code; a wrong one says how many tries are left and keeps the entry', async () => {
    const api = myRidesApi({
      'GET /trips': ok(tripsAnswer(wednesdayOwner)),
      'POST /trips/:id/board': fail(422, { message: 'That code does not match. 4 tries left.', tries_left: 4 }),
    });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Enter code, Wed 14 Jan 08:30 AM going' }));
    // Spaces and dashes are dropped before sending: '16 5-9' goes out as '1659'.
    fireEvent.changeText(screen.getByLabelText("Asha's boarding code"), '16 5-9');
    fireEvent.press(screen.getByRole('button', { name: 'Board' }));
    expect(await screen.findByText('That code does not match. 4 tries left.')).toBeTruthy();
    expect(api.callsTo('POST /trips/:id/board').map((call) => [call.path, call.body])).toEqual([['/trips/8/board', { code: '1659' }]]);
    // The entry stays open after a refusal, so the owner can correct the code without starting
    // again.
    expect(screen.getByLabelText("Asha's boarding code")).toBeTruthy();

    api.on('POST /trips/:id/board', ok({ message: 'Boarded. Have a good ride!' }));
    fireEvent.changeText(screen.getByLabelText("Asha's boarding code"), '1650');
    fireEvent.press(screen.getByRole('button', { name: 'Board' }));
    expect(await screen.findByText('Boarded. Have a good ride!')).toBeTruthy();
    // The fake still serves the trip with its 'enter_code' action, so the entry closes because of
    // the success and not because the action is gone.
    expect(screen.queryByLabelText("Asha's boarding code")).toBeNull();
  });

  // Accept and decline act on the incoming request 4, while withdrawing deletes the member's own
  // request 9.
  it.each<[string, string, string]>([
    ['Accept Asha Verma', 'POST /ride-requests/:id/accept', '/ride-requests/4/accept'],
    ['Decline Asha Verma', 'POST /ride-requests/:id/decline', '/ride-requests/4/decline'],
    ['Withdraw', 'DELETE /ride-requests/:id', '/ride-requests/9'],
  ])('%s answers the request', async (label, key, path) => {
    const api = myRidesApi({ [key]: ok({ message: 'Request answered.' }) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText('Request answered.')).toBeTruthy();
    expect(api.callsTo(key).map((call) => call.path)).toEqual([path]);
  });

  it('an accept refused for a full day shows the server’s reason', async () => {
    // The refusal's message is shown word for word, so the member learns which days are full.
    myRidesApi({ 'POST /ride-requests/:id/accept': fail(409, { message: 'No seat left on Mon, Wed.', state: 'pending', full_days: ['mon', 'wed'] }) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'Accept Asha Verma' }));
    expect(await screen.findByText('No seat left on Mon, Wed.')).toBeTruthy();
  });

  it('"End agreement" asks first, then ends it', async () => {
    const api = myRidesApi({ 'DELETE /agreements/:id': ok({ message: 'Agreement ended. Its coming trips are cancelled.' }) });
    await openMyRides();
    fireEvent.press(await screen.findByRole('button', { name: 'End agreement with Ravi Kumar' }));
    const dialog = lastDialog();
    // The order of the labels matters too: the harmless choice comes first.
    expect([dialog.title, dialog.labels]).toEqual(['End this agreement?', ['Keep', 'End agreement']]);
    expect(api.callsTo('DELETE /agreements/:id')).toHaveLength(0);
    await dialog.press('End agreement');
    expect(await screen.findByText('Agreement ended. Its coming trips are cancelled.')).toBeTruthy();
    expect(api.callsTo('DELETE /agreements/:id').map((call) => call.path)).toEqual(['/agreements/3']);
  });
});

describe('My Rides: reminders', () => {
  it('schedules one 15 minutes before each scheduled pickup and takes the cancelled trip’s away', async () => {
    // One pending notice belongs to the trip that is now cancelled, the other to the chat, which
    // the reminders must leave alone.
    jest.mocked(pendingNotifications).mockResolvedValue([
      { id: 'trip-reminder-2', data: { key: 'old' } },
      { id: 'chat-77', data: {} },
    ]);
    myRidesApi();
    await openMyRides();
    await screen.findByText('Today');
    // Four trips less the cancelled one leave three reminders.
    await waitFor(() => expect(scheduleLocalNotification).toHaveBeenCalledTimes(3));
    const scheduled = jest.mocked(scheduleLocalNotification).mock.calls.map(([notice]) => [notice.id, new Date(notice.at).toISOString(), notice.body]);
    // Each pickup is at 03:00 UTC, so its reminder is due at 02:45. The wording follows the
    // member's role: a rider is picked up, an owner picks up.
    expect(scheduled).toEqual([
      ['trip-reminder-1', '2026-01-12T02:45:00.000Z', 'Ravi picks you up at Silk Board in 15 minutes'],
      ['trip-reminder-5', '2026-01-13T02:45:00.000Z', 'Ravi picks you up at Silk Board in 15 minutes'],
      ['trip-reminder-8', '2026-01-14T02:45:00.000Z', 'Pick up Asha at Silk Board in 15 minutes'],
    ]);
    // Comparing all calls proves that the chat notice was not cancelled along with the trip's
    // reminder.
    expect(jest.mocked(cancelScheduledNotification).mock.calls).toEqual([['trip-reminder-2']]);
  });
});
