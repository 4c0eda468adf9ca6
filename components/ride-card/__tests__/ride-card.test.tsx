// The one ride card in each of its variants: every text, label and button as the home
// dashboard, the ride results and the owner vehicle screen show them.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RideCard, type RideCardProps } from '@/components/ride-card/ride-card';
import { getMatchQuality } from '@/components/ride-card/ride-card-rules';
import { readRideMatch } from '@/services/records';

type Subject = RideCardProps extends infer P ? (P extends unknown ? Omit<P, 'onChat' | 'onDetails'> : never) : never;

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

type Case = {
  subject: Subject;
  shown: string[];
  hidden: string[];
  chat: string;
  details: string;
  /** The details button refuses a press. */
  closed?: boolean;
  testID?: string;
};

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
  it.each(CASES)('%s', async (_name, { subject, shown, hidden, chat, details, closed = false, testID }) => {
    const onChat = jest.fn();
    const onDetails = jest.fn();
    render(<RideCard {...subject} onChat={onChat} onDetails={onDetails} />);
    // The icon font finishes loading.
    await act(async () => undefined);

    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    if (testID) expect(screen.getByTestId(testID)).toBeTruthy();
    else expect(screen.queryByTestId('ride-card')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: chat }));
    fireEvent.press(screen.getByRole('button', { name: details }));
    expect(onChat).toHaveBeenCalledTimes(1);
    expect(onDetails).toHaveBeenCalledTimes(closed ? 0 : 1);
  });
});
