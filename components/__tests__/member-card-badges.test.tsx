// Every card that shows another member carries the badge read from the server's record, and
// none is drawn for a member who is not verified.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChatHeader } from '@/features/chat/chat-header';
import { applyPartnerUpdate, partnerFromParams, readChatParams } from '@/features/chat/chat-rules';
import { readPartnerUpdate } from '@/services/api/users';
import { CoRiderCard } from '@/features/co-riders/co-rider-card';
import { readCoRiders } from '@/services/api/co-riders';
import { ConversationRow } from '@/features/conversations/conversation-row';
import { RideCard } from '@/components/ride-card/ride-card';
import { readConversation, readRideMatch } from '@/services/records';

const none = () => undefined;
/**
 * The organisation is typed unknown so that the tests can also send null or a bare string. It sits
 * inside the partner for co-riders, conversations and chat updates, while the ride cards take it
 * at the top of the ride record.
 */
const member = (organisation: unknown) => ({ id: 9, name: 'Jay', phone: '9810000009', organisation });

/**
 * The organisation goes in as raw data and passes through the matching reader, so reading and
 * drawing are tested together. For the chat header the route parameters name the partner but say
 * nothing of an organisation; it arrives with the update applied on top.
 */
const CARDS: [string, (organisation: unknown) => ReactElement][] = [
  ['home ride card', (organisation) => <RideCard variant="home" ride={readRideMatch({ id: 1, driverName: 'Jay', organisation })} onChat={none} onDetails={none} />],
  ['results card', (organisation) => <RideCard variant="results" ride={readRideMatch({ id: 1, driverName: 'Jay', organisation })} quality={null} onChat={none} onDetails={none} />],
  [
    'co-rider card',
    (organisation) => (
      <CoRiderCard entry={readCoRiders({ data: [{ id: 3, partner: member(organisation), route: { id: 1 } }] })[0]!} onDetails={none} onChat={none} onCall={none} />
    ),
  ],
  ['conversation row', (organisation) => <ConversationRow conversation={readConversation({ id: 4, partner: member(organisation) })} onOpen={none} />],
  [
    'chat header',
    (organisation) => (
      <ChatHeader
        partner={applyPartnerUpdate(partnerFromParams(readChatParams({ userId: '9', partnerName: 'Jay' })), readPartnerUpdate(member(organisation)))}
        typing={false}
        onBack={none}
        onCall={none}
      />
    ),
  ],
];

// Five cards with one positive and four negative cases each make 25 tests.
describe.each(CARDS)('the %s', (_name, card) => {
  it('shows "✓ iitd.ac.in", read as "Verified at iitd.ac.in", for a verified member', () => {
    render(card({ domain: 'iitd.ac.in', verified: true }));
    expect(screen.getByText('✓ iitd.ac.in')).toBeTruthy();
    // The tick is not left to the screen reader: the label says the same in words.
    expect(screen.getByLabelText('Verified at iitd.ac.in')).toBeTruthy();
  });

  // A domain alone is not enough. The third value has one with verified false, and the last is a
  // bare string that has no verified field at all.
  it.each([null, undefined, { domain: 'iitd.ac.in', verified: false }, 'iitd.ac.in'])('shows no badge for %j', (organisation) => {
    render(card(organisation));
    // Matching the tick anywhere in a text, rather than the full badge text, also catches a badge
    // drawn with a wrong or empty domain.
    expect(screen.queryByText(/✓/)).toBeNull();
    expect(screen.queryByLabelText(/Verified at/)).toBeNull();
  });
});
