/*
 * Checks the calendar, day sets, schedule and rules behind trips by plain function calls, without
 * a server. The current time goes in as an argument wherever it matters, so most cases are table
 * rows, each turned into a test of its own. The parts build on one another: days and clock times
 * in India become pickup instants, and the rules then compare the present moment with such an
 * instant to decide a trip's state, the actions offered and any bar.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayNumber, localDate, localInstant, localMinutes, weekday } from '../src/trips/calendar';
import { daysMask, formatDays } from '../src/trips/days';
import type { TripFacts, TripRole } from '../src/trips/rules';
import { barredUntil, tripActions, tripRefusal, tripState } from '../src/trips/rules';
import type { AgreementTerms } from '../src/trips/schedule';
import { dueTrips, fullDays } from '../src/trips/schedule';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('days of the week', () => {
  // Three or more days in a row become a range, while two stay listed: mon, tue, thu, fri, sat
  // gives "Mon, Tue, Thu–Sat". The input order does not matter, and the week runs from Monday
  // without wrapping round, so sun, mon reads "Mon, Sun".
  const cases: [string[], string][] = [
    [['mon', 'tue', 'wed', 'thu', 'fri'], 'Mon–Fri'],
    [['mon', 'wed', 'fri'], 'Mon, Wed, Fri'],
    [['sat', 'sun'], 'Sat, Sun'],
    [['mon', 'tue', 'wed', 'fri'], 'Mon–Wed, Fri'],
    [['mon', 'tue', 'thu', 'fri', 'sat'], 'Mon, Tue, Thu–Sat'],
    [['sun', 'mon'], 'Mon, Sun'],
    [['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], 'Every day'],
    [['thu'], 'Thu'],
  ];
  for (const [days, label] of cases) {
    it(`${days.join(',')} reads "${label}"`, () => assert.equal(formatDays(daysMask(days as never)), label));
  }
});

describe("India's calendar", () => {
  // India is 5 hours 30 minutes ahead of UTC all year, so its midnight falls at 18:30 UTC. The
  // first two rows lie one second apart on either side of it.
  const cases: [string, string, number][] = [
    // An instant, its day in India, its clock time there (minutes).
    ['2026-01-11T18:29:59.000Z', '2026-01-11', 23 * 60 + 59],
    ['2026-01-11T18:30:00.000Z', '2026-01-12', 0],
    ['2026-01-12T03:00:00.000Z', '2026-01-12', 8 * 60 + 30],
    ['2025-12-31T18:30:00.000Z', '2026-01-01', 0],
  ];
  for (const [instant, date, minutes] of cases) {
    it(`${instant} is ${date} at minute ${minutes}, as Intl says for Asia/Kolkata`, () => {
      const at = Date.parse(instant);
      assert.equal(localDate(at), date);
      assert.equal(localMinutes(at), minutes);
      // The minutes carry no seconds, so the way back lands on the start of the minute: 18:29:59
      // returns as 18:29:00.
      assert.equal(localInstant(date, minutes), Math.floor(at / MINUTE) * MINUTE);
      // The en-CA format writes year-month-day with hyphens, the same shape localDate answers, so
      // the two strings compare directly.
      const intl = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
      assert.equal(intl, date);
    });
  }

  it('knows real dates and weekdays', () => {
    // A day the month does not have and a date without leading zeros both give undefined, not a
    // date rolled over to March.
    assert.equal(dayNumber('2026-02-30'), undefined);
    assert.equal(dayNumber('2026-1-5'), undefined);
    // Sunday is 0 and Monday 1, the numbering JavaScript's own Date uses.
    assert.equal(weekday('2026-01-12'), 1);
    assert.equal(weekday('2026-01-18'), 0);
  });
});

describe('the trips an agreement holds', () => {
  // The defaults are 08:30 out and 17:30 back. A createdAt of 0 lies before every pickup tested,
  // and a null endedAt means the agreement still runs, so each test overrides just the terms it is
  // about.
  const agreement = (terms: Partial<AgreementTerms>): AgreementTerms => ({
    id: 1,
    days: daysMask(['mon', 'tue', 'wed', 'thu', 'fri']),
    direction: 'both',
    goingMinutes: 8 * 60 + 30,
    returnMinutes: 17 * 60 + 30,
    createdAt: 0,
    endedAt: null,
    ...terms,
  });

  it('runs one per agreed day and way across a weekend, from the first pickup after the agreement', () => {
    // Made on Friday 16 Jan at 09:00 in India: that morning's pickup is gone, the evening's is not.
    const made = localInstant('2026-01-16', 9 * 60);
    // Both end dates count. Friday's 08:30 lies before 09:00 and drops out, 17:30 stays, the 17th
    // and 18th are a weekend, and Monday and Tuesday give two trips each: five in all.
    const due = dueTrips([agreement({ createdAt: made })], '2026-01-16', '2026-01-20');
    assert.deepEqual(
      due.map((trip) => `${trip.date} ${trip.direction}`),
      ['2026-01-16 return', '2026-01-19 going', '2026-01-19 return', '2026-01-20 going', '2026-01-20 return'],
    );
    assert.equal(new Date(due[1]!.pickupAt).toISOString(), '2026-01-19T03:00:00.000Z');
  });

  it('keeps a pickup just after midnight on its own day in India', () => {
    // Minute 30 on Tuesday in India is 19:00 UTC on Monday. Weekdays taken from the UTC date would
    // find no Tuesday pickup here, or put it on the wrong day.
    const due = dueTrips([agreement({ direction: 'going', goingMinutes: 30, days: daysMask(['tue']) })], '2026-01-19', '2026-01-25');
    assert.deepEqual(due.map((trip) => [trip.date, new Date(trip.pickupAt).toISOString()]), [['2026-01-20', '2026-01-19T19:00:00.000Z']]);
  });

  it('holds none from the end of the agreement on', () => {
    // Ended at noon on the 20th, so the 08:30 pickup that day stays and the 17:30 one is gone.
    const endedAt = localInstant('2026-01-20', 12 * 60);
    const due = dueTrips([agreement({ endedAt })], '2026-01-19', '2026-01-23');
    assert.deepEqual(due.map((trip) => `${trip.date} ${trip.direction}`), ['2026-01-19 going', '2026-01-19 return', '2026-01-20 going']);
  });

  it('counts seats per day and way', () => {
    const monFri = daysMask(['mon', 'tue', 'wed', 'thu', 'fri']);
    // Going has one seat taken on Monday and two on Wednesday; return has one on Wednesday, since
    // "both" counts towards either way. With one seat, going is full on both days; with two, only
    // on Wednesday.
    const taken = [
      { days: daysMask(['mon', 'wed']), direction: 'going' as const },
      { days: daysMask(['wed']), direction: 'both' as const },
    ];
    assert.equal(fullDays(taken, { days: monFri, direction: 'going' }, 1), daysMask(['mon', 'wed']));
    assert.equal(fullDays(taken, { days: monFri, direction: 'return' }, 1), daysMask(['wed']));
    assert.equal(fullDays(taken, { days: monFri, direction: 'going' }, 2), daysMask(['wed']));
    // With no seats offered, each day asked for is full even though nobody has taken one.
    assert.equal(fullDays([], { days: monFri, direction: 'both' }, 0), monFri);
  });
});

describe('trip rules', () => {
  // An arbitrary fixed instant; the cases give their times in minutes before or after it.
  const pickupAt = 1_000 * DAY;
  const trip = (facts: Partial<TripFacts> = {}): TripFacts => ({
    state: 'scheduled',
    pickupAt,
    codeTries: 0,
    riderConfirmed: false,
    ownerConfirmed: false,
    ...facts,
  });
  // [label, trip, role, minutes from the pickup, actions offered]
  const cases: [string, TripFacts, TripRole, number, string[]][] = [
    ['a rider the day before', trip(), 'rider', -24 * 60, ['cancel', 'show_code']],
    ['an owner the day before', trip(), 'owner', -24 * 60, ['cancel']],
    ['an owner at the pickup', trip(), 'owner', 0, ['cancel', 'enter_code']],
    ['an owner once the code is locked', trip({ codeTries: 5 }), 'owner', 0, ['cancel', 'confirm_boarding']],
    ['a rider who has confirmed', trip({ codeTries: 5, riderConfirmed: true }), 'rider', 0, ['cancel']],
    ['a rider 10 minutes late', trip(), 'rider', 10, ['show_code', 'report_no_show']],
    ['an owner a day after', trip(), 'owner', 24 * 60, []],
    ['an owner of a boarded trip', trip({ state: 'boarded' }), 'owner', 30, ['complete']],
    ['an owner 3 hours after boarding', trip({ state: 'boarded' }), 'owner', 180, []],
    ['a rider of a boarded trip', trip({ state: 'boarded' }), 'rider', 30, []],
    ['anyone on a cancelled trip', trip({ state: 'cancelled' }), 'owner', -60, []],
  ];
  for (const [label, facts, role, minutes, actions] of cases) {
    // The order of the actions is compared too. Five wrong tries replace enter_code with
    // confirm_boarding, and 10 minutes after the pickup a rider is offered report_no_show and no
    // longer cancel.
    it(`offers ${actions.join(', ') || 'nothing'} to ${label}`, () => assert.deepEqual(tripActions(facts, role, pickupAt + minutes * MINUTE), actions));
  }

  it('reads a boarded trip 3 hours after its pickup as completed, and refuses with the state', () => {
    const boarded = trip({ state: 'boarded' });
    assert.equal(tripState(boarded, pickupAt + 3 * 60 * MINUTE - 1), 'boarded');
    // The facts still say boarded; completion is worked out from the time alone, starting with the
    // exact millisecond three hours after the pickup.
    assert.equal(tripState(boarded, pickupAt + 3 * 60 * MINUTE), 'completed');
    assert.deepEqual(tripRefusal(boarded, 'owner', 'complete', pickupAt + 3 * 60 * MINUTE), {
      status: 409,
      message: 'This trip is already completed.',
      state: 'completed',
    });
    // Typing the code is the owner's part, so the wrong role gives 403, whereas the wrong state
    // above gives 409.
    assert.equal(tripRefusal(trip(), 'rider', 'enter_code', pickupAt)?.status, 403);
  });
});

describe('the bar after no-shows', () => {
  const t = (days: number) => days * DAY;
  // [no-shows reported (days), now (days), barred until (days) or undefined]
  const cases: [number[], number, number | undefined][] = [
    [[0, 10, 20], 20, 27],
    [[0, 10, 20], 27, undefined],
    [[0, 10, 30], 30, undefined],
    [[0, 10, 29.9], 30, 36.9],
    [[0, 1], 1, undefined],
    [[0, 1, 2, 3], 4, 10],
    [[], 0, undefined],
  ];
  // Three no-shows less than 30 days apart bar for 7 days from the latest: 0, 10, 20 gives 27, and
  // on day 27 itself the member is free. Days 0 and 30 are too far apart. With 29.9 the bar holds
  // on day 30, though the first no-show is then 30 days old, so the spread between reports counts
  // and not their age.
  for (const [reported, now, until] of cases) {
    it(`no-shows on days ${reported.join(', ') || 'none'}, on day ${now}: ${until === undefined ? 'free' : `barred until day ${until}`}`, () => {
      assert.equal(barredUntil(reported.map(t), t(now)), until === undefined ? undefined : t(until));
    });
  }
});
