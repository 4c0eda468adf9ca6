// Report and block on a co-rider's card: only where the server has them; a blocked
// co-rider's card leaves the list at once, and a report names the chat it is about.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { SelectedCoRidingScreen } from '@/features/co-riders/selected-co-riding-screen';
import { fail, fakeApi, ok, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Meera has a conversation and a verified id, Asha has neither, so the two cards cover both forms
 * of a report.
 */
const entries = [
  { id: 9, conversation_id: 9, partner: { id: 6, name: 'Meera Joshi', id_verified: true }, route: { id: 5, from: 'CP', to: 'Kashmere Gate' } },
  { id: 2, partner: { id: 1, name: 'Asha Verma' }, route: { id: 1, from: 'CP', to: 'North Campus' } },
];

const alert = jest.spyOn(Alert, 'alert');

/**
 * A 200 from GET /blocks, even with an empty list, is what makes the cards offer report and block.
 * Overrides are spread last and so replace a default with the same key.
 */
function coRidersApi(overrides: FakeRoutes = {}) {
  return fakeApi({ 'GET /co-riders': ok({ data: entries }), 'GET /blocks': ok({ blocks: [] }), ...overrides });
}

async function openCoRiders() {
  await renderScreen(SelectedCoRidingScreen, { route: '(app)/selected-co-riding/index' });
  await screen.findByText('Meera Joshi');
  // The names can appear before the answer to GET /blocks has been handled; this empty act lets
  // pending promises settle, so the safety buttons are there to press.
  await act(async () => {});
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Runs the handler of the newest dialog's button, taken from the third argument of Alert.alert. A
 * label that matches no button does nothing and raises no error.
 */
async function answerDialog(button: string) {
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((candidate) => candidate.text === button)?.onPress?.());
}

beforeEach(() => alert.mockReset());

describe('co-rider cards, report and block', () => {
  it("report names the co-rider's chat, and a card without one reports the member alone", async () => {
    const api = coRidersApi({ 'POST /reports': ok({ message: 'Thank you.' }, 201) });
    await openCoRiders();
    expect(screen.getByText('ID verified')).toBeTruthy();
    for (const [name, reason] of [['Meera Joshi', 'Did not turn up'], ['Asha Verma', 'Fake profile']] as const) {
      await press(`Report ${name}`);
      fireEvent.press(screen.getByRole('radio', { name: reason }));
      await press('Send report');
      // The form must be gone before the next name is reported, or the second pass could find the
      // first form's controls.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull());
    }
    // The reason shown is sent as a code, and user_id is the partner's id: 6 for Meera, not her
    // entry's 9.
    expect(api.callsTo('POST /reports').map((call) => call.body)).toEqual([
      { user_id: 6, reason: 'no_show', conversation_id: 9 },
      { user_id: 1, reason: 'fake_profile' },
    ]);
  });

  it("a block takes that co-rider's card away and leaves the others", async () => {
    const api = coRidersApi({ 'POST /blocks': ok({ message: 'You blocked Meera.' }, 201) });
    await openCoRiders();
    await press('Block Meera Joshi');
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Block Meera Joshi?');
    await answerDialog('Block');
    expect(api.callsTo('POST /blocks')[0]?.body).toEqual({ user_id: 6 });
    // The fake server would still list Meera and no blocks, so it is the screen itself that hides
    // her.
    await waitFor(() => expect(screen.queryByText('Meera Joshi')).toBeNull());
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('You blocked Meera.')).toBeTruthy();
  });

  it('a failed block keeps the card', async () => {
    coRidersApi({ 'POST /blocks': fail(403, { message: 'You cannot block this member now.' }) });
    await openCoRiders();
    await press('Block Meera Joshi');
    await answerDialog('Block');
    expect(await screen.findByText('You cannot block this member now.')).toBeTruthy();
    expect(screen.getByText('Meera Joshi')).toBeTruthy();
  });

  it('are not on the cards of a server without them (404)', async () => {
    coRidersApi({ 'GET /blocks': fail(404, {}) });
    await openCoRiders();
    // Proves the card was drawn, so the two absences below are not those of an empty list.
    expect(screen.getByRole('button', { name: 'Chat with Meera Joshi' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report Meera Joshi' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Block Meera Joshi' })).toBeNull();
  });
});
