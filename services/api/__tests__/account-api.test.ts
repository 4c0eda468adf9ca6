/*
 * Runs the account API modules against a fake server, one table row per call and answer shape. The
 * same rows serve two tests: one checks the request sent and the value read from the answer, the
 * other checks that a 422 refusal arrives as an ApiFailure with its status and body intact. Each
 * row names its route as method and path, which is both the key for the fake answer and the
 * expected call. A last test covers the JSON headers.
 */
import { ApiFailure } from '@/services/api-client';
import { googleLogin } from '@/services/api/auth';
import { sendFeedback } from '@/services/api/feedback';
import { fetchProfile, saveProfile } from '@/services/api/profile';
import { fetchRoutes, saveRoute } from '@/services/api/routes';
import { createShareLink, fetchSharedRides, stopSharing } from '@/services/api/shares';
import { confirmVerificationCode, removeVerification, sendVerificationCode } from '@/services/api/verification';
import { fail, fakeApi, ok } from '@/test/fake-api';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const MEMBER = { id: 7, name: 'Asha Verma', profile: { city: 'Delhi' } };
const ROUTE = { id: 3, pickup_city: 'Noida', destination_city: 'Delhi', women_only: 1 };
const LINK = 'http://127.0.0.1:8787/share/AbCdEf';

/**
 * One row of the table: the call to make, the answer it gets and a check on what comes back.
 */
type Case = {
  name: string;
  run: () => Promise<unknown>;
  /** The route key that must be asked once. */
  key: string;
  answer: unknown;
  /**
   * Compared only when given; rows without it make no claim about the request body.
   */
  body?: unknown;
  expected: (result: unknown) => void;
};

const cases: Case[] = [
  {
    name: 'the profile, bare',
    run: fetchProfile,
    key: 'GET /profile',
    answer: MEMBER,
    // The record is the answer as it came, while user is the cleaned form; toMatchObject leaves
    // room for further user fields.
    expected: (result) => expect(result).toMatchObject({ record: MEMBER, user: { id: 7, name: 'Asha Verma', profile: { city: 'Delhi' } } }),
  },
  {
    name: 'the profile under data, with a bad id',
    run: fetchProfile,
    key: 'GET /profile',
    answer: { data: { ...MEMBER, id: '0' } },
    // The id '0' becomes null in user but stays untouched in the record.
    expected: (result) => expect(result).toMatchObject({ record: { ...MEMBER, id: '0' }, user: { id: null } }),
  },
  {
    name: 'a profile answer without a record',
    run: fetchProfile,
    key: 'GET /profile',
    answer: ['not', 'a', 'record'],
    // An array is no record, so record is null, yet user is still an object with blank fields that
    // a screen can read.
    expected: (result) => expect(result).toMatchObject({ record: null, user: { id: null, name: '', profile: { city: '' } } }),
  },
  {
    name: 'a profile save with its message',
    run: () => saveProfile({ name: 'Asha', _method: 'PUT' }),
    key: 'POST /profile',
    answer: { message: '  Saved  ' },
    body: { name: 'Asha', _method: 'PUT' },
    // The message is trimmed, and an answer holding only a message is not mistaken for the saved
    // record.
    expected: (result) => expect(result).toEqual({ message: 'Saved', record: null }),
  },
  {
    name: 'a profile save that answers the saved record',
    run: () => saveProfile({ name: 'Asha', _method: 'PUT' }),
    key: 'POST /profile',
    answer: { message: 'Saved', data: { id: 7, vehicle_kind: 'car' } },
    body: { name: 'Asha', _method: 'PUT' },
    expected: (result) => expect(result).toEqual({ message: 'Saved', record: { id: 7, vehicle_kind: 'car' } }),
  },
  {
    name: 'a profile save with a blank message',
    run: () => saveProfile({}),
    key: 'POST /profile',
    answer: { message: ' ' },
    body: {},
    // A message of blanks counts as none and gives null, not an empty text.
    expected: (result) => expect(result).toEqual({ message: null, record: null }),
  },
  {
    name: 'the routes, under data, skipping what is no record',
    run: fetchRoutes,
    key: 'GET /routes',
    answer: { data: [null, ROUTE, 'x'] },
    // null and 'x' are dropped. In the remaining route women_only turns from 1 into true, and the
    // missing is_active reads as true.
    expected: (result) => expect(result).toEqual([expect.objectContaining({ id: 3, pickup_city: 'Noida', women_only: true, is_active: true })]),
  },
  {
    name: 'a first route',
    // A null id means a new route, posted to /routes; with an id, as in the next case, the path
    // becomes /routes/5.
    run: () => saveRoute(null, { pickup_city: 'Noida' }),
    key: 'POST /routes',
    answer: { message: 'Route saved', data: { id: 5 } },
    body: { pickup_city: 'Noida' },
    expected: (result) => expect(result).toEqual({ id: 5, message: 'Route saved' }),
  },
  {
    name: 'an update of route 5, answered without id or text message',
    run: () => saveRoute(5, { pickup_city: 'Noida' }),
    key: 'POST /routes/5',
    answer: { message: 42 },
    body: { pickup_city: 'Noida' },
    // A message that is not text, here 42, gives an empty string, and the id stays null instead of
    // falling back to the 5 that was sent.
    expected: (result) => expect(result).toEqual({ id: null, message: '' }),
  },
  {
    name: 'a sign-in',
    run: () => googleLogin({ id_token: 'id-1', phone: '9810000001', name: 'Asha', email: 'a@x.in', google_id: 'g1' }),
    key: 'POST /google-login',
    answer: { token: 'tok-9', user: MEMBER, message: 'Welcome' },
    body: { id_token: 'id-1', phone: '9810000001', name: 'Asha', email: 'a@x.in', google_id: 'g1' },
    // details is the answer without its token, so the token is returned in one place only.
    expected: (result) => expect(result).toEqual({ token: 'tok-9', user: MEMBER, details: { user: MEMBER, message: 'Welcome' } }),
  },
  {
    name: 'a sign-in answer without token or user',
    run: () => googleLogin({ id_token: 'id-1', phone: '9810000001', name: '', email: 'a@x.in', google_id: 'g1' }),
    key: 'POST /google-login',
    answer: { user: 'nobody' },
    body: { id_token: 'id-1', phone: '9810000001', name: '', email: 'a@x.in', google_id: 'g1' },
    // A missing token reads as an empty string. The text 'nobody' is no user record, so user is
    // undefined, though details still holds it as received.
    expected: (result) => expect(result).toEqual({ token: '', user: undefined, details: { user: 'nobody' } }),
  },
  {
    name: 'a code sent',
    run: () => sendVerificationCode('a@iitd.ac.in'),
    key: 'POST /verification/email',
    answer: { message: 'Code sent', resend_in_seconds: 30 },
    body: { email: 'a@iitd.ac.in' },
    expected: (result) => expect(result).toEqual({ message: 'Code sent', resendSeconds: 30 }),
  },
  {
    name: 'a code confirmed',
    run: () => confirmVerificationCode('123456'),
    key: 'POST /verification/email/confirm',
    answer: { data: { work_email: 'a@iitd.ac.in', organisation: { domain: 'iitd.ac.in', verified: true } } },
    body: { code: '123456' },
    // The flag organisation.verified is folded into kind, leaving only the domain under
    // organisation.
    expected: (result) =>
      expect(result).toEqual({
        message: null,
        verification: { kind: 'verified', workEmail: 'a@iitd.ac.in', organisation: { domain: 'iitd.ac.in' } },
      }),
  },
  {
    name: 'a verification removed',
    run: removeVerification,
    key: 'DELETE /verification/email',
    answer: { message: 'Removed' },
    expected: (result) => expect(result).toEqual({ message: 'Removed' }),
  },
  {
    name: 'a ride link',
    run: () => createShareLink(31),
    key: 'POST /rides/31/shares',
    answer: { id: 4, url: LINK, expires_at: '2026-12-26T10:00:00.000Z' },
    expected: (result) => expect(result).toEqual({ id: 4, url: LINK, expiresAt: '2026-12-26T10:00:00.000Z' }),
  },
  {
    name: 'the shared rides',
    run: fetchSharedRides,
    key: 'GET /rides/shares',
    answer: { data: [{ id: 4, ride_id: 31, partner_name: 'Rohan' }, { ride_id: 32 }] },
    // The second entry has no id and is left out. The first lacks places and times, so it gets the
    // default place names and empty times.
    expected: (result) =>
      expect(result).toEqual([
        { id: 4, rideId: 31, partnerName: 'Rohan', from: 'Pickup Location', to: 'Destination', pickupTime: '', expiresAt: '' },
      ]),
  },
  {
    name: 'a link stopped',
    run: () => stopSharing(4),
    key: 'DELETE /rides/shares/4',
    answer: {},
    expected: (result) => expect(result).toEqual({ message: null }),
  },
  {
    name: 'feedback',
    run: () => sendFeedback({ satisfied_rating: 5, user_friendly_rating: 4, time_saving_rating: 3, suggestions: 'More routes' }),
    key: 'POST /feedback',
    answer: { message: 'Thanks' },
    body: { satisfied_rating: 5, user_friendly_rating: 4, time_saving_rating: 3, suggestions: 'More routes' },
    // The caller gets nothing back, even though the server answered with a message.
    expected: (result) => expect(result).toBeUndefined(),
  },
];

describe('the account API modules', () => {
  it.each(cases)('$name: one $key, read', async ({ run, key, answer, body, expected }) => {
    const api = fakeApi({ [key]: ok(answer) });
    expected(await run());
    // The list must equal this one key, so a repeated or additional request fails the case too.
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([key]);
    if (body !== undefined) expect(api.calls[0]?.body).toEqual(body);
    // Requests for a route the fake was not given would show up here.
    expect(api.unmatched).toEqual([]);
  });

  it.each(cases)('$name: a refusal reaches the caller as it came', async ({ run, key }) => {
    fakeApi({ [key]: fail(422, { message: 'Not like that' }) });
    // Turns the rejection into a value to inspect. If the call wrongly succeeded, its result would
    // land here and fail the instance check.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: 422, body: { message: 'Not like that' } });
  });

  it('sends the profile save as JSON', async () => {
    const api = fakeApi({ 'POST /profile': ok({}) });
    await saveProfile({ name: 'Asha' });
    // Both headers are defaults of the shared client; the save passes through it with a plain
    // object as its body.
    expect(api.calls[0]?.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });
});
