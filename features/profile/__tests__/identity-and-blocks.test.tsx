// The profile's ID check card and its blocked members, each hidden on a server without them.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { ProfileScreen } from '@/features/profile/profile-screen';
import { BLOCKED_TEXTS } from '@/features/profile/blocked-members-card';
import { IDENTITY_TEXTS } from '@/features/profile/identity-card';
import { deferred, fail, fakeApi, noConnection, ok, type FakeApi, type FakeRoutes } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest lifts these mocks above the imports, so the screen already gets the fakes when it loads. No
// test here picks a photo, so bare functions are enough.
jest.mock('@/services/platform/image-picker', () => ({ pickImage: jest.fn(), readImageAsDataUrl: jest.fn() }));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Carries no `identity`, which makes it double as the answer of a server that does not know the ID
 * check.
 */
const MEMBER = { id: 7, name: 'Asha Verma', email: 'asha@demo.mivo.in', phone: '9810000001', profile: { gender: 'female' } };
const REJECTED = 'The photo of your ID is not readable. Upload it again.';
/**
 * Two members, so a test can tell the one removed from the one kept. Kabir has no created_at and
 * must still be listed.
 */
const BLOCKS = { blocks: [{ user_id: 4, name: 'Rohan', created_at: '2030-01-01T10:00:00.000Z' }, { user_id: 9, name: 'Kabir' }] };

/**
 * Opens the screen and waits until the name is in the form, so a test never acts on an unfilled
 * profile. `routes` is spread last and can replace the profile answer; any profile passed in must
 * keep MEMBER's name or the wait fails.
 */
async function openProfile(profile: object, routes: FakeRoutes = {}): Promise<FakeApi> {
  const api = fakeApi({ 'GET /profile': ok(profile), ...routes });
  await renderScreen(ProfileScreen, { route: '(app)/profile/index' });
  await waitFor(() => expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Verma'));
  return api;
}

/** A pull to refresh on the profile. */
async function pullToRefresh() {
  const scroll = screen.UNSAFE_getAllByType(ScrollView)[0]!;
  // The handler is called directly, as there is no real pull gesture in a test. The async act lets
  // the reload's promises run on before the test continues.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('the ID check card', () => {
  it.each([
    ['unchecked', { state: 'unchecked' }, IDENTITY_TEXTS.unchecked.title],
    ['in review', { state: 'in_review' }, IDENTITY_TEXTS.in_review.title],
    ['verified', { state: 'verified' }, 'ID verified'],
    ['rejected', { state: 'rejected', reason: REJECTED }, IDENTITY_TEXTS.rejected.title],
  ])('shows a member whose documents are %s', async (_case, identity, title) => {
    await openProfile({ ...MEMBER, identity });
    expect(screen.getByText('ID check')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    const state = identity.state as keyof typeof IDENTITY_TEXTS;
    // The note is looked up by the state the server sent, so title and note have to come from the
    // same entry.
    expect(screen.getByText(IDENTITY_TEXTS[state].note)).toBeTruthy();
    // The server's reason may appear for a rejected check and for no other state.
    expect(screen.queryByText(REJECTED) !== null).toBe(state === 'rejected');
  });

  // An unknown state is treated like a missing one: no card at all, rather than a card with blank
  // texts.
  it.each([
    ['an older server', MEMBER],
    ['a state this app does not know', { ...MEMBER, identity: { state: 'pending' } }],
  ])('is not drawn for %s', async (_case, profile) => {
    await openProfile(profile);
    expect(screen.queryByText('ID check')).toBeNull();
  });

  it('follows the server when the documents are checked while the member is away', async () => {
    const api = await openProfile({ ...MEMBER, identity: { state: 'in_review' } });
    // Changes the answer for later calls only; the card moves on once the pull has read the
    // profile again.
    api.on('GET /profile', ok({ ...MEMBER, identity: { state: 'verified' } }));
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText(IDENTITY_TEXTS.verified.note)).toBeTruthy());
    expect(screen.queryByText(IDENTITY_TEXTS.in_review.title)).toBeNull();
  });
});

describe('the blocked members card', () => {
  it('lists the blocked members and unblocks one, with the server words', async () => {
    const api = await openProfile(MEMBER, {
      'GET /blocks': ok(BLOCKS),
      'DELETE /blocks/:userId': ok({ message: 'You unblocked Rohan.' }),
    });
    expect(await screen.findByText(BLOCKED_TEXTS.title)).toBeTruthy();
    expect(screen.getByText('Rohan')).toBeTruthy();
    expect(screen.getByText('Kabir')).toBeTruthy();

    await press('Unblock Rohan');
    // The id is the number 4 in the list but text in the path, hence '4'.
    expect(api.callsTo('DELETE /blocks/:userId')[0]?.pathParams).toEqual({ userId: '4' });
    expect(await screen.findByText('You unblocked Rohan.')).toBeTruthy();
    // GET /blocks would still answer with both members, so Rohan's row goes because of the
    // successful delete and not because of a new list.
    expect(screen.queryByRole('button', { name: 'Unblock Rohan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Unblock Kabir' })).toBeTruthy();
  });

  it('keeps the member and says so when the unblock fails, and takes one at a time', async () => {
    // Holds the failure back until release(), which gives the test time to look at the screen
    // while the unblock is on its way.
    const gate = deferred(fail(500, { message: 'Could not save that. Try again later.' }));
    const api = await openProfile(MEMBER, { 'GET /blocks': ok(BLOCKS), 'DELETE /blocks/:userId': gate.handler });
    await screen.findByText('Rohan');
    await press('Unblock Rohan');
    expect(screen.getByRole('button', { name: 'Unblock Kabir' })).toBeDisabled();
    // Kabir's button is disabled meanwhile, so this press must not send a second DELETE.
    await press('Unblock Kabir');
    expect(api.callsTo('DELETE /blocks/:userId')).toHaveLength(1);
    await act(async () => gate.release());
    expect(await screen.findByText('Could not save that. Try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unblock Rohan' })).toBeEnabled();
  });

  it('loads the list again when the member was unblocked elsewhere already (404)', async () => {
    const api = await openProfile(MEMBER, {
      'GET /blocks': ok(BLOCKS),
      'DELETE /blocks/:userId': fail(404, { message: 'You have not blocked this member.' }),
    });
    await screen.findByText('Rohan');
    // Set before the press, so the reload that follows the 404 finds Rohan gone.
    api.on('GET /blocks', ok({ blocks: [{ user_id: 9, name: 'Kabir' }] }));
    await press('Unblock Rohan');
    await waitFor(() => expect(screen.queryByText('Rohan')).toBeNull());
    // For the member the wish is already fulfilled, so the 404's message is not shown as an error.
    expect(screen.queryByText('You have not blocked this member.')).toBeNull();
  });

  it('says when nobody is blocked', async () => {
    await openProfile(MEMBER, { 'GET /blocks': ok({ blocks: [] }) });
    expect(await screen.findByText(BLOCKED_TEXTS.none)).toBeTruthy();
  });

  it('is not drawn on a server without blocks (404)', async () => {
    const api = await openProfile(MEMBER);
    await waitFor(() => expect(api.callsTo('GET /blocks')).toHaveLength(1));
    // Lets the follow-up of the answer run first. Without it the checks below could pass merely
    // because the screen had not reacted yet.
    await act(async () => {});
    expect(screen.queryByText(BLOCKED_TEXTS.title)).toBeNull();
    expect(screen.queryByLabelText('Loading blocked members')).toBeNull();
  });

  it('says a failed load is a failure, not an empty list, and loads again on request', async () => {
    const api = await openProfile(MEMBER, { 'GET /blocks': noConnection() });
    expect(await screen.findByText(BLOCKED_TEXTS.failed)).toBeTruthy();
    // A lost connection must not read as "nobody is blocked".
    expect(screen.queryByText(BLOCKED_TEXTS.none)).toBeNull();
    api.on('GET /blocks', ok(BLOCKS));
    await press('Load blocked members again');
    expect(await screen.findByText('Rohan')).toBeTruthy();
  });
});
