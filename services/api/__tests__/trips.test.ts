/*
 * Checks the readers for shared trips: route days and seats, trips, seat requests, agreements and
 * the details shown beside a ride. Fixtures build valid server records, and each case overrides
 * the one field it is about. A record the app cannot act on is left out of its list, and the good
 * ones around it stay. The last group makes a real call through fakeApi, to prove that a bad id is
 * stopped before a request is sent.
 */
import {
  readAgreements,
  readRideRequests,
  readRidingTogether,
  readRouteSchedule,
  readTrip,
  readTrips,
  readVehicleKind,
  seatCap,
  sendSeatRequest,
} from '@/services/api/trips';
import { fakeApi, ok } from '@/test/fake-api';
import { agreementRecord, requestRecord, tripRecord, tripsAnswer } from '@/test/trip-fixtures';

describe('route days and seats', () => {
  // Days come out once each and in week order, so fri, mon, mon, xyz gives mon, fri. Unreadable
  // seats become 0, but without a list of days the whole schedule is null.
  it.each<[string, unknown, unknown]>([
    ['a route that carries them', { days: ['fri', 'mon', 'mon', 'xyz'], seats: 3 }, { days: ['mon', 'fri'], seats: 3 }],
    ['seats as text or nonsense', { days: [], seats: 'lots' }, { days: [], seats: 0 }],
    ['a server that keeps no days', { seats: 2 }, null],
    ['days that are not a list', { days: 'mon' }, null],
  ])('%s', (_name, route, schedule) => {
    expect(readRouteSchedule(route)).toEqual(schedule);
  });

  // The profile is first read to a vehicle kind and the kind then gives the cap. An unknown kind
  // such as 'truck' gets 0 seats, the same as no vehicle.
  it.each<[unknown, number]>([
    [{ vehicle_kind: 'car' }, 6],
    [{ vehicle_kind: 'two_wheeler' }, 1],
    [{ vehicle_kind: 'bicycle' }, 0],
    [{ vehicle_kind: null }, 0],
    [{ vehicle_kind: 'truck' }, 0],
    [null, 0],
  ])('the vehicle of %p offers at most %p seats', (profile, cap) => {
    expect(seatCap(readVehicleKind(profile))).toBe(cap);
  });
});

describe('trips', () => {
  it('reads a trip with its actions, and its code only as four digits', () => {
    const trip = readTrip(tripRecord({ actions: ['show_code', 'fly', 'cancel'], boarding_code: '165' }));
    // The code '165' has three digits, so it reads null and is not padded. The pickup time becomes
    // milliseconds.
    expect(trip).toMatchObject({ id: 1, role: 'rider', direction: 'going', pickupAt: Date.parse('2026-01-12T03:00:00.000Z'), boardingCode: null });
    // The server's order of actions is kept as the buttons' order; unknown ones are dropped.
    expect(trip?.actions).toEqual(['cancel', 'show_code']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: null }],
    ['an id that is not a whole number', { id: 1.5 }],
    ['a state we do not know', { state: 'teleported' }],
    ['no day', { date: 'tomorrow' }],
  ])('leaves out a trip with %s', (_name, overrides) => {
    // The spoiled trip travels with a good one of id 2. Finding just 2 shows that the bad record
    // was skipped and did not empty the list.
    expect(readTrips(tripsAnswer(tripRecord(overrides), tripRecord({ id: 2 }))).map((trip) => trip.id)).toEqual([2]);
  });

  it('reads a cancellation and a no-show from either side', () => {
    // The record gives no reason, yet the result carries 'cancelled' as one.
    expect(readTrip(tripRecord({ state: 'cancelled', cancelled: { by: 'owner', late: true } }))?.cancelled).toEqual({ by: 'owner', late: true, reason: 'cancelled' });
    // Only the side is kept; toEqual would fail if member_id came through.
    expect(readTrip(tripRecord({ state: 'no_show', no_show: { side: 'rider', member_id: 7 } }))?.noShow).toEqual({ side: 'rider' });
  });
});

describe('requests and agreements', () => {
  it('keeps requests it can act on, both ways', () => {
    // Of three incoming entries one survives, as 'lost' is no known state and 'junk' is no record.
    // The null outgoing list reads as empty without harming the incoming one.
    const answer = readRideRequests({ incoming: [requestRecord(), requestRecord({ state: 'lost' }), 'junk'], outgoing: null });
    expect(answer.incoming.map((request) => [request.id, request.state, request.partner.recordLabel])).toEqual([[4, 'pending', '42 rides · 1 no-show']]);
    expect(answer.outgoing).toEqual([]);
  });

  it('reads agreements under data or bare', () => {
    expect(readAgreements({ data: [agreementRecord(), { id: 'x' }] }).map((agreement) => agreement.id)).toEqual([3]);
    // An ended agreement stays in the list and is marked as not active, so callers must check the
    // flag themselves.
    expect(readAgreements([agreementRecord({ state: 'ended' })])[0]?.active).toBe(false);
  });
});

describe('riding together beside a ride', () => {
  it('reads the keys a ride detail shows', () => {
    // The block stands beside data, not inside it, so the whole answer has to be passed in and not
    // just the ride.
    const together = readRidingTogether({
      data: { id: 22 },
      riding_together: {
        days_in_common: ['mon', 'wed', 'fri'],
        days_in_common_label: 'Mon, Wed, Fri',
        seats: 3,
        rides_together: 1,
        rides_together_label: '1 ride together',
        record: { label: '42 rides · 1 no-show' },
        seat_request: { id: 7, state: 'accepted', agreement_id: 3, agreement_state: 'active' },
        can_request: false,
        request_barred_until: null,
        share_rupees: 48,
        share_suggested: true,
      },
    });
    // The agreement's state is reduced to a yes or no, and the share's two keys are joined in one
    // object. The plain count of rides together and the agreement id are not passed on.
    expect(together).toEqual({
      daysInCommon: ['mon', 'wed', 'fri'],
      daysInCommonLabel: 'Mon, Wed, Fri',
      seats: 3,
      ridesTogetherLabel: '1 ride together',
      recordLabel: '42 rides · 1 no-show',
      seatRequest: { id: 7, state: 'accepted', agreementActive: true },
      canRequest: false,
      barredUntil: null,
      share: { rupees: 48, suggested: true },
    });
  });

  // Null means there is nothing to show; the text 'yes' is no object and counts as absent.
  it.each<[string, unknown]>([
    ['a server without it', { data: { id: 22 } }],
    ['a bare ride', { id: 22, riding_together: 'yes' }],
  ])('is none from %s', (_name, data) => {
    expect(readRidingTogether(data)).toBeNull();
  });

  it('takes only a true can_request as a yes', () => {
    // The block is read although it holds a single key, and the text 'true' is not enough to allow
    // a request.
    expect(readRidingTogether({ riding_together: { can_request: 'true' } })?.canRequest).toBe(false);
  });
});

describe('ids', () => {
  // The last check matters as much as the error: the call must reject before it sends anything, so
  // the fake server's list of calls stays empty.
  it.each([1.5, 0, -3, Number.NaN])('a ride id of %p never reaches the server', async (id) => {
    const api = fakeApi({ 'POST /rides/:id/requests': ok({}) });
    await expect(sendSeatRequest(id, { days: ['mon'], direction: 'both' })).rejects.toThrow('Not an id');
    expect(api.calls).toEqual([]);
  });
});
