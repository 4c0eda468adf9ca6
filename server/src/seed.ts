/*
 * Fills a database that has no members with a fixed cast of demo members, one route per member,
 * and the chats and ratings between them. The tables of constants refer to one another by short
 * member keys; seedDemo writes members and routes first and notes the ids it gets back, then turns
 * the keys in the chat and rating tables into those ids, so that order has to stay. Timestamps are
 * counted back from a single moment, which keeps the distances between events the same whenever
 * the seed runs. The same tables also yield a list of place names with positions, so what the
 * place search is expected to find cannot drift from what the routes use.
 */
import type { Db } from './data/db';
import { dataOf } from './data/index';
import { subjectFor, upsertAccount } from './dev-google';
import type { VehicleKind } from './trips/days';

/**
 * One end of a route. It carries no state, so the state is given on the route instead.
 */
interface Place {
  /**
   * The whole text becomes the start of a route as shown; the part before the first comma also
   * counts as a searchable name in seededPlaceNames.
   */
  label: string;
  locality: string;
  subCity: string;
  /**
   * The pickup's city is also written as the member's own city, and the destination's city closes
   * the route's end text.
   */
  city: string;
  pin: string;
  /**
   * Decimal degrees, latitude before longitude, as in 28.6315 and 77.2167.
   */
  lat: number;
  lng: number;
}

/**
 * Takes its values by position to keep the table below to one line per place. Five strings in a
 * row and then two numbers mean the compiler accepts swapped arguments, so keep to the order
 * label, locality, sub-city, city, PIN, latitude, longitude.
 */
const P = (label: string, locality: string, subCity: string, city: string, pin: string, lat: number, lng: number): Place => ({
  label,
  locality,
  subCity,
  city,
  pin,
  lat,
  lng,
});

// Real positions of well-known places, so routes draw and match sensibly.
const PLACES = {
  connaughtPlace: P('Connaught Place, New Delhi', 'Connaught Place', 'Central Delhi', 'New Delhi', '110001', 28.6315, 77.2167),
  janpath: P('Janpath, New Delhi', 'Janpath', 'Central Delhi', 'New Delhi', '110001', 28.625, 77.219),
  barakhamba: P('Barakhamba Road, New Delhi', 'Barakhamba Road', 'Central Delhi', 'New Delhi', '110001', 28.63, 77.224),
  patelChowk: P('Patel Chowk, New Delhi', 'Patel Chowk', 'Central Delhi', 'New Delhi', '110001', 28.6229, 77.214),
  karolBagh: P('Karol Bagh, New Delhi', 'Karol Bagh', 'Central Delhi', 'New Delhi', '110005', 28.6519, 77.1909),
  kashmereGate: P('Kashmere Gate, Delhi', 'Kashmere Gate', 'North Delhi', 'Delhi', '110006', 28.6675, 77.2273),
  duNorth: P('Delhi University North Campus, Delhi', 'North Campus', 'North Delhi', 'Delhi', '110007', 28.6894, 77.2107),
  cyberCity: P('Cyber City, Gurugram', 'DLF Cyber City', 'DLF Phase 2', 'Gurugram', '122002', 28.4949, 77.0887),
  dhaulaKuan: P('Dhaula Kuan, New Delhi', 'Dhaula Kuan', 'South West Delhi', 'New Delhi', '110010', 28.5918, 77.1615),
  noida62: P('Sector 62, Noida', 'Sector 62', 'Noida', 'Noida', '201309', 28.627, 77.3649),
  mayurVihar: P('Mayur Vihar Phase 1, Delhi', 'Mayur Vihar Phase 1', 'East Delhi', 'Delhi', '110091', 28.6077, 77.2944),
  koramangala: P('Koramangala, Bengaluru', 'Koramangala 5th Block', 'Koramangala', 'Bengaluru', '560095', 12.9352, 77.6245),
  koramangala7: P('Koramangala 7th Block, Bengaluru', 'Koramangala 7th Block', 'Koramangala', 'Bengaluru', '560095', 12.9279, 77.6271),
  silkBoard: P('Silk Board Junction, Bengaluru', 'Silk Board', 'BTM Layout', 'Bengaluru', '560068', 12.9177, 77.6238),
  electronicCity: P('Electronic City, Bengaluru', 'Electronic City Phase 1', 'Electronic City', 'Bengaluru', '560100', 12.8452, 77.6602),
  indiranagar: P('Indiranagar, Bengaluru', 'Indiranagar', 'Indiranagar', 'Bengaluru', '560038', 12.9719, 77.6412),
  whitefield: P('Whitefield, Bengaluru', 'ITPL Main Road', 'Whitefield', 'Bengaluru', '560066', 12.9698, 77.75),
  baner: P('Baner, Pune', 'Baner', 'Baner', 'Pune', '411045', 18.559, 73.7868),
  hinjewadi: P('Hinjewadi Phase 1, Pune', 'Hinjewadi Phase 1', 'Hinjewadi', 'Pune', '411057', 18.5912, 73.7389),
  andheriEast: P('Andheri East, Mumbai', 'Andheri East', 'Andheri', 'Mumbai', '400069', 19.1136, 72.8697),
  powai: P('Powai, Mumbai', 'Hiranandani Gardens', 'Powai', 'Mumbai', '400076', 19.1176, 72.906),
  gachibowli: P('Gachibowli, Hyderabad', 'Gachibowli', 'Serilingampally', 'Hyderabad', '500032', 17.4401, 78.3489),
  hitecCity: P('HITEC City, Hyderabad', 'HITEC City', 'Madhapur', 'Hyderabad', '500081', 17.4435, 78.3772),
  mandiHouse: P('Mandi House, New Delhi', 'Mandi House', 'Central Delhi', 'New Delhi', '110001', 28.6258, 77.2345),
  ito: P('ITO, New Delhi', 'ITO', 'Central Delhi', 'New Delhi', '110002', 28.6286, 77.241),
  aundh: P('Aundh, Pune', 'Aundh', 'Aundh', 'Pune', '411007', 18.558, 73.8075),
  marol: P('Marol, Mumbai', 'Marol Naka', 'Andheri East', 'Mumbai', '400059', 19.1197, 72.8826),
  nanakramguda: P('Nanakramguda, Hyderabad', 'Financial District', 'Nanakramguda', 'Hyderabad', '500032', 17.418, 78.341),
  vibhutiKhand: P('Vibhuti Khand, Lucknow', 'Vibhuti Khand', 'Gomti Nagar', 'Lucknow', '226010', 26.8628, 80.997),
  gomtiNagar: P('Gomti Nagar, Lucknow', 'Gomti Nagar', 'Gomti Nagar', 'Lucknow', '226010', 26.8500, 81.0),
  hazratganj: P('Hazratganj, Lucknow', 'Hazratganj', 'Hazratganj', 'Lucknow', '226001', 26.85, 80.947),
};

/**
 * What a member's route adds to its two places. seedDemo passes the times and texts on as they are
 * written here, without parsing them.
 */
interface SeedRoute {
  from: Place;
  to: Place;
  /**
   * Used twice: joined with the destination's city it forms the route's end text, and
   * seededPlaceNames lists it at the destination's position. It is listed whole, without the cut
   * at the comma that place labels get.
   */
  institute: string;
  /**
   * Written to both the route and the member's own record.
   */
  state: string;
  going: string;
  leaving: string;
  /**
   * A landmark with no coordinates of its own; it is taken to lie at the position of `from`.
   */
  startPoint: string;
  about: string;
  /**
   * Left out, the route is stored with a null price rather than zero.
   */
  price?: number;
  /**
   * Only an explicit false makes the route inactive; leaving it out means active.
   */
  active?: boolean;
}

/**
 * A member together with the single route the seed gives them, which is why one key can stand for
 * either.
 */
interface SeedMember {
  /**
   * Must be unique: it is the local part of the demo email, the key of both id maps in seedDemo,
   * and the name by which CHATS and RATINGS refer to the member and to the member's route. A
   * repeated key would replace the earlier ids in the maps.
   */
  key: string;
  name: string;
  phone: string;
  gender: 'male' | 'female';
  /**
   * Free text as a member would write it. vehicleKindOf derives the kind from it, and the kind in
   * turn decides the seats, so a new wording here can change what the route offers.
   */
  vehicle: string;
  guardian: string;
  route: SeedRoute;
}

const DELHI = 'Delhi';
/**
 * Rows are inserted in this order. Both vehicle texts used here, 'Scooty' and 'Bike /
 * Two-Wheeler', come out as two_wheeler, so each of these routes offers one seat.
 */
const MEMBERS: SeedMember[] = [
  {
    key: 'asha', name: 'Asha Verma', phone: '9810000001', gender: 'female', vehicle: 'Scooty', guardian: '+91 98100 11111',
    route: { from: PLACES.connaughtPlace, to: PLACES.duNorth, institute: 'Delhi University North Campus', state: DELHI, going: '08:30 AM', leaving: '05:30 PM', startPoint: 'Rajiv Chowk Metro Gate 7', about: 'I ride to North Campus every weekday. Helmet for the pillion rider.' },
  },
  {
    key: 'rohan', name: 'Rohan Iyer', phone: '9845000002', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98450 22222',
    route: { from: PLACES.koramangala, to: PLACES.electronicCity, institute: 'Infosys Electronic City', state: 'Karnataka', going: '09:00 AM', leaving: '06:00 PM', startPoint: 'Forum Mall Signal', about: 'Daily ride down Hosur Road, happy to share.', price: 40 },
  },
  {
    key: 'priya', name: 'Priya Sharma', phone: '9811000003', gender: 'female', vehicle: 'Scooty', guardian: '+91 98110 33333',
    route: { from: PLACES.janpath, to: PLACES.duNorth, institute: 'Miranda House, Delhi University', state: DELHI, going: '08:15 AM', leaving: '04:30 PM', startPoint: 'Janpath Market', about: 'Leaving from Janpath, going to Miranda House.' },
  },
  {
    key: 'arjun', name: 'Arjun Mehta', phone: '9812000004', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98120 44444',
    route: { from: PLACES.barakhamba, to: PLACES.cyberCity, institute: 'DLF Cyber City, Building 10', state: 'Haryana', going: '08:45 AM', leaving: '06:30 PM', startPoint: 'Barakhamba Metro Station', about: 'Office ride via Dhaula Kuan and NH-48.', price: 60 },
  },
  {
    key: 'kabir', name: 'Kabir Khan', phone: '9813000005', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98130 55555',
    route: { from: PLACES.connaughtPlace, to: PLACES.kashmereGate, institute: 'Kashmere Gate ISBT', state: DELHI, going: '08:35 AM', leaving: '05:45 PM', startPoint: 'Regal Building', about: 'Short hop north, can drop near the campus.' },
  },
  {
    key: 'meera', name: 'Meera Joshi', phone: '9814000006', gender: 'female', vehicle: 'Scooty', guardian: '+91 98140 66666',
    route: { from: PLACES.connaughtPlace, to: PLACES.noida62, institute: 'Sector 62 IT Park, Noida', state: 'Uttar Pradesh', going: '08:30 AM', leaving: '06:00 PM', startPoint: 'Palika Bazaar Gate', about: 'To Noida through Mayur Vihar.' },
  },
  {
    key: 'ishaan', name: 'Ishaan Gupta', phone: '9815000007', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98150 77777',
    route: { from: PLACES.patelChowk, to: PLACES.cyberCity, institute: 'Cyber Hub, Gurugram', state: 'Haryana', going: '09:00 AM', leaving: '07:00 PM', startPoint: 'Patel Chowk Metro', about: 'Early office ride, fuel shared.', price: 50 },
  },
  {
    key: 'tanvi', name: 'Tanvi Bansal', phone: '9816000008', gender: 'female', vehicle: 'Scooty', guardian: '+91 98160 88888',
    route: { from: PLACES.karolBagh, to: PLACES.duNorth, institute: 'Hindu College, Delhi University', state: DELHI, going: '08:40 AM', leaving: '04:00 PM', startPoint: 'Karol Bagh Metro', about: 'From Karol Bagh to Hindu College.' },
  },
  {
    key: 'sneha', name: 'Sneha Rao', phone: '9845000009', gender: 'female', vehicle: 'Scooty', guardian: '+91 98450 99999',
    route: { from: PLACES.koramangala7, to: PLACES.electronicCity, institute: 'Wipro Electronic City', state: 'Karnataka', going: '08:50 AM', leaving: '05:30 PM', startPoint: 'Koramangala Water Tank', about: 'Via Silk Board, daily.' },
  },
  {
    key: 'vikram', name: 'Vikram Nair', phone: '9845000010', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98450 10101',
    route: { from: PLACES.indiranagar, to: PLACES.whitefield, institute: 'ITPL Whitefield', state: 'Karnataka', going: '09:15 AM', leaving: '06:15 PM', startPoint: '100 Feet Road', about: 'Old Airport Road to ITPL.' },
  },
  {
    key: 'deepa', name: 'Deepa Menon', phone: '9845000011', gender: 'female', vehicle: 'Scooty', guardian: '+91 98450 11011',
    route: { from: PLACES.silkBoard, to: PLACES.electronicCity, institute: 'Biocon Park', state: 'Karnataka', going: '09:10 AM', leaving: '06:00 PM', startPoint: 'Silk Board Bus Stop', about: 'Short ride on the elevated road.' },
  },
  {
    key: 'ananya', name: 'Ananya Kulkarni', phone: '9822000012', gender: 'female', vehicle: 'Scooty', guardian: '+91 98220 12121',
    route: { from: PLACES.baner, to: PLACES.hinjewadi, institute: 'Rajiv Gandhi Infotech Park', state: 'Maharashtra', going: '08:30 AM', leaving: '05:30 PM', startPoint: 'Baner Road', about: 'Baner to Hinjewadi Phase 1.' },
  },
  {
    key: 'rahul', name: 'Rahul Desai', phone: '9820000013', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98200 13131',
    route: { from: PLACES.andheriEast, to: PLACES.powai, institute: 'IIT Bombay', state: 'Maharashtra', going: '09:00 AM', leaving: '06:00 PM', startPoint: 'Andheri Station East', about: 'JVLR to Powai every morning.' },
  },
  {
    key: 'fatima', name: 'Fatima Shaikh', phone: '9849000014', gender: 'female', vehicle: 'Scooty', guardian: '+91 98490 14141',
    route: { from: PLACES.gachibowli, to: PLACES.hitecCity, institute: 'Mindspace HITEC City', state: 'Telangana', going: '09:30 AM', leaving: '06:30 PM', startPoint: 'Gachibowli Stadium', about: 'Short ride to Mindspace.' },
  },
  {
    key: 'aditya', name: 'Aditya Srivastava', phone: '9839000015', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98390 15151',
    route: { from: PLACES.gomtiNagar, to: PLACES.hazratganj, institute: 'Lucknow University', state: 'Uttar Pradesh', going: '09:00 AM', leaving: '05:00 PM', startPoint: 'Patrakarpuram Crossing', about: 'Gomti Nagar to Hazratganj via the river front.' },
  },
  {
    key: 'nikhil', name: 'Nikhil Arora', phone: '9817000016', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98170 16161',
    route: { from: PLACES.mandiHouse, to: PLACES.duNorth, institute: 'Kirori Mal College, Delhi University', state: DELHI, going: '08:20 AM', leaving: '05:00 PM', startPoint: 'Mandi House Metro', about: 'Via ITO and Ring Road to North Campus.' },
  },
  {
    key: 'pooja', name: 'Pooja Mishra', phone: '9818000017', gender: 'female', vehicle: 'Scooty', guardian: '+91 98180 17171',
    route: { from: PLACES.ito, to: PLACES.noida62, institute: 'Sector 62 Institutional Area, Noida', state: 'Uttar Pradesh', going: '08:40 AM', leaving: '06:00 PM', startPoint: 'ITO Metro Gate 3', about: 'Across the Yamuna to Noida Sector 62.' },
  },
  {
    key: 'kunal', name: 'Kunal Patil', phone: '9823000018', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98230 18181',
    route: { from: PLACES.aundh, to: PLACES.hinjewadi, institute: 'Hinjewadi IT Park Phase 1', state: 'Maharashtra', going: '08:15 AM', leaving: '05:45 PM', startPoint: 'Aundh ITI Road', about: 'Aundh to Hinjewadi through Baner.' },
  },
  {
    key: 'sana', name: 'Sana Qureshi', phone: '9821000019', gender: 'female', vehicle: 'Scooty', guardian: '+91 98210 19191',
    route: { from: PLACES.marol, to: PLACES.powai, institute: 'Hiranandani Business Park', state: 'Maharashtra', going: '09:05 AM', leaving: '06:15 PM', startPoint: 'Marol Naka Metro', about: 'Short ride up Saki Vihar Road.' },
  },
  {
    key: 'karthik', name: 'Karthik Reddy', phone: '9848000020', gender: 'male', vehicle: 'Bike / Two-Wheeler', guardian: '+91 98480 20202',
    route: { from: PLACES.nanakramguda, to: PLACES.hitecCity, institute: 'Cyber Towers, HITEC City', state: 'Telangana', going: '09:20 AM', leaving: '06:30 PM', startPoint: 'Financial District Junction', about: 'Through Gachibowli to Cyber Towers.' },
  },
  {
    key: 'shreya', name: 'Shreya Tiwari', phone: '9838000021', gender: 'female', vehicle: 'Scooty', guardian: '+91 98380 21212',
    route: { from: PLACES.vibhutiKhand, to: PLACES.hazratganj, institute: 'Hazratganj Office Complex', state: 'Uttar Pradesh', going: '08:50 AM', leaving: '05:30 PM', startPoint: 'Vibhuti Khand Crossing', about: 'Along the Gomti to Hazratganj.' },
  },
];

// Asha's chats: [partner, whose route, messages as [sender, text, minutes before the seed]].
const CHATS: { with: string; on: 'asha' | 'partner'; messages: [string, string, number][]; unread?: number }[] = [
  {
    with: 'priya',
    on: 'partner',
    messages: [
      ['asha', 'Hi Priya! I also go to North Campus from CP around 8:30.', 180],
      ['priya', 'Hello 👋 I leave from Janpath at 8:15, can pick you at Rajiv Chowk.', 175],
      ['asha', 'Perfect, Gate 7 works for me.', 170],
      ['priya', 'See you tomorrow at 8:20 then!', 12],
    ],
    unread: 1,
  },
  {
    with: 'kabir',
    on: 'asha',
    messages: [
      ['kabir', 'Hey Asha, can I ride along till Kashmere Gate?', 300],
      ['asha', 'Sure, I pass close by. Be at the Regal Building at 8:30.', 290],
      ['kabir', 'Great, thanks! "Helmet" I will bring my own 😄', 45],
      ['kabir', 'Running 5 minutes late today.', 8],
    ],
    unread: 2,
  },
  {
    with: 'arjun',
    on: 'partner',
    messages: [['asha', 'Hi Arjun, do you ever go towards North Campus?', 1440]],
  },
];

// Ratings: [rater, rated, whose route, stars, comment].
const RATINGS: [string, string, string, number, string][] = [
  ['priya', 'asha', 'priya', 5, 'Always on time.'],
  ['kabir', 'asha', 'asha', 4, 'Safe rider.'],
  ['asha', 'priya', 'priya', 5, 'Lovely company.'],
  ['asha', 'kabir', 'asha', 4, ''],
  ['sneha', 'rohan', 'rohan', 5, 'Smooth ride.'],
  ['deepa', 'rohan', 'rohan', 4, ''],
  ['rohan', 'sneha', 'rohan', 5, ''],
  ['tanvi', 'priya', 'priya', 4, ''],
  ['ishaan', 'arjun', 'arjun', 5, 'Great route.'],
  ['arjun', 'ishaan', 'arjun', 4, ''],
  ['priya', 'tanvi', 'priya', 5, ''],
  ['asha', 'meera', 'meera', 4, ''],
  ['meera', 'kabir', 'kabir', 4, ''],
  ['rohan', 'deepa', 'rohan', 5, ''],
  ['vikram', 'deepa', 'vikram', 4, ''],
  ['deepa', 'vikram', 'vikram', 5, ''],
  ['rahul', 'ananya', 'ananya', 5, ''],
  ['ananya', 'rahul', 'ananya', 4, ''],
  ['aditya', 'fatima', 'fatima', 5, ''],
  ['fatima', 'aditya', 'fatima', 4, ''],
  ['kunal', 'ananya', 'ananya', 4, ''],
  ['sana', 'rahul', 'rahul', 5, ''],
  ['karthik', 'fatima', 'fatima', 4, ''],
  ['shreya', 'aditya', 'aditya', 5, ''],
  ['pooja', 'meera', 'meera', 4, ''],
  ['nikhil', 'priya', 'priya', 5, ''],
  ['ananya', 'kunal', 'ananya', 5, ''],
  ['rahul', 'sana', 'rahul', 4, ''],
  ['fatima', 'karthik', 'fatima', 5, ''],
  ['aditya', 'shreya', 'aditya', 4, ''],
  ['meera', 'pooja', 'meera', 5, ''],
  ['priya', 'nikhil', 'priya', 4, 'Punctual.'],
];

/** The vehicle kind the seat cap reads, from the vehicle a member wrote: scooters and bikes are two-wheelers. */
function vehicleKindOf(vehicle: string): VehicleKind | null {
  // Tested first, so a text that names both a car and a bike counts as a car. The word boundaries
  // keep 'car' from matching inside a longer word such as 'cargo'.
  if (/\b(car|sedan|hatchback|suv)\b/i.test(vehicle)) return 'car';
  if (/bicycle|cycle/i.test(vehicle)) return 'bicycle';
  // Matches parts of words on purpose: 'Scooty' is caught by 'scoot', and 'Bike / Two-Wheeler' by
  // 'bike'. The optional character accepts the hyphenated, spaced and joined spellings of
  // two-wheeler.
  if (/scoot|bike|two[- ]?wheeler|motorcycle/i.test(vehicle)) return 'two_wheeler';
  // An unrecognised vehicle has no kind, and seedDemo then gives the route 0 seats.
  return null;
}

/** Seats a demo route offers: the pillion of a two-wheeler, three in a car. */
const DEMO_SEATS: Record<VehicleKind, number> = { two_wheeler: 1, car: 3, bicycle: 0 };

/**
 * The demo's own account: its identity starts unchecked, so trying the app shows the check from its
 * start. Every partner it meets is verified with the gender they gave, which women-only riding reads.
 */
const OWN_ACCOUNT = 'asha';

/**
 * Shared by the members' addresses and the extra account below, so both change together.
 */
const DEMO_DOMAIN = 'demo.mivo.in';
/**
 * An account that gets no member row and no route from the seed, unlike those in MEMBERS.
 */
const NEW_MEMBER_ACCOUNT = { name: 'Neha Singh', email: `neha@${DEMO_DOMAIN}` };

/**
 * The one place a key becomes an address. The account and the member's subject are both derived
 * from its result, so they agree on the same email.
 */
function emailOf(key: string) {
  return `${key}@${DEMO_DOMAIN}`;
}

/** Seeds the demo members into an empty database; the same data every time. */
export function seedDemo(db: Db, now = Date.now()): boolean {
  // Both the check for existing members and the writer used below come from this object.
  const seed = dataOf(db).demoSeed;
  // Any existing member stops the seed before it writes anything, so a repeated call adds no
  // duplicates; false tells the caller that nothing was done.
  if (seed.hasMembers()) return false;
  // Turns minutes before the seed into an ISO time in UTC. With `now` at 12:00 UTC, at(180) gives
  // 09:00 of the same day. A larger number is therefore an earlier time.
  const at = (minutesBefore: number) => new Date(now - minutesBefore * 60_000).toISOString();
  // 43,200 minutes, or 30 days back. That is earlier than every chat and rating below, the oldest
  // of which lies 20,000 minutes back, so nobody writes before having joined.
  const created = at(60 * 24 * 30);

  // Members, routes, chats and ratings go through `write`, while the accounts are written through
  // `db` directly from inside the same callback.
  seed.write((write) => {
    // Member key to the id the database assigned. The two maps are filled by the first loop and
    // read by everything after it.
    const users = new Map<string, number>();
    const routes = new Map<string, number>();
    for (const member of MEMBERS) {
      // Worked out once, because the account, the member's email and the subject must all rest on
      // the same address.
      const email = emailOf(member.key);
      upsertAccount(db, email, member.name, true);
      const r = member.route;
      // Kept in a variable since it is stored with the member and also picks the number of seats
      // for the route.
      const vehicleKind = vehicleKindOf(member.vehicle);
      // `verified` is false for the demo's own account alone. City comes from the pickup place,
      // state from the route.
      const userId = write.member({
        googleSub: subjectFor(email),
        email,
        name: member.name,
        phone: member.phone,
        gender: member.gender,
        city: r.from.city,
        state: r.state,
        guardian: member.guardian,
        vehicle: member.vehicle,
        vehicleKind,
        verified: member.key !== OWN_ACCOUNT,
        at: created,
      });
      users.set(member.key, userId);
      // Needs the id of the member just written as its owner. The end text is built here: the
      // 'kabir' route, for instance, ends at 'Kashmere Gate ISBT, Delhi'. A two-wheeler gets 1
      // seat from DEMO_SEATS, an unknown vehicle 0.
      const routeId = write.route({
        userId,
        active: r.active !== false,
        state: r.state,
        pickup: r.from,
        startPoint: r.startPoint,
        going: r.going,
        institute: r.institute,
        destination: r.to,
        leaving: r.leaving,
        routeStart: r.from.label,
        routeEnd: `${r.institute}, ${r.to.city}`,
        about: r.about,
        price: r.price ?? null,
        seats: vehicleKind === null ? 0 : DEMO_SEATS[vehicleKind],
        at: created,
      });
      routes.set(member.key, routeId);
    }
    // Sits outside the loop because this account has no entry in MEMBERS, and so no id that a chat
    // or rating could refer to.
    upsertAccount(db, NEW_MEMBER_ACCOUNT.email, NEW_MEMBER_ACCOUNT.name, true);

    // Usable only after the member loop has filled the map. The exclamation mark merely quiets the
    // compiler, so every key in CHATS and RATINGS has to exist in MEMBERS.
    const id = (key: string) => users.get(key)!;
    for (const chat of CHATS) {
      const a = id('asha');
      const b = id(chat.with);
      // The conversation belongs to one route, and `on` says whose. The chat with 'kabir' hangs on
      // the 'asha' route, the one with 'priya' on the partner's.
      const routeId = routes.get(chat.on === 'asha' ? 'asha' : chat.with)!;
      // Messages are listed oldest first, so the first entry holds the largest number of minutes
      // and the last the smallest. Each chat needs at least one message; with a single one, as in
      // the 'arjun' chat, both times are 1,440 minutes back.
      const first = chat.messages[0]![2];
      const last = chat.messages[chat.messages.length - 1]![2];
      // The pair is stored with the lower id first, whoever wrote first. ensureChat below looks
      // conversations up in that same order, so the two must stay in step.
      const conversationId = write.conversation(routeId, Math.min(a, b), Math.max(a, b), at(first), at(last));
      // Index of the first unread message. The 'kabir' chat has 4 messages with 2 unread, giving
      // 2: indexes 0 and 1 are read, 2 and 3 are not. Without `unread` the result equals the
      // length and everything counts as read.
      const unreadFrom = chat.messages.length - (chat.unread ?? 0);
      chat.messages.forEach(([sender, text, minutes], index) => {
        // A read message was read one minute after it was sent, so one from 180 minutes back gets
        // a read time 179 minutes back. Null marks it unread.
        const read = index < unreadFrom ? at(minutes - 1) : null;
        write.message(conversationId, id(sender), text, at(minutes), read);
      });
    }

    // Ratings rest on a chat in which both wrote, as a real rating must.
    const ensureChat = (x: string, y: string, routeKey: string) => {
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9, breaking the lower-id-first order.
      const [low, high] = [id(x), id(y)].sort((m, n) => m - n) as [number, number];
      const routeId = routes.get(routeKey)!;
      // Several ratings can share one conversation. 'ishaan' rating 'arjun' creates it, and the
      // return rating finds it again because the pair is sorted and the route is the same. Chats
      // written from CHATS are reused in the same way.
      if (write.hasConversation(routeId, low, high)) return;
      // Start and last activity, about 13.9 and 13.2 days back, match the times of the two
      // messages that follow.
      const conversationId = write.conversation(routeId, low, high, at(20_000), at(19_000));
      // One message from each side, both read a minute later, so these filler chats add nothing
      // unread.
      write.message(conversationId, id(x), 'Shall we ride together this week?', at(20_000), at(19_999));
      write.message(conversationId, id(y), 'Yes, see you at the pickup point. 👍', at(19_000), at(18_999));
    };
    for (const [rater, rated, routeKey, stars, comment] of RATINGS) {
      // Comes before the rating so that the conversation is already there when the rating is
      // written.
      ensureChat(rater, rated, routeKey);
      // An empty comment is stored as null, which `||` does and `??` would not. The time, just
      // under 7 days back, falls after both messages of a chat that ensureChat created.
      write.rating(id(rater), id(rated), routes.get(routeKey)!, stars, comment || null, at(10_000));
    }
  });
  // Reached only when the write call has returned without throwing.
  return true;
}

/**
 * Every place name the demo data uses, with the position it stands for: the places'
 * names and localities, and each route's start point (at its pickup) and institute
 * (at its destination). The place search must find each of them there.
 */
export function seededPlaceNames(): { name: string; lat: number; lng: number }[] {
  // Two entries per place, including places that no route starts or ends at. 'Connaught Place, New
  // Delhi' shortens to 'Connaught Place', which is also its locality, so the list can hold the
  // same name twice at one position. A label without a comma is used whole; splitting always
  // yields a first part, so the fallback serves the type checker.
  const names = Object.values(PLACES).flatMap((place) => [
    { name: place.label.split(',')[0] ?? place.label, lat: place.lat, lng: place.lng },
    { name: place.locality, lat: place.lat, lng: place.lng },
  ]);
  // Adds two more names per member, which with the current tables makes 31 × 2 + 21 × 2 = 104
  // entries.
  for (const { route } of MEMBERS) {
    // 'Regal Building', for example, is listed at 28.6315, 77.2167, the position of Connaught
    // Place, and not at a point of its own. Several names may thus share one position.
    names.push({ name: route.startPoint, lat: route.from.lat, lng: route.from.lng });
    names.push({ name: route.institute, lat: route.to.lat, lng: route.to.lng });
  }
  // Duplicates are left in, so a caller that needs distinct names has to remove them itself.
  return names;
}
