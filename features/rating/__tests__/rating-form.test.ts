import { ratingBody, ratingLabel, serverText } from '@/features/rating/rating-form';
import { readRatingCheck, readRatingRecord } from '@/features/rating/rating-record';

describe('rating rules', () => {
  it.each<[string, Record<string, unknown>]>([
    ['', { route_id: 3, rated_user_id: 9, rating: 5 }],
    [' \n ', { route_id: 3, rated_user_id: 9, rating: 5 }],
    ['  Kind and punctual ', { route_id: 3, rated_user_id: 9, rating: 5, comment: 'Kind and punctual' }],
  ])('comment %p gives the body %p', (comment, body) => {
    expect(ratingBody(3, 9, 5, comment)).toEqual(body);
  });

  it.each<[number, string]>([
    [0, 'Tap a star to rate'],
    [4, 'Very Good 😊'],
    [9, 'Tap a star to rate'],
  ])('stars %p are labelled %p', (stars, label) => {
    expect(ratingLabel(stars)).toBe(label);
  });

  it.each<[unknown, string | null]>([
    [{ message: 'Nope', errors: { rating: ['Bad'] } }, 'Nope'],
    [{ message: '  ', errors: { rating: ['Bad stars'], comment: ['Bad words'] } }, 'Bad stars'],
    [{ errors: { rating: [], comment: ['Bad words'] } }, 'Bad words'],
    [{ errors: { rating: 'not a list' } }, null],
    ['<html>', null],
    [undefined, null],
  ])('the server text of %p is %p', (body, text) => {
    expect(serverText(body)).toBe(text);
  });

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

  it.each<[unknown, boolean]>([
    [{ already_rated: true, rating: null }, true],
    [{ already_rated: 1 }, true],
    [{ already_rated: false, rating: { rating: 4 } }, false],
    [{}, false],
    [null, false],
  ])('the check %p reads already rated %p', (data, rated) => {
    expect(readRatingCheck(data).alreadyRated).toBe(rated);
  });
});
