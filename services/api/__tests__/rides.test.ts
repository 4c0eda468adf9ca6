/*
 * Checks how ride answers are read: the list of a search, the labels about riding together on a
 * card, and a single ride. A search gives its matches, each with the ride, the score as sent and
 * its place, plus a flag for a list of women only. The labels are read on their own and also
 * through a search, to prove that they reach the ride. Entries that are no record are skipped and
 * do not fail the whole answer.
 */
import { readCardTogether, readRideAnswer, readRideSearch } from '@/services/api/rides';

describe('readRideSearch', () => {
  it('reads an answer that is neither a list nor holds one as no rides, and skips entries that are no record', () => {
    expect(readRideSearch({ message: 'ok' }).matches).toEqual([]);
    expect(readRideSearch({ data: [{ id: 1 }] }).matches).toHaveLength(1);
    expect(readRideSearch([{ id: 1 }, 'junk', null]).matches).toHaveLength(1);
  });

  // Only a true flag counts; the number 1 does not, and a bare list has no place to carry one.
  it.each<[string, unknown, boolean]>([
    ['women_only true', { data: [], women_only: true }, true],
    ['women_only as 1', { data: [], women_only: 1 }, false],
    ['no flag', { data: [] }, false],
    ['a bare list', [], false],
  ])('%s: lists women only %p', (_name, data, womenOnly) => {
    expect(readRideSearch(data).womenOnly).toBe(womenOnly);
  });

  it('keeps the score only as a number sent, and each entry its place in the list', () => {
    const { matches } = readRideSearch({ data: ['junk', { id: 3, match_score: 92 }, { id: 4, match_score: '95' }] });
    // The place is the index in the list as sent: 'junk' holds 0, so the rides stand at 1 and 2
    // although they are the first two matches.
    expect(matches.map(({ ride, sentScore, position }) => [ride.id, sentScore, position])).toEqual([
      [3, 92, 1],
      [4, null, 2],
    ]);
    // The same text score '95' is read as a number on the ride, while sentScore stays null. The
    // two fields must not be swapped for each other.
    expect(matches[1]?.ride.match_score).toBe(95);
  });
});

describe('a search card’s riding together', () => {
  const record = { rides: 42, no_shows: 1, late_cancellations: 0, label: '42 rides · 1 no-show' };
  // Only the three labels are read; the days list and the counts beside them do not show up in the
  // result. One usable label is enough for an object, with null for the others, and with no usable
  // label the whole result is null.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readCardTogether>]>([
    [
      'every key',
      { days_in_common: ['mon'], days_in_common_label: 'Mon–Fri', rides_together: 2, rides_together_label: '2 rides together', record },
      { daysInCommonLabel: 'Mon–Fri', ridesTogetherLabel: '2 rides together', recordLabel: '42 rides · 1 no-show' },
    ],
    ['the days alone, before a ride together', { days_in_common_label: ' Mon, Wed, Fri ' }, { daysInCommonLabel: 'Mon, Wed, Fri', ridesTogetherLabel: null, recordLabel: null }],
    ['a record without rides together', { rides_together_label: null, record }, { daysInCommonLabel: null, ridesTogetherLabel: null, recordLabel: '42 rides · 1 no-show' }],
    ['none of them (a server without them)', {}, null],
    ['blank and wrongly typed keys', { days_in_common_label: '  ', rides_together_label: 2, record: '42 rides' }, null],
    ['a record without a label', { days_in_common_label: null, record: { rides: 3 } }, null],
  ])('%s', (_name, keys, expected) => {
    expect(readCardTogether(keys)).toEqual(expected);
    // The same keys are spread into a card, which must keep its own fields such as the driver's
    // name.
    const [match] = readRideSearch({ data: [{ id: 5, driverName: 'Ravi', ...keys }] }).matches;
    expect(match?.ride.driverName).toBe('Ravi');
    // Without labels the key itself must be absent, which is stricter than holding null.
    if (expected === null) expect(match?.ride).not.toHaveProperty('together');
    else expect(match?.ride.together).toEqual(expected);
  });
});

describe('readRideAnswer', () => {
  // A data key decides where to look: when it is there but empty, the id 31 beside it is not used
  // instead.
  it.each<[string, unknown, number | null | 'none']>([
    ['a record under data', { data: { id: 31, driverName: 'Asha' } }, 31],
    ['a bare record', { id: 31, driverName: 'Asha' }, 31],
    ['an empty data beside a bare record', { data: {}, id: 31 }, 'none'],
    ['data null', { data: null }, 'none'],
    ['an empty object', {}, 'none'],
    ['a list', [{ id: 31 }], 'none'],
    ['text', 'Ride', 'none'],
  ])('%s', (_name, data, id) => {
    const ride = readRideAnswer(data);
    if (id === 'none') expect(ride).toBeNull();
    else expect(ride?.id).toBe(id);
  });
});
