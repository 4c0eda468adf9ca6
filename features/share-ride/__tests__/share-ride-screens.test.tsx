/*
 * Renders the ride detail, the partner chat and the help desk against a faked server and checks
 * how a ride link is made, handed on, listed and stopped. A tap first asks the server for a link,
 * and only its answer leads to the share sheet or the text message, both of which are mocks. Each
 * test sets up its fake answers before rendering, because the screens start asking as soon as they
 * open. The two mocks are shared by the whole file and get their default outcomes back before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';
import { HelpDeskScreen } from '@/features/help-desk/help-desk-screen';
import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { shareSheet, type ShareOutcome } from '@/services/platform/share-sheet';
import { sms, type SmsOutcome } from '@/services/platform/sms';
import { deferred, fail, fakeApi, noConnection, ok, type FakeAnswer, type FakeHandler, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// The factory leaves a bare `jest.fn()`, which returns undefined; `beforeEach` gives it a promise
// to resolve, as it does for `compose`.
jest.mock('@/services/platform/share-sheet', () => ({ shareSheet: { share: jest.fn() } }));
jest.mock('@/services/platform/sms', () => ({ sms: { compose: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({ haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() } }));
jest.mock('@/services/platform/notifications', () => ({
  presentLocalNotification: jest.fn(async () => {}),
  installNotificationHandler: jest.fn(),
}));

/**
 * `jest.mocked` only adds the mock's types; this is the same function the screens call, so
 * outcomes set here reach them.
 */
const share = jest.mocked(shareSheet.share);
const compose = jest.mocked(sms.compose);

const LINK = 'http://127.0.0.1:8787/share/AbCdEfGhIjKlMnOpQrStUv';
/**
 * The blanks and the hyphen are deliberate test input: the text message must go to +919845010101.
 */
const member = { id: 7, name: 'Neha Singh', profile: { guardian_contact: '+91 98450-10101' } };
const noGuardian = { id: 7, name: 'Neha Singh', profile: { guardian_contact: '' } };
/**
 * Driver 12 differs from member 7, which makes this somebody else's ride. The own-route case has
 * to change both `driverId` and `user_id`.
 */
const ride = { id: 31, driverId: 12, user_id: 12, driverName: 'Asha Verma', phone: '9810000001', from: 'Connaught Place', to: 'North Campus' };
const created = ok({ id: 5, url: LINK, expires_at: '2026-12-26T10:00:00.000Z' }, 201);

// `mockReset` drops recorded calls as well as outcomes. Without it the exact call counts below
// would include earlier tests, and a "failed" outcome would carry over into the next one.
beforeEach(() => {
  share.mockReset().mockResolvedValue('shared');
  compose.mockReset().mockResolvedValue('opened');
});

/**
 * Overrides are spread last, so a test names only the answers it changes and the rest describe a
 * ride that can be shared.
 */
function detailApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /rides/:id': ok({ data: ride }),
    'GET /ratings/check': ok({ already_rated: false, rating: null }),
    'GET /rides/shares': ok({ data: [] }),
    'POST /rides/:id/shares': created,
    ...overrides,
  });
}

/**
 * Returns once the title is on screen, which does not mean that the share buttons are there yet;
 * tests therefore look for those with `findByRole`.
 */
async function openDetail(user: unknown = member, id = '31') {
  await renderScreen(RideDetailScreen, { route: '(app)/ride-detail/index', params: { id }, user });
  await screen.findByText('Ride Details');
}

describe('sharing from the ride detail', () => {
  it('makes one link first, whatever is tapped meanwhile, and only then opens the share sheet with it', async () => {
    // The gate holds back the link answer, keeping the request pending while the test taps again.
    const gate = deferred(created);
    const api = detailApi({ 'POST /rides/:id/shares': gate.handler });
    await openDetail();
    const button = await screen.findByRole('button', { name: 'Share ride' });
    fireEvent.press(button);
    await waitFor(() => expect(api.callsTo('POST /rides/:id/shares')).toHaveLength(1));
    // Both taps land while the first request is still open. Neither may start a second one, and
    // the guardian tap must not be queued for later either: `compose` is still uncalled at the
    // end.
    fireEvent.press(button);
    fireEvent.press(screen.getByRole('button', { name: 'Send to guardian' }));
    expect(api.callsTo('POST /rides/:id/shares')).toHaveLength(1);
    expect(api.callsTo('POST /rides/:id/shares')[0]?.path).toBe('/rides/31/shares');
    expect(share).not.toHaveBeenCalled();
    // Releasing inside `act` lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => gate.release());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]?.[0]).toEqual({ title: 'My MiVo ride', text: expect.stringContaining('riding with Asha on MiVo'), url: LINK });
    expect(compose).not.toHaveBeenCalled();
  });

  // The first four rows fail before there is a link, so the sheet stays closed and its listed
  // outcome is never used. The last three get a link and differ only in what the sheet reports. A
  // server message is shown as it stands; without one the general text appears.
  it.each<[string, FakeAnswer, ShareOutcome, string | null, boolean]>([
    // case, answer to the link request, share sheet outcome, toast, sheet opened
    ['the server refuses', fail(429, { message: 'You are sharing rides too fast. Please wait a minute.' }), 'shared', 'You are sharing rides too fast. Please wait a minute.', false],
    ['the server answers without a message', fail(500), 'shared', 'Could not create a link for this ride.', false],
    ['there is no connection', noConnection(), 'shared', 'Could not create a link for this ride.', false],
    ['the answer holds no link', ok({ id: 5 }), 'shared', 'Could not create a link for this ride.', false],
    ['the browser copies instead', created, 'copied', 'Link copied', true],
    ['the sheet fails', created, 'failed', 'Could not open the share options on this device.', true],
    ['the member closes the sheet', created, 'dismissed', null, true],
  ])('toasts when %s', async (_name, answer, outcome, toast, opened) => {
    detailApi({ 'POST /rides/:id/shares': answer });
    share.mockResolvedValue(outcome);
    await openDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Share ride' }));
    // A dismissed sheet has no toast to wait for, so the call itself marks the point from which
    // the count below can be trusted.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('shows the copied link itself, selectable, under "Link copied"', async () => {
    detailApi();
    share.mockResolvedValue('copied');
    await openDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Share ride' }));
    expect(await screen.findByText('Link copied')).toBeTruthy();
    // Selectable text lets the member copy the link by hand as well.
    expect(screen.getByText(LINK).props.selectable).toBe(true);
  });

  // A null toast means the messages app opened. The link request is made once in all three rows,
  // whatever the device then does with the text.
  it.each<[string, SmsOutcome, string | null]>([
    ['opens a text to the guardian with the same words and the link', 'opened', null],
    ['says when the device cannot text', 'unavailable', 'This device cannot send text messages.'],
    ['says when the messages app fails', 'failed', 'Could not open your messages app.'],
  ])('"Send to guardian" %s', async (_name, outcome, toast) => {
    const api = detailApi();
    compose.mockResolvedValue(outcome);
    await openDetail();
    fireEvent.press(await screen.findByRole('button', { name: 'Send to guardian' }));
    await waitFor(() => expect(compose).toHaveBeenCalledTimes(1));
    // The pattern is anchored at both ends: the message starts with the partner's first name in
    // the sentence and ends with the link, with nothing after it.
    expect(compose.mock.calls[0]).toEqual(['+919845010101', expect.stringMatching(/^I'm riding with Asha on MiVo\..* http:\/\/127\.0\.0\.1:8787\/share\/AbCdEfGhIjKlMnOpQrStUv$/)]);
    expect(api.callsTo('POST /rides/:id/shares')).toHaveLength(1);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    expect(share).not.toHaveBeenCalled();
  });

  // The two failures are told apart: a 404 on the list hides both buttons, while a 503 counts as
  // passing trouble and leaves them. A missing guardian contact removes only the guardian button.
  it.each<[string, FakeHandler, unknown, typeof ride | object, string[], string[]]>([
    // case, list answer, stored user, ride, buttons shown, buttons hidden (the own route asks nothing)
    ['a server without links (404)', fail(404, { message: 'Ride not found.' }), member, ride, [], ['Share ride', 'Send to guardian']],
    ['a member without a guardian contact', ok({ data: [] }), noGuardian, ride, ['Share ride'], ['Send to guardian']],
    ['the own route', ok({ data: [] }), member, { ...ride, driverId: 7, user_id: 7 }, [], ['Share ride', 'Send to guardian']],
    ['a list that fails to load for now', fail(503), member, ride, ['Share ride', 'Send to guardian'], []],
  ])('for %s', async (label, list, user, shown, present, absent) => {
    const api = detailApi({ 'GET /rides/shares': list, 'GET /rides/:id': ok({ data: shown }) });
    await openDetail(user);
    // The row's label picks the branch, so renaming "the own route" in the table alone would break
    // that case. The other rows wait until the list has been asked for before looking at the
    // buttons.
    if (label === 'the own route') expect(api.callsTo('GET /rides/shares')).toHaveLength(0);
    else await waitFor(() => expect(api.callsTo('GET /rides/shares').length).toBeGreaterThan(0));
    for (const name of present) expect(await screen.findByRole('button', { name })).toBeTruthy();
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('sharing from the partner chat', () => {
  // The empty message list is nested, `data` within `data`, and leaves the chat in its "Start a
  // Conversation" state, which a test below waits for.
  function chatApi(overrides: FakeRoutes = {}) {
    return fakeApi({
      'POST /chat/conversations': ok({ conversation: { id: 3, users: [] }, partner: { id: 12, name: 'Asha Verma' } }),
      'GET /chat/conversations/:id/messages': ok({ data: { data: [] }, is_partner_typing: false }),
      'GET /users/:id': ok({ id: 12, name: 'Asha Verma' }),
      'GET /rides/shares': ok({ data: [] }),
      'POST /rides/:id/shares': created,
      ...overrides,
    });
  }

  it('shares the ride the chat is about', async () => {
    const api = chatApi();
    await renderScreen(PartnerChatScreen, { route: '(app)/chat/index', params: { routeId: '31', userId: '12', partnerName: 'Asha Verma' }, user: member });
    fireEvent.press(await screen.findByRole('button', { name: 'Share ride' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The path must carry 31, the chat's `routeId`, and not the conversation id 3 or the partner
    // id 12.
    expect(api.callsTo('POST /rides/:id/shares').map((call) => call.path)).toEqual(['/rides/31/shares']);
  });

  // Without a usable ride id there is nothing to link to: one row lacks `routeId`, the other has
  // 31.5, which must not be cut down to 31.
  it.each<[string, Record<string, string>]>([
    ['a chat opened without its ride', { conversationId: '3', partnerName: 'Asha Verma' }],
    ['a ride id that is not a whole number', { conversationId: '3', routeId: '31.5', userId: '12', partnerName: 'Asha Verma' }],
  ])('offers no sharing for %s, and asks the server nothing about it', async (_name, params) => {
    const api = chatApi();
    await renderScreen(PartnerChatScreen, { route: '(app)/chat/index', params, user: member });
    // Waiting for the settled empty chat gives the button time to appear, so its absence means
    // something.
    await screen.findByText('Start a Conversation');
    expect(screen.queryByRole('button', { name: 'Share ride' })).toBeNull();
    expect(api.callsTo('POST /rides/:id/shares')).toHaveLength(0);
  });
});

describe('"Shared rides" on the help desk', () => {
  // Fixed so the time left can be worked out: link 5 ends at 09:00 the next day, 23 hours on, and
  // link 6 at 10:30 the same day, 30 minutes on.
  const NOW = Date.parse('2026-12-25T10:00:00.000Z');
  const links = [
    { id: 5, ride_id: 31, partner_name: 'Asha', from: 'Connaught Place', to: 'North Campus', expires_at: '2026-12-26T09:00:00.000Z' },
    { id: 6, ride_id: 40, partner_name: 'Priya', from: 'Janpath', to: 'Kashmere Gate', expires_at: '2026-12-25T10:30:00.000Z' },
  ];

  async function openDesk(list: FakeHandler, overrides: FakeRoutes = {}) {
    // This moves only Jest's fake clock, so fake timers must be on by the time `openDesk` runs.
    jest.setSystemTime(NOW);
    const api = fakeApi({ 'GET /profile': ok(member), 'GET /rides/shares': list, ...overrides });
    await renderScreen(HelpDeskScreen, { route: '(app)/helpDesk/index', user: member });
    await screen.findByText('Emergency & Safety Desk');
    return api;
  }

  it('lists the live links with their time left and stops one', async () => {
    const api = await openDesk(ok({ data: links }), { 'DELETE /rides/shares/:id': ok({ message: 'Sharing stopped. The link no longer works.' }) });
    expect(await screen.findByText('With Asha')).toBeTruthy();
    expect(screen.getByText('Connaught Place → North Campus')).toBeTruthy();
    expect(screen.getByText(/23 h left$/)).toBeTruthy();
    expect(screen.getByText(/30 min left$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop sharing the ride with Asha' }));
    expect(await screen.findByText('Sharing stopped. The link no longer works.')).toBeTruthy();
    // The link's own id, 5, is deleted, not its ride id, 31.
    expect(api.callsTo('DELETE /rides/shares/:id').map((call) => call.path)).toEqual(['/rides/shares/5']);
    expect(screen.queryByText('With Asha')).toBeNull();
    expect(screen.getByText('With Priya')).toBeTruthy();
  });

  // The row may go only after the server has agreed; a refused stop leaves a link that could still
  // work, and the member must keep seeing it.
  it('keeps a link whose stop fails and says why', async () => {
    await openDesk(ok({ data: links }), { 'DELETE /rides/shares/:id': fail(404, { message: 'Shared ride not found.' }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Stop sharing the ride with Asha' }));
    expect(await screen.findByText('Shared ride not found.')).toBeTruthy();
    expect(screen.getByText('With Asha')).toBeTruthy();
  });

  it('says when nothing is shared, says when the list failed and loads it again, and hides itself on a server without links', async () => {
    await openDesk(ok({ data: [] }));
    expect(await screen.findByText(/No ride is shared right now/)).toBeTruthy();

    const api = await openDesk(fail(500));
    expect(await screen.findByText('Could not load your shared rides.')).toBeTruthy();
    // A failed load must not read as "nothing shared", since links may still be live.
    expect(screen.queryByText(/No ride is shared right now/)).toBeNull();
    // The answer is swapped before the retry tap, so the second request succeeds on the same
    // screen.
    api.on('GET /rides/shares', ok({ data: links }));
    fireEvent.press(screen.getByRole('button', { name: 'Try loading shared rides again' }));
    expect(await screen.findByText('With Priya')).toBeTruthy();

    const old = await openDesk(fail(404, { message: 'Ride not found.' }));
    // Before the request goes out the section could be absent for other reasons, so the test waits
    // for it first.
    await waitFor(() => expect(old.callsTo('GET /rides/shares').length).toBeGreaterThan(0));
    expect(screen.queryByText('Shared rides')).toBeNull();
    expect(screen.queryByText('Loading shared rides…')).toBeNull();
  });
});
