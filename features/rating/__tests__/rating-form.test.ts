/*
 * Checks the rating form's pure functions with tables of input and expected result: the body sent,
 * the star label and the text picked from a server's answer.
 */
import { ratingBody, ratingLabel, serverText } from '@/features/rating/rating-form';

describe('rating rules', () => {
  it.each<[string, Record<string, unknown>]>([
    ['', { route_id: 3, rated_user_id: 9, rating: 5 }],
    [' \n ', { route_id: 3, rated_user_id: 9, rating: 5 }],
    ['  Kind and punctual ', { route_id: 3, rated_user_id: 9, rating: 5, comment: 'Kind and punctual' }],
  ])('comment %p gives the body %p', (comment, body) => {
    expect(ratingBody(3, 9, 5, comment)).toEqual(body);
  });

  // 9 lies beyond the six labels, so the lookup finds nothing and falls back to the label for 0.
  it.each<[number, string]>([
    [0, 'Tap a star to rate'],
    [4, 'Very Good 😊'],
    [9, 'Tap a star to rate'],
  ])('stars %p are labelled %p', (stars, label) => {
    expect(ratingLabel(stars)).toBe(label);
  });

  // A blank `message` is passed over, `rating` errors come before `comment` errors, and a list
  // that is empty or no list counts as no text.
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
});
