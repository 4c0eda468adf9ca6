/*
 * Runs tables of sample inputs through the helpers behind the work e-mail check and compares the
 * results with literal values. One group shapes the typed code and the countdown; the other reads
 * server answers of unknown shape. The current time is passed in as an argument, so no clock needs
 * faking, and the rows share no state.
 */
import { codeInput, formatCountdown, retryAfterSeconds, secondsLeft } from '@/features/profile/work-email-rules';
import { readVerification, resendSeconds } from '@/services/api/verification';

describe('work e-mail rules', () => {
  // Digits past the sixth are dropped, so '1234567' gives '123456', while a short entry such as
  // '12a4' stays short.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    [' 1 2 3 - 4 5 6 ', '123456'],
    ['Your code is 654321.', '654321'],
    ['1234567', '123456'],
    ['12a4', '124'],
    ['', ''],
  ])('the code field keeps the digits of %j', (typed, kept) => {
    expect(codeInput(typed)).toBe(kept);
  });

  // Fractions are cut, not rounded: 61.7 reads 1:01. Hours appear from 3600 on, and a negative
  // count reads 0:00.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [60, '1:00'],
    [61.7, '1:01'],
    [3600, '1:00:00'],
    [86_399, '23:59:59'],
    [-5, '0:00'],
  ])('counts %d seconds down as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // Times are in milliseconds and the result in whole seconds, rounded up: 1 ms left still counts
  // as 1.
  it.each([
    [null, 1000, 0],
    [1000, 1000, 0],
    [61_000, 1000, 60],
    [1001, 1000, 1],
    [500, 1000, 0],
  ])('from %p at %d, %d seconds are left', (until, now, left) => {
    expect(secondsLeft(until, now)).toBe(left);
  });

  // A profile with neither work e-mail key is unsupported; keys that are present but null mean
  // unverified.
  it.each([
    [null, { kind: 'unsupported' }],
    [{ id: 1, name: 'A' }, { kind: 'unsupported' }],
    [{ work_email: null, organisation: null }, { kind: 'unverified', workEmail: '' }],
    [{ organisation: 'iitd.ac.in', organisation_verified_at: null }, { kind: 'unverified', workEmail: '' }],
    [
      { work_email: 'a@iitd.ac.in', organisation: 'iitd.ac.in', organisation_verified_at: '2026-12-25T10:00:00Z' },
      { kind: 'verified', workEmail: 'a@iitd.ac.in', organisation: { domain: 'iitd.ac.in' } },
    ],
    [{ organisation: { domain: 'du.ac.in', verified: true } }, { kind: 'verified', workEmail: '', organisation: { domain: 'du.ac.in' } }],
    [{ organisation: 42, organisation_verified_at: 'yes' }, { kind: 'unverified', workEmail: '' }],
  ])('reads the profile %j as %j', (profile, verification) => {
    expect(readVerification(profile)).toEqual(verification);
  });

  // Waits round up, so '7.2' gives 8. A negative retry becomes null, and a missing or zero resend
  // wait becomes 60.
  it.each([
    [{ retry_after_seconds: 42 }, 42, 60],
    [{ retry_after_seconds: '7.2', resend_in_seconds: '30' }, 8, 30],
    [{}, null, 60],
    [null, null, 60],
    [{ retry_after_seconds: -1, resend_in_seconds: 0 }, null, 60],
  ])('reads the waits of %j', (body, retry, resend) => {
    expect(retryAfterSeconds(body)).toBe(retry);
    expect(resendSeconds(body)).toBe(resend);
  });
});
