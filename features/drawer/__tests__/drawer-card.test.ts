/*
 * Checks the plain functions behind the drawer's member card and menu highlight, with tables of
 * input and expected output. No screen is rendered, so a failure points at a function and not at
 * the layout.
 */
import { readMemberRating } from '@/services/api/ratings';

import { cardTexts, formatRating, ratingFromMember } from '../drawer-card';
import { isActive } from '../drawer-menu';

describe('member card texts', () => {
  // Phone wins over email, and blank or null fields count as missing.
  it.each([
    [{ name: 'Asha Verma', phone: '9810000001', email: 'a@x.in' }, 'Asha Verma', '9810000001'],
    [{ name: 'Asha Verma', email: 'a@x.in' }, 'Asha Verma', 'a@x.in'],
    [{ name: '  ', phone: '', email: null }, 'MiVo Member', 'Tap to view profile'],
    [null, 'MiVo Member', 'Tap to view profile'],
  ])('%j shows %j / %j', (member, name, contact) => {
    expect(cardTexts(member)).toMatchObject({ name, contact });
  });

  // Relative paths are joined to the base passed in, full URLs stay as they are, and blank or
  // non-text values give null.
  it.each([
    [{ profile_photo: 'uploads/a1.jpg' }, 'http://10.0.0.5:8787/storage/uploads/a1.jpg'],
    [{ profile_photo: 'https://lh3.example.com/a.png' }, 'https://lh3.example.com/a.png'],
    [{ profile_photo: '  ' }, null],
    [{ profile_photo: 42 }, null],
    [{}, null],
  ])('a member record %j shows the photo %j', (member, photo) => {
    expect(cardTexts(member, 'http://10.0.0.5:8787/storage').photo).toBe(photo);
  });

  // Numeric strings are accepted and one decimal is shown, so '3.25' becomes 3.3. An unreadable
  // count drops only the brackets.
  it.each([
    [{ average_rating: 4 }, '4.0'],
    [{ average_rating: 4.5, rating_count: 12 }, '4.5 (12)'],
    [{ average_rating: '3.25', rating_count: '4' }, '3.3 (4)'],
    [{ average_rating: 5, rating_count: 'many' }, '5.0'],
  ])('a member record %j rates %j', (member, shown) => {
    const rating = ratingFromMember(member);
    expect(rating && formatRating(rating)).toBe(shown);
  });

  // Null is distinct from a rating that shows "New": it says the record itself holds none.
  it.each([[{}], [{ average_rating: null }], [{ average_rating: 'n/a' }], [null]])(
    'a member record %j carries no rating of its own',
    (member) => {
      expect(ratingFromMember(member)).toBeNull();
    },
  );

  it.each([
    [{ rating: null, rating_count: 0 }, 'New'],
    [{ rating: 4.25, rating_count: 8 }, '4.3 (8)'],
    [{ rating: '2', rating_count: null }, '2.0'],
    [{}, 'New'],
    ['garbage', 'New'],
  ])('a ratings answer %j shows %j', (answer, shown) => {
    expect(formatRating(readMemberRating(answer))).toBe(shown);
  });
});

describe('active menu entry', () => {
  // A route also matches paths below it, but only at a slash: /profile/photo counts, /profiles
  // does not.
  it.each([
    ['/home', '/', true],
    ['/home', '/home', true],
    ['/home', '/homes', false],
    ['/profile', '/profile', true],
    ['/profile', '/profile/photo', true],
    ['/profile', '/profiles', false],
    ['/conversations', '/chat', false],
  ])('%s is active on %s: %s', (route, pathname, active) => {
    expect(isActive(route, pathname)).toBe(active);
  });
});
