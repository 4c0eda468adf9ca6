// The one ride card in each of its variants: every text, label and button as the home
// dashboard, the ride results and the owner vehicle screen show them, with and without what
// the search says about riding together.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RideCard, type RideCardProps } from '@/components/ride-card/ride-card';
import { getMatchQuality } from '@/components/ride-card/ride-card-rules';
import { readRideSearch } from '@/services/api/rides';
import { readRideMatch } from '@/services/records';

/**
 * A plain `Omit` on a union keeps only the keys its members share, which would lose the fields of
 * a single variant. `infer P` names the type so that the inner conditional runs on one member at a
 * time, and each subject keeps its variant's own fields. The two handlers are left out because the
 * test passes its own mocks.
 */
type Subject = RideCardProps extends infer P ? (P extends unknown ? Omit<P, 'onChat' | 'onDetails'> : never) : never;

/**
 * Raw ride that the cases spread and extend before a reader turns it into the card's ride.
 * `rating` and `rating_count` are expected as one text, "4.5 (12)".
 */
const full = {
  id: 7,
  driverName: 'Asha Verma',
  profileImg: 'http://x/asha.jpg',
  from: 'Connaught Place',
  to: 'North Campus',
  goingTime: '08:30 AM',
  returnTime: '05:30 PM',
  rating: 4.5,
  rating_count: 12,
  vehicle: 'Activa',
  price: 50,
  women_only: true,
};

/** A search card as the search answer's reader reads it. */
const searched = (card: Record<string, unknown>) => readRideSearch({ data: [card] }).matches[0]!.ride;

/**
 * The cases expect the ready-made labels on screen, not the day codes or the counts, so a changed
 * label here must be changed in the expected texts too.
 */
const together = {
  days_in_common: ['mon', 'tue', 'wed', 'thu', 'fri'],
  days_in_common_label: 'Mon–Fri',
  rides_together: 2,
  rides_together_label: '2 rides together',
  record: { rides: 42, no_shows: 1, late_cancellations: 0, label: '42 rides · 1 no-show' },
};

/**
 * One card to draw and what must be found on it; the optional fields also drive checks when they
 * are left out.
 */
type Case = {
  subject: Subject;
  shown: string[];
  /**
   * Compared with whole texts: "Details" can be hidden while "More Details" is shown, and "4.5"
   * while "4.5 • SCOOTY" is.
   */
  hidden: string[];
  /**
   * Accessible name of the chat button. Without a driver name it says "Verified Commuter" on the
   * home card and "Driver" on a result, where "Driver" is not drawn as a text of its own.
   */
  chat: string;
  details: string;
  /** The details button refuses a press. */
  closed?: boolean;
  /**
   * Set for the results cases only; left out, the test demands that nothing carries the
   * 'ride-card' id.
   */
  testID?: string;
  /** What the card says about riding together; none of it drawn when left out. */
  days?: string;
  rides?: string;
  /**
   * The whole line as drawn, with "Last 60 days: " in front of the label that was sent.
   */
  record?: string;
};

/**
 * The first element fills `%s` in the test title. Home and results rides come out of a reader,
 * while the owner sample is handed to the card as a plain object with its rating as a string. The
 * case with keys that are not texts sends an array, a number and a string where a label, a label
 * and a record belong, and expects none of them drawn.
 */
const CASES: [string, Case][] = [
  [
    'home, every field',
    {
      subject: { variant: 'home', ride: readRideMatch({ ...full, match_type: 'en_route' }) },
      shown: ['En-Route Match', '₹50', 'Women only', 'Pickup Point', 'Connaught Place', 'Drop Destination', 'North Campus', '08:30 AM', '05:30 PM', 'Asha Verma', '4.5 (12)', 'Activa', 'Details'],
      hidden: ['More Details', 'Normal Route'],
      chat: 'Chat with Asha Verma',
      details: 'Details of the ride with Asha Verma',
    },
  ],
  [
    'home, nothing sent',
    {
      subject: { variant: 'home', ride: readRideMatch({}) },
      shown: ['Pickup Point', 'Pickup Location', '--:--', 'Verified Commuter', 'New', 'Bike / Two-Wheeler'],
      hidden: ['Direct Match', 'En-Route Match', 'Women only', '₹'],
      chat: 'Chat with Verified Commuter',
      details: 'Details of the ride with Verified Commuter',
    },
  ],
  [
    'a result, every field',
    {
      subject: {
        variant: 'results',
        ride: readRideMatch({ ...full, match_type: 'alternate_route_1', pickup_distance_meters: 120, estimated_pickup_time: '08:35 AM' }),
        quality: getMatchQuality(92),
      },
      shown: ['Alternate Route 1', 'Excellent Match', 'Women only', 'Connaught Place', 'North Campus', '08:30 AM', '05:30 PM', 'Pickup 120 m from route', 'Driver ETA ~08:35 AM', 'Asha Verma', '4.5 (12)', 'More Details'],
      hidden: ['Pickup Point', 'Activa', '₹50', 'Details'],
      chat: 'Chat with Asha Verma',
      details: 'More Details of the ride with Asha Verma',
      testID: 'ride-card',
    },
  ],
  [
    'a result without id or name',
    {
      subject: { variant: 'results', ride: readRideMatch({ from: 'Regal' }), quality: null },
      shown: ['Normal Route', 'Regal', 'New', 'More Details'],
      hidden: ['Excellent Match', 'Driver', 'Pickup Location'],
      chat: 'Chat with Driver',
      details: 'More Details of the ride with Driver',
      closed: true,
      testID: 'ride-card',
    },
  ],
  [
    'home, riding together',
    {
      subject: { variant: 'home', ride: searched({ ...full, match_type: 'direct', ...together }) },
      shown: ['Direct Match', 'Connaught Place', 'Asha Verma', '4.5 (12)', 'Activa', 'Details'],
      hidden: [],
      chat: 'Chat with Asha Verma',
      details: 'Details of the ride with Asha Verma',
      days: 'Mon–Fri',
      rides: '2 rides together',
      record: 'Last 60 days: 42 rides · 1 no-show',
    },
  ],
  [
    'home, the days in common before a ride together',
    {
      subject: { variant: 'home', ride: searched({ ...full, days_in_common_label: 'Mon, Wed, Fri', rides_together_label: null }) },
      shown: ['Asha Verma', 'Details'],
      hidden: [],
      chat: 'Chat with Asha Verma',
      details: 'Details of the ride with Asha Verma',
      days: 'Mon, Wed, Fri',
    },
  ],
  [
    'a result, riding together',
    {
      subject: { variant: 'results', ride: searched({ ...full, ...together }), quality: getMatchQuality(80) },
      shown: ['Normal Route', 'Good Match', 'Asha Verma', 'More Details'],
      hidden: [],
      chat: 'Chat with Asha Verma',
      details: 'More Details of the ride with Asha Verma',
      testID: 'ride-card',
      days: 'Mon–Fri',
      rides: '2 rides together',
      record: 'Last 60 days: 42 rides · 1 no-show',
    },
  ],
  [
    'a result whose riding-together keys are not texts',
    {
      subject: {
        variant: 'results',
        ride: searched({ ...full, days_in_common_label: ['Mon'], rides_together_label: 2, record: '42 rides' }),
        quality: null,
      },
      shown: ['Asha Verma', 'More Details'],
      hidden: ['Mon', '2', '42 rides'],
      chat: 'Chat with Asha Verma',
      details: 'More Details of the ride with Asha Verma',
      testID: 'ride-card',
    },
  ],
  [
    'the owner vehicle sample',
    {
      subject: {
        variant: 'owner',
        ride: { from: 'Lucknow University', to: 'PGI Gate No. 6', goingTime: '08:30 AM', returnTime: '03:30 PM', vehicle: 'SCOOTY', driverName: 'Ravi', rating: '4.5' },
      },
      shown: ['Lucknow University', 'PGI Gate No. 6', '08:30 AM', '03:30 PM', 'Ravi', '4.5 • SCOOTY', 'More Details'],
      hidden: ['4.5', 'SCOOTY', 'Pickup Point', 'Women only'],
      chat: 'Chat with Ravi',
      details: 'More Details of the ride with Ravi',
    },
  ],
];

describe('RideCard', () => {
  it.each(CASES)('%s', async (_name, { subject, shown, hidden, chat, details, closed = false, testID, days, rides, record }) => {
    const onChat = jest.fn();
    const onDetails = jest.fn();
    render(<RideCard {...subject} onChat={onChat} onDetails={onDetails} />);
    // The icon font finishes loading.
    await act(async () => undefined);

    // `getAllByText` accepts a text that stands on the card more than once, where `getByText`
    // would throw.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The days are checked twice, as drawn and inside the accessible label that says what they
    // are. Without them, the pattern rejects a label for any days at all.
    if (days) {
      expect(screen.getByText(days)).toBeTruthy();
      expect(screen.getByLabelText(`Days in common: ${days}`)).toBeTruthy();
    } else expect(screen.queryByLabelText(/^Days in common/)).toBeNull();
    // With no text expected, any text ending in "together" fails the case, whatever its count.
    if (rides) expect(screen.getByText(rides)).toBeTruthy();
    else expect(screen.queryByText(/together$/)).toBeNull();
    if (record) expect(screen.getByText(record)).toBeTruthy();
    else expect(screen.queryByText(/^Last 60 days/)).toBeNull();
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.queryByTestId('ride-card')).toBeNull();

    // Both buttons are found by role and accessible name, so losing either one fails the test even
    // if the card looks the same.
    fireEvent.press(screen.getByRole('button', { name: chat }));
    fireEvent.press(screen.getByRole('button', { name: details }));
    expect(onChat).toHaveBeenCalledTimes(1);
    // The result without an id must not open details, though its chat press still gets through.
    // The home card with nothing sent is not closed: its details press is expected to arrive.
    expect(onDetails).toHaveBeenCalledTimes(closed ? 0 : 1);
  });
});
