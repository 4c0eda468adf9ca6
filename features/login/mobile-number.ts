// The Indian mobile number of the login screen: ten digits, the first 6 to 9,
// typed without the country code (the screen shows "+91" in front).

const MOBILE_NUMBER_LENGTH = 10;

/**
 * What the field keeps of a typed or pasted text: digits only, at most ten. A pasted
 * "+91 98765 43210" or "0 98765 43210" loses its country code or trunk zero first,
 * so the member's own ten digits remain.
 */
export function sanitizeMobileInput(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  const typedCountryCode = /^\s*\+\s*91/.test(text);
  if (digits.length === MOBILE_NUMBER_LENGTH + 2 && digits.startsWith('91')) {
    digits = digits.slice(2);
  } else if (digits.length === MOBILE_NUMBER_LENGTH + 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
  } else if (typedCountryCode && digits.length > MOBILE_NUMBER_LENGTH) {
    digits = digits.slice(2);
  } else if (typedCountryCode && digits.startsWith('91')) {
    // "+91" itself, typed before the number.
    digits = digits.slice(2);
  }
  return digits.slice(0, MOBILE_NUMBER_LENGTH);
}

export function isValidMobileNumber(phone: string): boolean {
  return /^[6-9][0-9]{9}$/.test(phone);
}

/** For log lines: only the last two digits stay readable. */
export function maskMobileNumber(phone: string): string {
  if (phone.length <= 2) return '*'.repeat(phone.length);
  return `${'*'.repeat(phone.length - 2)}${phone.slice(-2)}`;
}

/** What the field says under a number that is not yet valid; null while empty or once valid. */
export function mobileNumberHint(phone: string): string | null {
  if (phone.length === 0 || isValidMobileNumber(phone)) return null;
  return phone.length < MOBILE_NUMBER_LENGTH
    ? 'Enter all 10 digits of your mobile number.'
    : 'Indian mobile numbers start with 6, 7, 8 or 9.';
}
