/*
 * Renders the help centre inside a router and drives it as a member would: choosing chips,
 * searching, unfolding topics and following their buttons. `openTopics` mounts the screen and
 * waits for its heading before a test goes on. Navigation is checked by the text of the screen
 * that appears, and the support chat is replaced by a stub that prints its parameters. Haptics are
 * mocked, so their calls can be counted.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HelpSupportScreen } from '@/features/help-support/help-support-screen';
import { haptics } from '@/services/platform/haptics';
import { fakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest's Babel transform hoists `jest.mock` calls above the imports, so the screen receives these
// mocks although the calls stand below the import lines.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/services/platform/haptics', () => ({
  haptics: { impact: jest.fn(), notify: jest.fn(), selection: jest.fn() },
}));

/**
 * The cast only changes the type; the imported object is already the mock.
 */
const buzz = haptics as jest.Mocked<typeof haptics>;

function SupportChatParams() {
  const params = useLocalSearchParams();
  return <Text>{`Support chat ${JSON.stringify(params)}`}</Text>;
}

async function openTopics() {
  // No answers are configured. The api is returned so that a test can assert that nothing was
  // requested.
  const api = fakeApi({});
  await renderScreen(HelpSupportScreen, {
    route: '(app)/helpSupport/index',
    routes: { '(app)/mivoTeam/index': SupportChatParams },
  });
  await screen.findByText('MIVO Help & Support');
  return api;
}

/**
 * Filters a fixed list, so the result follows this array and not the order on screen. It proves
 * which sections are present, not how they are sorted.
 */
const sectionTitles = () =>
  ['Profile & Verification', 'Commute & Ride Pooling', 'Safety & Ratings'].filter((title) => screen.queryByText(title));

// Resets the call records between tests; without it the exact haptic counts below would include
// earlier presses.
beforeEach(() => jest.clearAllMocks());

describe('HelpSupportScreen', () => {
  it('narrows the catalogue by chip and by search, and says so when nothing matches', async () => {
    const api = await openTopics();
    expect(sectionTitles()).toHaveLength(3);
    // `getByText` throws on a second match, so this also requires that just one section has four
    // topics.
    expect(screen.getByText('4 topics')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Safety' }));
    expect(buzz.selection).toHaveBeenCalledTimes(1);
    expect(sectionTitles()).toEqual(['Safety & Ratings']);
    expect(screen.getByText('1 topic')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Safety' }).props.accessibilityState).toMatchObject({ selected: true });

    // Category and search apply together, so the Safety chip has to be left before a routes topic
    // can be found.
    fireEvent.press(screen.getByRole('tab', { name: 'All Topics' }));
    fireEvent.changeText(screen.getByLabelText('Search help topics'), '  ALTERNATE ');
    expect(sectionTitles()).toEqual(['Commute & Ride Pooling']);
    expect(screen.getByText('Alternate Routes 1 & 2')).toBeTruthy();
    expect(screen.queryByText('Co-Rider Chat & Calling')).toBeNull();

    // The search text survives a chip change: "alternate" matches nothing under Profile. Clearing
    // the search then keeps the chip, so only the profile section returns.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText('No matching topics found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search help topics').props.value).toBe('');
    expect(sectionTitles()).toEqual(['Profile & Verification']);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  it('unfolds one topic at a time', async () => {
    await openTopics();
    const description = 'Add alternate roads you can take to raise your match percentage.';
    fireEvent.press(screen.getByRole('button', { name: 'Alternate Routes 1 & 2' }));
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alternate Routes 1 & 2' }).props.accessibilityState).toMatchObject({ expanded: true });

    // This topic sits in another section, which shows that the single open topic is shared by the
    // whole page.
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle Details & Bicycle' }));
    expect(screen.queryByText(description)).toBeNull();
    expect(screen.getByRole('button', { name: 'Manage Vehicle' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Vehicle Details & Bicycle' }));
    expect(screen.queryByRole('button', { name: 'Manage Vehicle' })).toBeNull();
    // One tick for each press: open, switch, close.
    expect(buzz.selection).toHaveBeenCalledTimes(3);
  });

  it("opens the support chat with the topic's prepared request", async () => {
    await openTopics();
    fireEvent.press(screen.getByRole('button', { name: 'Co-Rider Chat & Calling' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ask MIVO Team about Co-Rider Chat & Calling' }));
    expect(buzz.impact).toHaveBeenCalledWith('light');
    const shown = await screen.findByText(/^Support chat /);
    // Parsing the printed JSON makes the comparison independent of key order.
    expect(JSON.parse(String(shown.props.children).replace('Support chat ', ''))).toEqual({
      topic: 'Co-Rider Chat & Calling',
      initialMessage: 'Need help regarding: Co-Rider Chat & Calling',
    });
  });

  // Each row gives a topic, the action inside it and the destination's text. The topic is pressed
  // first to unfold the action.
  it.each([
    ['Co-Rider Chat & Calling', 'My Messages', 'Stub /conversations'],
    ['Starting Point & Destination', 'Route Config', 'Stub /route-detail'],
    ['Emergency Helplines (112, 108, 1090)', 'Open Help Desk', 'Stub /helpDesk'],
    ['Guardian / Emergency Contact', 'Edit Contact', 'Stub /profile'],
  ])('"%s" leads through "%s" to its screen', async (topic, action, stub) => {
    await openTopics();
    fireEvent.press(screen.getByRole('button', { name: topic }));
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByText(stub)).toBeTruthy();
  });

  it('opens the general support chat without parameters', async () => {
    await openTopics();
    // Several buttons may carry this label; index 0 is the hero's, first in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Chat With MIVO Team' })[0]!);
    expect(buzz.impact).toHaveBeenCalledWith('medium');
    // Empty parameters show that no topic or prepared message was passed along.
    expect(await screen.findByText('Support chat {}')).toBeTruthy();
  });
});
