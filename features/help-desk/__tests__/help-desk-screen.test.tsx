/*
 * Drives the help desk screen as a member would, with the profile request faked and the dialog,
 * the url opener and the haptics mocked. A call test opens the desk, presses a button, reads the
 * dialog from the Alert spy and answers it; the opener mocks then show which address, if any, was
 * opened. The guardian card tests instead control when and how the profile request is answered.
 * The mocks are shared by all tests, so their defaults are set again before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, RefreshControl, type AlertButton } from 'react-native';

import { GUARDIAN_FAILED_TITLE } from '@/features/help-desk/guardian-card';
import { HelpDeskScreen } from '@/features/help-desk/help-desk-screen';
import { haptics } from '@/services/platform/haptics';
import { canOpenUrl, openUrl } from '@/services/platform/url-opener';
import { storage, USER_KEY } from '@/services/storage';
import { deferred, fail, fakeApi, noConnection, ok, type FakeHandler } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest moves these calls above the imports, so the screen already receives the mocked modules when
// it loads.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
jest.mock('@/services/platform/haptics', () => ({
  haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() },
}));

/**
 * These are the same mock functions the screen calls; the casts only give the tests typed access
 * to the mock methods.
 */
const canOpen = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;
const buzz = haptics as jest.Mocked<typeof haptics>;

/**
 * The hyphen and space matter: the card shows the contact as written, while the dialer must get
 * +919845010101.
 */
const MEMBER = { id: 21, name: 'Vikram Nair', profile: { guardian_contact: '+91 98450-10101' } };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps a real dialog from opening; the spy still records title,
  // message and buttons for lastDialog.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // mockReset also drops a rejection set by an earlier test, which clearing alone would leave in
  // place.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
  // Clears the recorded calls of every mock, the haptics included, but keeps implementations, so
  // the defaults set just above survive.
  jest.clearAllMocks();
});

afterEach(() => alertSpy.mockRestore());

/**
 * The profile handler is in place before the screen renders, since the screen loads on its first
 * focus. user is the member already stored on the device; without it the card starts with no known
 * contact. The returned api lets a test change the answer later and count the requests.
 */
async function openDesk(profile: FakeHandler = ok(MEMBER), user?: unknown) {
  const api = fakeApi({ 'GET /profile': profile });
  await renderScreen(HelpDeskScreen, { route: '(app)/helpDesk/index', user });
  await screen.findByText('Emergency & Safety Desk');
  return api;
}

/**
 * Reads the newest Alert call, and throws when there is none so that a test fails with a clear
 * reason rather than on an undefined value.
 */
function lastDialog(): { title: string; message: string; buttons: AlertButton[] } {
  const call = alertSpy.mock.calls.at(-1);
  if (!call) throw new Error('No dialog was shown');
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

async function press(button: string) {
  const target = lastDialog().buttons.find((candidate) => candidate.text === button);
  if (!target) throw new Error(`No "${button}" in the dialog`);
  // Calls the handler as the native dialog would; the async act also lets the promises it starts
  // move on. A button may come without a handler, hence the optional call.
  await act(async () => {
    target.onPress?.();
  });
}

describe('HelpDeskScreen calls', () => {
  type Question = 'yes' | 'no' | 'fails';
  // The guardian's number respects a "no" from the device, while emergency numbers are dialled
  // regardless. A question that fails stops neither.
  it.each<[string, string, string, Question, 'Call Now' | 'Cancel', string | null, string | null]>([
    // case, button, dialog message, can-open answer, choice, address opened, toast
    ['guardian: plus and digits only', 'Call Guardian', 'Would you like to call Guardian / Family at +919845010101?', 'yes', 'Call Now', 'tel:+919845010101', null],
    ['guardian: the question says no', 'Call Guardian', 'Would you like to call Guardian / Family at +919845010101?', 'no', 'Call Now', null, 'Unable to open dialer on this device.'],
    ['guardian: a failed question counts as yes', 'Call Guardian', 'Would you like to call Guardian / Family at +919845010101?', 'fails', 'Call Now', 'tel:+919845010101', null],
    ['police: 112, never 100', 'Call Now, Police Assistance, 112', 'Do you want to dial emergency services for Police Assistance (112)?', 'yes', 'Call Now', 'tel:112', null],
    ['police: dialled although the question says no', 'Call Now, Police Assistance, 112', 'Do you want to dial emergency services for Police Assistance (112)?', 'no', 'Call Now', 'tel:112', null],
    ['medical: dialled although the question fails', 'Call Now, Medical Emergency, 108', 'Do you want to dial emergency services for Medical Emergency (108)?', 'fails', 'Call Now', 'tel:108', null],
    ['women helpline: cancel dials nothing', 'Call Now, Women Safety Helpline, 1090', 'Do you want to dial emergency services for Women Safety Helpline (1090)?', 'yes', 'Cancel', null, null],
  ])('%s', async (_case, button, message, question, choice, opened, toast) => {
    if (question === 'no') canOpen.mockResolvedValue(false);
    if (question === 'fails') canOpen.mockRejectedValue(new Error('no answer'));
    await openDesk();
    // The number arrives with the profile answer, so a press on Call Guardian before this would
    // come too early.
    await screen.findByText('+91 98450-10101');

    fireEvent.press(screen.getByRole('button', { name: button }));
    const dialog = lastDialog();
    // The label is the middle part of the button's name: 'Call Now, Police Assistance, 112' gives
    // 'Police Assistance'.
    const label = button === 'Call Guardian' ? 'Guardian / Family' : button.split(', ')[1];
    expect(dialog.title).toBe(`Emergency Call: ${label}`);
    expect(dialog.message).toBe(message);
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Call Now', button === 'Call Guardian' ? 'default' : 'destructive'],
    ]);
    // This buzz belongs to the dialog's opening, so it is expected before any choice, even when
    // the choice is Cancel.
    expect(buzz.impact).toHaveBeenCalledWith('medium');

    await press(choice);
    if (opened) {
      await waitFor(() => expect(open).toHaveBeenCalledWith(opened));
    } else {
      // There is no event to wait for when nothing opens. The empty act lets pending promises run
      // first; otherwise the check could pass merely because it came too soon.
      await act(async () => {});
      expect(open).not.toHaveBeenCalled();
    }
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (choice === 'Cancel') {
      // Cancel must not even ask the device whether it can dial.
      expect(canOpen).not.toHaveBeenCalled();
      expect(buzz.notify).not.toHaveBeenCalled();
    } else {
      expect(buzz.notify).toHaveBeenCalledWith('warning');
    }
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    // Rules out the wrong toast as well: with no toast expected, neither text may appear.
    for (const text of ['Unable to open dialer on this device.', 'Failed to launch phone dialer.']) {
      if (text !== toast) expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows "Failed to launch phone dialer." only when opening itself fails', async () => {
    // The "no" is ignored for the police number, so the rejection from opening decides the
    // message.
    canOpen.mockResolvedValue(false);
    open.mockRejectedValue(new Error('no dialer'));
    await openDesk();
    fireEvent.press(screen.getByRole('button', { name: 'Call Now, Police Assistance, 112' }));
    await press('Call Now');
    expect(await screen.findByText('Failed to launch phone dialer.')).toBeTruthy();
    expect(open).toHaveBeenCalledWith('tel:112');
  });

  it('asks nothing and buzzes nothing for a guardian contact without a digit', async () => {
    // The contact is shown as written and can be pressed, but it holds no digit, so the press ends
    // in a toast before any dialog or buzz.
    await openDesk(ok({ name: 'Vikram Nair', profile: { guardian_contact: 'ask mom' } }));
    await screen.findByText('ask mom');
    fireEvent.press(screen.getByRole('button', { name: 'Call Guardian' }));
    expect(await screen.findByText('Phone number is not available.')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(buzz.impact).not.toHaveBeenCalled();
  });
});

describe('HelpDeskScreen guardian card', () => {
  it('shows the stored contact at once, then the answer, and keeps the answer as the stored copy', async () => {
    // The gate holds the answer back until release, which leaves time to check the stored card
    // first. The new name differs from the stored one, so the change can be seen.
    const gate = deferred(ok({ ...MEMBER, name: 'Vikram N.' }));
    await openDesk(gate.handler, { id: 21, name: 'Vikram Nair', profile: { guardian_contact: '+91 90000 00001' } });
    expect(await screen.findByText("Vikram Nair's Guardian")).toBeTruthy();
    expect(screen.getByText('+91 90000 00001')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Your configured family emergency contact')).toBeTruthy();

    await act(async () => gate.release());
    expect(await screen.findByText("Vikram N.'s Guardian")).toBeTruthy();
    expect(screen.getByText('+91 98450-10101')).toBeTruthy();
    // Writing to storage is asynchronous and may finish after the card has changed, so the check
    // is repeated until it holds.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(USER_KEY)) ?? '{}')).toMatchObject({ name: 'Vikram N.' }),
    );
  });

  it('offers to add a contact when there is none, titled "Guardian / Family" without a name', async () => {
    await openDesk(ok({ id: 3, profile: null }));
    expect(await screen.findByText('Guardian / Family')).toBeTruthy();
    expect(screen.getByText('No guardian contact configured yet')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Guardian' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Guardian Contact' }));
    expect(await screen.findByText('Stub /profile')).toBeTruthy();
  });

  it('removes a stored contact that the profile answer no longer has', async () => {
    // A successful answer with an empty contact means it was removed, unlike a failed load, which
    // proves nothing about the contact.
    const gate = deferred(ok({ id: 21, name: 'Vikram Nair', profile: { guardian_contact: '' } }));
    await openDesk(gate.handler, MEMBER);
    expect(await screen.findByText('+91 98450-10101')).toBeTruthy();
    await act(async () => gate.release());
    expect(await screen.findByRole('button', { name: 'Add Guardian Contact' })).toBeTruthy();
    expect(screen.queryByText('+91 98450-10101')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Guardian' })).toBeNull();
  });

  it('keeps the stored contact when the profile load fails', async () => {
    const api = await openDesk(fail(500, { message: 'down' }), MEMBER);
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));
    // The wait above only shows that the request was made; this lets its failure reach the screen
    // before the card is checked.
    await act(async () => {});
    expect(screen.getByText('+91 98450-10101')).toBeTruthy();
    expect(screen.getByText("Vikram Nair's Guardian")).toBeTruthy();
  });

  // Claiming that no contact is configured would be false after a failed load, and could lead a
  // member to enter one that already exists.
  it.each([
    ['no connection', noConnection()],
    ['a server error', fail(500, { message: 'down' })],
  ])('without a known contact, a failed load (%s) says so with a retry, never "none configured"', async (_name, answer) => {
    const api = await openDesk(answer);
    expect(await screen.findByText(GUARDIAN_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No guardian contact configured yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Guardian Contact' })).toBeNull();

    api.on('GET /profile', ok(MEMBER));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('+91 98450-10101')).toBeTruthy();
    expect(screen.queryByText(GUARDIAN_FAILED_TITLE)).toBeNull();
  });

  it('reloads on every focus and on pull-to-refresh', async () => {
    const api = await openDesk();
    await waitFor(() => expect(api.callsTo('GET /profile')).toHaveLength(1));

    // Editing leads away to the profile screen, and coming back focuses the desk again. The new
    // answer is set in between, so 9876500000 can only come from a second request.
    fireEvent.press(screen.getByRole('button', { name: 'Edit guardian contact' }));
    expect(await screen.findByText('Stub /profile')).toBeTruthy();
    api.on('GET /profile', ok({ ...MEMBER, profile: { guardian_contact: '9876500000' } }));
    await act(async () => router.back());
    expect(await screen.findByText('9876500000')).toBeTruthy();
    expect(api.callsTo('GET /profile')).toHaveLength(2);

    api.on('GET /profile', ok({ ...MEMBER, profile: { guardian_contact: '9876511111' } }));
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture; this is the third request,
      // after the first focus and the return.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('9876511111')).toBeTruthy();
    expect(api.callsTo('GET /profile')).toHaveLength(3);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('lets an older answer that arrives last not overwrite a newer one', async () => {
    // The first request is held while the refresh sends a second, which is answered with
    // 2222222222. Releasing the first afterwards makes the older answer arrive last, and it must
    // be dropped.
    const first = deferred(ok({ ...MEMBER, profile: { guardian_contact: '1111111111' } }));
    const api = await openDesk(first.handler);
    api.on('GET /profile', ok({ ...MEMBER, profile: { guardian_contact: '2222222222' } }));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('2222222222')).toBeTruthy();
    await act(async () => first.release());
    expect(screen.getByText('2222222222')).toBeTruthy();
    expect(screen.queryByText('1111111111')).toBeNull();
  });

  it('leads to the support chat and the help topics', async () => {
    await openDesk();
    fireEvent.press(screen.getByRole('button', { name: 'Chat With MIVO Team' }));
    expect(await screen.findByText('Stub /mivoTeam')).toBeTruthy();
    await act(async () => router.back());
    // The desk has to come back into view after router.back(), so the button is awaited rather
    // than read at once.
    fireEvent.press(await screen.findByRole('button', { name: 'Help Center' }));
    expect(await screen.findByText('Stub /helpSupport')).toBeTruthy();
  });
});
