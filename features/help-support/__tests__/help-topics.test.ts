/*
 * Checks the pure catalogue functions without rendering: which sections and topics survive a
 * search and a category, how a count is worded, and what a topic hands to the support chat. The
 * filter cases run against the real catalogue, so adding, renaming or rewording a topic can change
 * their expected ids.
 */
import { topicChatParams, topicCountLabel, visibleSections, type CategoryId } from '@/features/help-support/help-topics';

/** Section ids with their shown topic ids, the way the page lists them. */
function shown(search: string, category: CategoryId): Record<string, string[]> {
  // `toEqual` ignores the key order of objects, so section order needs its own test below; topic
  // order inside each array is still compared.
  return Object.fromEntries(visibleSections(search, category).map((s) => [s.id, s.shownTopics.map((t) => t.id)]));
}

const ALL_PROFILE = ['personal_info', 'guardian_contact', 'id_verification', 'vehicle_info'];
const ALL_ROUTES = ['create_route', 'alternate_routes', 'corider_chat'];

describe('visibleSections on the real catalogue', () => {
  // A match in a section title keeps all its topics, while a match in a topic keeps only that
  // topic: "pooling" yields three route topics, "alternate" just one. Sections left without topics
  // are absent from the result, not present with an empty array.
  it.each<[string, string, CategoryId, Record<string, string[]>]>([
    ['everything with no search', '', 'all', { profile: ALL_PROFILE, routes: ALL_ROUTES, safety: ['emergency_helplines'] }],
    ['only the chosen category', '', 'safety', { safety: ['emergency_helplines'] }],
    ['blanks as no search', '   ', 'routes', { routes: ALL_ROUTES }],
    ['a word of a topic name only', 'alternate', 'all', { routes: ['alternate_routes'] }],
    ['a word of a description', 'licence', 'all', { profile: ['id_verification'] }],
    ['a word in names and descriptions of two sections', 'guardian', 'all', { profile: ['guardian_contact'], safety: ['emergency_helplines'] }],
    ['a word only in a section title, with all its topics', 'pooling', 'all', { routes: ALL_ROUTES }],
    ['upper case and surrounding spaces like the trimmed lower-case form', '  CALLING ', 'all', { profile: ['guardian_contact'], routes: ['corider_chat'], safety: ['emergency_helplines'] }],
    ['route topics while "Profile" is chosen: nothing', 'alternate', 'profile', {}],
    ['a word nowhere', 'refund', 'all', {}],
    ["a straight apostrophe as the keyboard types it", "women's helpline", 'all', { safety: ['emergency_helplines'] }],
    ['a curly apostrophe as a phone keyboard may type it', 'women’s helpline', 'all', { safety: ['emergency_helplines'] }],
    ['action texts take no part', 'upload docs', 'all', {}],
    ['category labels take no part', 'all topics', 'all', {}],
  ])('shows %s', (_case, search, category, expected) => {
    expect(shown(search, category)).toEqual(expected);
  });

  it('keeps catalogue order', () => {
    // The letter "a" is broad enough to match in all three sections, so their order becomes
    // visible.
    expect(visibleSections('a', 'all').map((s) => s.id)).toEqual(['profile', 'routes', 'safety']);
  });
});

describe('texts', () => {
  // Only 1 takes the singular; 0 is worded as a plural.
  it.each([
    [0, '0 topics'],
    [1, '1 topic'],
    [4, '4 topics'],
  ])('%i -> %s', (count, label) => {
    expect(topicCountLabel(count)).toBe(label);
  });

  it('prepares the support request for a topic', () => {
    expect(topicChatParams('Co-Rider Chat & Calling')).toEqual({
      topic: 'Co-Rider Chat & Calling',
      initialMessage: 'Need help regarding: Co-Rider Chat & Calling',
    });
  });
});
