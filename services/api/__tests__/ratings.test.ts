/*
 * Checks how rating answers are read: the rating a member gave, whether they already gave one, and
 * the average shown for a member.
 */
import { readMemberRating, readRatingCheck, readRatingRecord } from '@/services/api/ratings';

describe('rating answers', () => {
  // A rating that is out of range or not whole becomes null, not the nearest valid one, and the
  // comment beside it is kept.
  it.each<[unknown, unknown]>([
    [{ rating: 4, comment: ' Nice ' }, { rating: 4, comment: 'Nice' }],
    [{ rating: '3' }, { rating: 3, comment: '' }],
    [{ rating: 0, comment: 'x' }, { rating: null, comment: 'x' }],
    [{ rating: 4.5 }, { rating: null, comment: '' }],
    [{ rating: 9 }, { rating: null, comment: '' }],
    [null, null],
  ])('the record %p reads %p', (raw, record) => {
    expect(readRatingRecord(raw)).toEqual(record);
  });

  // Only the flag counts: a rating sent beside already_rated: false does not make it true.
  it.each<[unknown, boolean]>([
    [{ already_rated: true, rating: null }, true],
    [{ already_rated: 1 }, true],
    [{ already_rated: false, rating: { rating: 4 } }, false],
    [{}, false],
    [null, false],
  ])('the check %p reads already rated %p', (data, rated) => {
    expect(readRatingCheck(data).alreadyRated).toBe(rated);
  });

  // An average may be a fraction, unlike a single rating. The count is cut to a whole number,
  // '2.7' to 2, and -1 becomes 0.
  it.each<[unknown, unknown]>([
    [{ rating: 4.25, rating_count: 3 }, { rating: 4.25, count: 3 }],
    [{ rating: '3.5', rating_count: '2.7' }, { rating: 3.5, count: 2 }],
    [{ rating: null, rating_count: -1 }, { rating: null, count: 0 }],
    [{}, { rating: null, count: 0 }],
  ])('the member rating %p reads %p', (data, rating) => {
    expect(readMemberRating(data)).toEqual(rating);
  });
});
