// The two sample rides of the owner vehicle screen; fixed content, no server.
type SampleRide = {
  id: string;
  from: string;
  to: string;
  goingTime: string;
  returnTime: string;
  vehicle: string;
  /** Kept with the ride, not shown. */
  reviews: readonly string[];
  driverName: string;
  rating: string;
};

export const SAMPLE_RIDES: readonly SampleRide[] = [
  {
    id: '1',
    from: 'Lucknow University',
    to: 'PGI Gate No. 6',
    goingTime: '08:30 AM',
    returnTime: '03:30 PM',
    vehicle: 'SCOOTY',
    reviews: ['Punctual', 'Comfortable Seat'],
    driverName: 'Ravi',
    rating: '4.5',
  },
  {
    id: '2',
    from: 'PGI Gate No. 6',
    to: 'Lucknow University',
    goingTime: '08:30 AM',
    returnTime: '03:30 PM',
    vehicle: 'BIKE',
    reviews: ['5 Years Driving Experience', 'Safe Driver'],
    driverName: 'Anjali Mehta',
    rating: '4.8',
  },
];
