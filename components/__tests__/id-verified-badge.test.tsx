// Every card that shows another member carries "ID verified" exactly when the server's record
// says `id_verified: true`, and never otherwise.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RideCard } from '@/components/ride-card/ride-card';
import { ChatHeader } from '@/features/chat/chat-header';
import { applyPartnerUpdate, partnerFromParams, readChatParams } from '@/features/chat/chat-rules';
import { CoRiderCard } from '@/features/co-riders/co-rider-card';
import { ConversationRow } from '@/features/conversations/conversation-row';
import { RidePartnerCard } from '@/features/ride-detail/ride-partner-card';
import { readCoRiders } from '@/services/api/co-riders';
import { readPartnerUpdate } from '@/services/api/users';
import { readConversation, readRideMatch } from '@/services/records';

/**
 * Stands in for the handlers the cards require; no test here presses anything.
 */
const none = () => undefined;
/**
 * The flag is typed unknown so that a record can carry values of the wrong type, as a server might
 * send them.
 */
const member = (flag: unknown) => ({ id: 9, name: 'Jay', phone: '9810000009', id_verified: flag });
/**
 * A ride carries the flag on the record itself, beside the driver's fields, not inside a partner
 * object.
 */
const ride = (flag: unknown) => readRideMatch({ id: 1, driverId: 9, driverName: 'Jay', id_verified: flag });

/**
 * Each entry passes a raw record through the app's own reader before drawing it, so a flag lost in
 * reading fails the test just as one lost in drawing does. The chat header gets its partner in two
 * steps: the route parameters give id and name without a flag, then the partner update brings the
 * flag.
 */
const CARDS: [string, (flag: unknown) => ReactElement][] = [
  ['home ride card', (flag) => <RideCard variant="home" ride={ride(flag)} onChat={none} onDetails={none} />],
  ['results card', (flag) => <RideCard variant="results" ride={ride(flag)} quality={null} onChat={none} onDetails={none} />],
  ['ride detail', (flag) => <RidePartnerCard ride={ride(flag)} />],
  [
    'co-rider card',
    (flag) => <CoRiderCard entry={readCoRiders({ data: [{ id: 3, partner: member(flag), route: { id: 1 } }] })[0]!} onDetails={none} onChat={none} onCall={none} />,
  ],
  ['conversation row', (flag) => <ConversationRow conversation={readConversation({ id: 4, partner: member(flag) })} onOpen={none} />],
  [
    'chat header',
    (flag) => (
      <ChatHeader
        partner={applyPartnerUpdate(partnerFromParams(readChatParams({ userId: '9', partnerName: 'Jay' })), readPartnerUpdate(member(flag)))}
        typing={false}
        onBack={none}
        onCall={none}
      />
    ),
  ],
];

// Six cards with one positive and five negative cases each make 36 tests.
describe.each(CARDS)('the %s', (_name, card) => {
  it('shows "ID verified" for a member whose record says so', () => {
    render(card(true));
    expect(screen.getByText('ID verified')).toBeTruthy();
    expect(screen.getByLabelText('ID verified')).toBeTruthy();
  });

  // The string 'true' and the number 1 are truthy but are not the boolean true, so a loose check
  // would wrongly show the badge for them.
  it.each([false, undefined, null, 'true', 1])('shows no badge for %p', (flag) => {
    render(card(flag));
    expect(screen.queryByText('ID verified')).toBeNull();
  });
});

it('names both badges in the label of a conversation row', () => {
  render(
    <ConversationRow
      conversation={readConversation({ id: 4, partner: { ...member(true), organisation: { domain: 'iitd.ac.in', verified: true } } })}
      onOpen={none}
    />,
  );
  // The pattern is tied to the start of the label and fixes the order: name, ID badge, then
  // organisation. What follows the domain is left open.
  expect(screen.getByRole('button', { name: /^Open chat with Jay\. ID verified\. Verified at iitd\.ac\.in/ })).toBeTruthy();
});
