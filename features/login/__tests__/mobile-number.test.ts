/*
 * Checks the pure functions behind the number field with tables of input and expected result:
 * cleaning, validity, masking and the hint.
 */
import { isValidMobileNumber, maskMobileNumber, mobileNumberHint, sanitizeMobileInput } from '../mobile-number';

describe('mobile number field', () => {
  it.each([
    // typed or pasted text, kept digits, valid
    ['9876543210', '9876543210', true],
    ['6000000000', '6000000000', true],
    ['7123456789', '7123456789', true],
    ['8123456789', '8123456789', true],
    ['987654321', '987654321', false], // short
    ['98765432109', '9876543210', true], // long: cut to ten
    ['91234567890', '9123456789', true], // an eleventh digit after a number beginning 91
    ['5876543210', '5876543210', false],
    ['0876543210', '0876543210', false],
    ['1876543210', '1876543210', false],
    ['98765 43210', '9876543210', true],
    ['98765-43210', '9876543210', true],
    ['+91 98765 43210', '9876543210', true],
    ['+919876543210', '9876543210', true],
    ['919876543210', '9876543210', true],
    ['09876543210', '9876543210', true],
    ['+91', '', false],
    ['98abc76x543210', '9876543210', true], // letters dropped
    ['abc', '', false],
    ['', '', false],
  ])('%j keeps %j (valid: %s)', (typed, kept, valid) => {
    // For example, 91234567890 has eleven digits and no plus, so no prefix is cut; only the last
    // digit goes and 9123456789 stays.
    expect(sanitizeMobileInput(typed)).toBe(kept);
    // Validity is judged on the cleaned text, as on the screen, where only cleaned text reaches
    // the state.
    expect(isValidMobileNumber(sanitizeMobileInput(typed))).toBe(valid);
  });

  it.each([
    ['9876543210', '********10'],
    ['12', '**'],
    ['', ''],
  ])('masks %j as %j for logs', (phone, masked) => {
    // Ten digits give eight stars and the last two digits; a text of two or fewer is hidden whole.
    expect(maskMobileNumber(phone)).toBe(masked);
  });

  it.each([
    ['', null],
    ['98765', 'Enter all 10 digits of your mobile number.'],
    ['5123456789', 'Indian mobile numbers start with 6, 7, 8 or 9.'],
    ['9876543210', null],
  ])('under %j the field says %j', (phone, hint) => {
    // Length decides first: 5123456789 has all ten digits, so the hint speaks of its first digit.
    expect(mobileNumberHint(phone)).toBe(hint);
  });
});
