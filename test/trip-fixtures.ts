// Server records of riding together, as GET /trips, GET /ride-requests and GET /agreements
// send them, for the tests of the screens that show them. Each takes the keys to change.
type Raw = Record<string, unknown>;

/** Monday 12 January 2026, 07:30 in India. */
export const MONDAY_MORNING = Date.parse('2026-01-12T02:00:00.000Z');

export const RAVI = { id: 22, name: 'Ravi Kumar', profile_photo: null, phone: null };
export const ASHA = { id: 7, name: 'Asha Verma', profile_photo: null, phone: null };

export function tripRecord(overrides: Raw = {}): Raw {
  return {
    id: 1,
    agreement_id: 3,
    ride_id: 22,
    role: 'rider',
    date: '2026-01-12',
    direction: 'going',
    pickup_at: '2026-01-12T03:00:00.000Z',
    pickup_time: '08:30 AM',
    pickup_place: 'Silk Board, Bengaluru',
    drop_place: 'Electronic City, Bengaluru',
    state: 'scheduled',
    boarding_code: '1650',
    code_locked: false,
    code_tries_left: 5,
    confirmed: { owner: false, rider: false },
    boarded_at: null,
    completed_at: null,
    cancelled: null,
    no_show: null,
    partner: RAVI,
    actions: ['cancel', 'show_code'],
    ...overrides,
  };
}

export function requestRecord(overrides: Raw = {}): Raw {
  return {
    id: 4,
    state: 'pending',
    role: 'owner',
    ride_id: 30,
    days: ['mon', 'tue', 'wed', 'thu', 'fri'],
    days_label: 'Mon–Fri',
    direction: 'both',
    note: 'I can be at Gate 7 by 8:25.',
    created_at: '2026-01-11T01:30:00.000Z',
    expires_at: '2026-01-18T01:30:00.000Z',
    answered_at: null,
    agreement_id: null,
    partner: { ...ASHA, rides_together: 0, rides_together_label: null, record: { rides: 42, no_shows: 1, late_cancellations: 0, label: '42 rides · 1 no-show' } },
    route: { id: 30, from: 'Silk Board', to: 'Electronic City', meeting_point: null, going_time: '08:30 AM', return_time: '05:30 PM' },
    ...overrides,
  };
}

export function agreementRecord(overrides: Raw = {}): Raw {
  return {
    id: 3,
    state: 'active',
    role: 'rider',
    ride_id: 22,
    request_id: 1,
    days: ['mon', 'wed', 'fri'],
    days_label: 'Mon, Wed, Fri',
    direction: 'both',
    going_time: '08:30 AM',
    return_time: '05:30 PM',
    created_at: '2026-01-05T01:30:00.000Z',
    ended_at: null,
    ended_by: null,
    partner: RAVI,
    route: { id: 22, from: 'Silk Board', to: 'Electronic City', meeting_point: 'Gate 7', going_time: '08:30 AM', return_time: '05:30 PM' },
    ...overrides,
  };
}

export const tripsAnswer = (...trips: Raw[]) => ({ from: '2026-01-12', to: '2026-01-19', zone: 'Asia/Kolkata', data: trips });
