// Report and block from the ride detail: offered only by a server that has them, the block
// asked first and the screen left once it is kept, the report sent with a reason.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';
import { deferred, fail, fakeApi, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest hoists this mock above the imports, so the screen and its services load with the silent
// logger, and the failures provoked below do not reach the real one.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const member = { id: 7, name: 'Neha Singh' };
/**
 * The ids decide whose ride this is: 12 offers it and member 7 looks at it, so it is a partner's
 * ride unless a test signs in as 12.
 */
const ride = { id: 31, driverId: 12, user_id: 12, driverName: 'Asha Verma', from: 'Connaught Place', to: 'North Campus' };
/**
 * Sent as the server's answer and then looked for on screen, so the block test proves that the
 * server's own words are shown.
 */
const BLOCKED = 'You blocked Asha. You will no longer see each other, and neither of you can write to the other.';

/**
 * The spy records the arguments of Alert.alert, which is how the tests read a native dialog that
 * never becomes part of the rendered tree.
 */
const alert = jest.spyOn(Alert, 'alert');

/**
 * The overrides are spread last, so a test's answer replaces the default for the same route. The
 * default empty block list represents a server that has the feature.
 */
function detailApi(overrides: FakeRoutes = {}) {
  return fakeApi({
    'GET /rides/:id': ok({ data: ride }),
    'GET /ratings/check': ok({ already_rated: false }),
    'GET /blocks': ok({ blocks: [] }),
    ...overrides,
  });
}

async function openDetail(user: unknown = member) {
  await renderScreen(RideDetailScreen, { route: '(app)/ride-detail/index', params: { id: '31' }, user });
  await screen.findByText('Ride Details');
  // Lets answers still on their way, such as the block list, settle after the title appears.
  // Without it, a check that a button is absent could pass just because the answer had not arrived
  // yet.
  await act(async () => {});
}

/**
 * The async act waits for promise work started by the press, so the next line sees its outcome.
 * Asking for the button role keeps a heading with the same words from matching.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Presses a button of the newest dialog. */
async function answerDialog(button: string) {
  // The third argument of Alert.alert is its button list. With no dialog open this falls back to
  // an empty list, so the lookup below throws with a clear message instead of passing silently.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const target = buttons.find((candidate) => candidate.text === button);
  if (!target) throw new Error(`No "${button}" in the dialog`);
  // The handler is called directly, because no native dialog exists to tap. React Native lets a
  // button have no onPress, hence the optional call.
  await act(async () => target.onPress?.());
}

// Forgets earlier dialogs, so the newest-call lookup cannot pick up one left by a previous test.
beforeEach(() => alert.mockReset());

describe('the ride detail, block and report', () => {
  it('are not offered by a server without them (404)', async () => {
    detailApi({ 'GET /blocks': fail(404, { message: 'Not found' }) });
    await openDetail();
    // The partner's name proves that the ride did load, so the missing buttons below are not the
    // result of an empty screen.
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Block Asha Verma' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report Asha Verma' })).toBeNull();
  });

  it('are not offered on the own ride, and the server is not asked', async () => {
    const api = detailApi();
    // Signs in with id 12, the ride's driverId, which turns the same ride into the member's own.
    await openDetail({ id: 12, name: 'Asha Verma' });
    expect(screen.queryByRole('button', { name: 'Block Asha Verma' })).toBeNull();
    expect(api.callsTo('GET /blocks')).toHaveLength(0);
  });

  it('blocks only once the member confirmed, then tells and leaves the ride', async () => {
    const api = detailApi({ 'POST /blocks': ok({ message: BLOCKED }, 201) });
    await openDetail();
    await press('Block Asha Verma');
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Block Asha Verma?');
    // Cancelling comes first, to show that opening the dialog alone sends nothing and that the
    // button still works for a second try.
    await answerDialog('Cancel');
    expect(api.callsTo('POST /blocks')).toHaveLength(0);

    await press('Block Asha Verma');
    await answerDialog('Block');
    expect(api.callsTo('POST /blocks')[0]?.body).toEqual({ user_id: 12 });
    expect(await screen.findByText(BLOCKED)).toBeTruthy();
    // The home route's text shows that the screen was really left, not merely that the message
    // appeared.
    await waitFor(() => expect(screen.getByText('Stub /home')).toBeTruthy());
  });

  it('stays on the ride and says why when the block fails', async () => {
    // An empty error body carries no server message, so the screen has to use its own sentence
    // with the partner's name.
    detailApi({ 'POST /blocks': fail(500, {}) });
    await openDetail();
    await press('Block Asha Verma');
    await answerDialog('Block');
    expect(await screen.findByText('Could not block Asha Verma. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Block Asha Verma' })).toBeTruthy();
  });

  it('sends a report only with a reason, and a word about "Something else"', async () => {
    // Holds back the answer until gate.release(), so that the second press of "Send report" lands
    // while the first request is still open.
    const gate = deferred(ok({ message: 'Thank you for telling us. The MiVo Team will look at your report.' }, 201));
    const api = detailApi({ 'POST /reports': gate.handler });
    await openDetail();
    await press('Report Asha Verma');
    expect(screen.getByText('Report Asha Verma')).toBeTruthy();

    // Two local refusals in a row: first no reason at all, then "Something else" without words.
    // The zero count afterwards proves that neither reached the server.
    await press('Send report');
    expect(screen.getByText('Choose what happened.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Something else' }));
    expect(screen.getByRole('radio', { name: 'Something else' })).toBeChecked();
    await press('Send report');
    expect(screen.getByText('Say what happened.')).toBeTruthy();
    expect(api.callsTo('POST /reports')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('What happened'), '  Asked for money before the ride.  ');
    await press('Send report');
    await press('Send report');
    expect(api.callsTo('POST /reports')).toHaveLength(1);
    // The label "Something else" travels as the reason 'other', and the blanks around the written
    // text are trimmed.
    expect(api.callsTo('POST /reports')[0]?.body).toEqual({ user_id: 12, reason: 'other', text: 'Asked for money before the ride.' });
    await act(async () => gate.release());
    expect(await screen.findByText('Thank you for telling us. The MiVo Team will look at your report.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull();
  });

  it('keeps the report open with what was written when it is refused', async () => {
    detailApi({ 'POST /reports': fail(429, { message: 'You have sent many reports today. Please write to the help chat instead.' }) });
    await openDetail();
    await press('Report Asha Verma');
    fireEvent.press(screen.getByRole('radio', { name: 'Unsafe riding' }));
    fireEvent.changeText(screen.getByLabelText('What happened'), 'No helmet for me.');
    await press('Send report');
    expect(await screen.findByText('You have sent many reports today. Please write to the help chat instead.')).toBeTruthy();
    // The refusal must not cost the member their words: the field still holds the text, and the
    // report stays open until Cancel is pressed.
    expect(screen.getByLabelText('What happened').props.value).toBe('No helmet for me.');
    await press('Cancel');
    expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull();
  });
});
