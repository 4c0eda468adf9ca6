import { readRideAnswer, readRideSearch } from '@/services/api/rides';

describe('readRideSearch', () => {
  it('reads an answer that is neither a list nor holds one as no rides, and skips entries that are no record', () => {
    expect(readRideSearch({ message: 'ok' }).matches).toEqual([]);
    expect(readRideSearch({ data: [{ id: 1 }] }).matches).toHaveLength(1);
    expect(readRideSearch([{ id: 1 }, 'junk', null]).matches).toHaveLength(1);
  });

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
    expect(matches.map(({ ride, sentScore, position }) => [ride.id, sentScore, position])).toEqual([
      [3, 92, 1],
      [4, null, 2],
    ]);
    expect(matches[1]?.ride.match_score).toBe(95);
  });
});

describe('readRideAnswer', () => {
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
