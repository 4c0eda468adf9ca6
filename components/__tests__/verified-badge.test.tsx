/*
 * Checks how an organisation is read from loosely shaped records and shown as a badge. The two
 * readers turn a record into either an object with a domain or null, and that result is what
 * VerifiedBadge and verifiedSuffix take.
 */
import { render, screen } from '@testing-library/react-native';

import { VerifiedBadge, verifiedSuffix } from '@/components/verified-badge';
import { readOrganisation, readOwnOrganisation } from '@/services/records';

describe('VerifiedBadge', () => {
  it('shows the check mark and the domain, read as "Verified at …"', () => {
    render(<VerifiedBadge organisation={{ domain: 'iitd.ac.in' }} />);
    expect(screen.getByText('✓ iitd.ac.in')).toBeTruthy();
    expect(screen.getByLabelText('Verified at iitd.ac.in')).toBeTruthy();
  });

  it.each([null, undefined])('draws nothing for %p', (organisation) => {
    const { toJSON } = render(<VerifiedBadge organisation={organisation} />);
    expect(toJSON()).toBeNull();
  });

  // The flag must be the boolean true: the text 'true' and a missing flag both give null. The
  // domain is trimmed, and the number 7 becomes the text '7'.
  it.each([
    [{ domain: 'cse.iitd.ac.in', verified: true }, { domain: 'cse.iitd.ac.in' }],
    [{ domain: ' du.ac.in ', verified: true }, { domain: 'du.ac.in' }],
    [{ domain: 'iitd.ac.in', verified: false }, null],
    [{ domain: 'iitd.ac.in', verified: 'true' }, null],
    [{ domain: 'iitd.ac.in' }, null],
    [{ domain: '', verified: true }, null],
    [{ domain: 7, verified: true }, { domain: '7' }],
    ['iitd.ac.in', null],
    [null, null],
    [[], null],
  ])('reads a member card organisation %j as %j', (value, organisation) => {
    expect(readOrganisation(value)).toEqual(organisation);
    // The suffix brings its own full stop and space and is empty for null, so a label can append
    // it without a condition.
    expect(verifiedSuffix(readOrganisation(value))).toBe(organisation ? `. Verified at ${organisation.domain}` : '');
  });

  // With the domain as plain text, a null time means unverified; with an object, its own flag
  // decides. A blank domain gives null even beside a time.
  it.each([
    [{ organisation: 'iitd.ac.in', organisation_verified_at: '2026-12-25T10:00:00Z' }, { domain: 'iitd.ac.in' }],
    [{ organisation: 'iitd.ac.in', organisation_verified_at: null }, null],
    [{ organisation: { domain: 'iitd.ac.in', verified: true } }, { domain: 'iitd.ac.in' }],
    [{ organisation: '  ', organisation_verified_at: 'x' }, null],
    [undefined, null],
  ])("reads the member's own organisation from %j", (record, organisation) => {
    expect(readOwnOrganisation(record)).toEqual(organisation);
  });
});
