// The help centre's fixed catalogue and the rule that picks what a search and a
// category chip leave on the page.
export type CategoryId = 'all' | 'profile' | 'routes' | 'safety';

type HelpCategory = { id: CategoryId; label: string };

/**
 * The id has to be unique over the whole catalogue, not just within its section: one open topic id
 * is compared with the rows of all sections, so two topics sharing an id would open together.
 * actionRoute decides whether an open row gets a button of its own. actionText only labels that
 * button, so it shows nothing without a route.
 */
export type HelpTopic = {
  id: string;
  name: string;
  description: string;
  actionText?: string;
  actionRoute?: '/profile' | '/route-detail' | '/conversations' | '/helpDesk';
};

/**
 * Exclude keeps 'all' out of a section's category, because 'all' is the chip value that means no
 * narrowing. The filter compares category, while id names the section to the page.
 */
type HelpSection = {
  id: Exclude<CategoryId, 'all'>;
  title: string;
  category: Exclude<CategoryId, 'all'>;
  icon: 'person' | 'navigate-circle' | 'shield-checkmark';
  color: string;
  topics: readonly HelpTopic[];
};

/**
 * A section shows under a chip only when its category equals the chip's id, so a new id here needs
 * a section that carries it, or its chip leaves an empty page.
 */
export const HELP_CATEGORIES: readonly HelpCategory[] = [
  { id: 'all', label: 'All Topics' },
  { id: 'profile', label: 'Profile' },
  { id: 'routes', label: 'Routes & Pooling' },
  { id: 'safety', label: 'Safety' },
];

/**
 * The order here is the order on the page, since visibleSections filters without sorting.
 */
const HELP_SECTIONS: readonly HelpSection[] = [
  {
    id: 'profile',
    title: 'Profile & Verification',
    category: 'profile',
    icon: 'person',
    color: '#2563EB',
    topics: [
      {
        id: 'personal_info',
        name: 'Personal Info (Name, Phone, DOB)',
        description: 'Update your display name, contact phone, date of birth, gender and city in your profile.',
        actionText: 'Open Profile',
        actionRoute: '/profile',
      },
      {
        id: 'guardian_contact',
        name: 'Guardian / Emergency Contact',
        description: 'Add or edit your family or guardian emergency number for one-touch calling.',
        actionText: 'Edit Contact',
        actionRoute: '/profile',
      },
      {
        id: 'id_verification',
        name: 'Government & Office ID Proofs',
        description: 'Upload photos of your driving licence, government ID or office ID for verification.',
        actionText: 'Upload Docs',
        actionRoute: '/profile',
      },
      {
        id: 'vehicle_info',
        name: 'Vehicle Details & Bicycle',
        description: 'Say whether you commute by bicycle, scooter or motorbike so that compatible partners match with you.',
        actionText: 'Manage Vehicle',
        actionRoute: '/profile',
      },
    ],
  },
  {
    id: 'routes',
    title: 'Commute & Ride Pooling',
    category: 'routes',
    icon: 'navigate-circle',
    color: '#059669',
    topics: [
      {
        id: 'create_route',
        name: 'Starting Point & Destination',
        description: 'Set up your daily pickup point, drop-off, office timings and commute schedule.',
        actionText: 'Route Config',
        actionRoute: '/route-detail',
      },
      {
        id: 'alternate_routes',
        name: 'Alternate Routes 1 & 2',
        description: 'Add alternate roads you can take to raise your match percentage.',
        actionText: 'Edit Routes',
        actionRoute: '/route-detail',
      },
      {
        id: 'corider_chat',
        name: 'Co-Rider Chat & Calling',
        description: 'In-app messaging and calling between verified commuters.',
        actionText: 'My Messages',
        actionRoute: '/conversations',
      },
    ],
  },
  {
    id: 'safety',
    title: 'Safety & Ratings',
    category: 'safety',
    icon: 'shield-checkmark',
    color: '#DB2777',
    topics: [
      {
        id: 'emergency_helplines',
        name: 'Emergency Helplines (112, 108, 1090)',
        description: 'One-touch calling of the police, an ambulance, the women’s helpline and your guardian.',
        actionText: 'Open Help Desk',
        actionRoute: '/helpDesk',
      },
    ],
  },
];

/**
 * The full topics list stays beside the narrowed shownTopics. Rows and counts must read
 * shownTopics, or a search would change nothing on the page.
 */
export type ShownSection = HelpSection & { shownTopics: readonly HelpTopic[] };

/** Lower case, with curly apostrophes as the straight one, so either keyboard finds "women's". */
function fold(text: string): string {
  // Query and catalogue text both pass through here before they are compared. Folding just one
  // side would make "Women’s" miss "women's".
  return text.toLowerCase().replace(/[\u2018\u2019]/g, "'");
}

/**
 * The sections a search and a category leave, in catalogue order. A section stays
 * when its title or any topic's name or description holds the search; it then lists
 * only the matching topics, or all of them when it matched by its title alone.
 */
export function visibleSections(
  search: string,
  category: CategoryId,
  sections: readonly HelpSection[] = HELP_SECTIONS,
): ShownSection[] {
  // Trimming first makes a search of spaces count as no search.
  const q = fold(search.trim());
  // The category narrows before the search does, so a search stays inside the chosen chip:
  // "guardian" finds topics in Profile and in Safety under 'all', but nothing under 'routes'.
  const inCategory = sections.filter((section) => category === 'all' || section.category === category);
  if (q === '') return inCategory.map((section) => ({ ...section, shownTopics: section.topics }));
  const shown: ShownSection[] = [];
  for (const section of inCategory) {
    // Topic matches are tried before the title. "profile" appears in the description of
    // personal_info, so that section lists 1 of its 4 topics although its title holds the word
    // too. "safety" is in no topic of its section, so the title brings in the full list.
    const topics = section.topics.filter(
      (topic) => fold(topic.name).includes(q) || fold(topic.description).includes(q),
    );
    if (topics.length > 0) shown.push({ ...section, shownTopics: topics });
    else if (fold(section.title).includes(q)) shown.push({ ...section, shownTopics: section.topics });
  }
  return shown;
}

export function topicCountLabel(count: number): string {
  // Zero takes the plural, "0 topics".
  return count === 1 ? '1 topic' : `${count} topics`;
}

const PREPARED_REQUEST_PREFIX = 'Need help regarding: ';

/** The support chat's parameters for a question about one topic. */
export function topicChatParams(topicName: string): { topic: string; initialMessage: string } {
  // The name goes out twice: bare as the topic, and behind the prefix as a ready message, such as
  // "Need help regarding: Vehicle Details & Bicycle".
  return { topic: topicName, initialMessage: `${PREPARED_REQUEST_PREFIX}${topicName}` };
}
